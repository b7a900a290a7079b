import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { AppModels, AppModelsProvider } from './app/app_models';
import { MyApp } from './app/my_app';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  document.title = 'Velmor Admin';
  const models = new AppModels();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppModelsProvider models={models}>
        <MyApp />
      </AppModelsProvider>
    </StrictMode>,
  );
}

void main();

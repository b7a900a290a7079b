import './app/database_early';
import { storesReady } from './app/stores_early';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/app.css';
import { AppModels, AppModelsProvider } from './app/app_models';
import { MyApp } from './app/my_app';
import { AppRouter, runsStartStepsFirst } from './app/app_router';
import { AuthenticationFlow } from './pages/login/authentication_flow';
import { StorageNotice } from './app/storage_notice';
import { UpdateNotice } from './app/update_notice';
import { ScreenUtil } from './utils/screen_util';
import { AppLinks } from './router/app_links';
import { AppNavigator } from './router/navigator';
import { SignOutSignal } from './platform/sign_out_signal';
import { AppCache } from './platform/app_cache';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  const root = createRoot(document.getElementById('root')!);
  // The journeys' test pages exist in builds other than production only; they load beside the stores.
  const testPages = import.meta.env.MODE !== 'production' ? import('./app/test_pages') : undefined;
  try {
    await storesReady;
  } catch (e) {
    root.render(
      <div role="alert" className="start-up-failure">
        <h1>Velmor Admin</h1>
        <p>The app could not open its data on this device: {e instanceof Error ? e.message : String(e)}</p>
        <p>Close the app and open it again. If this keeps happening, free some space on the device.</p>
      </div>,
    );
    return;
  }
  await testPages;
  const router = new AppRouter();
  // Opened at its address, the app shows its first page only once the start steps have chosen it and its
  // code is in: meanwhile the page's own splash stays, and no start screen is built only to give way.
  if (runsStartStepsFirst(window.location.pathname)) {
    const destination = await AuthenticationFlow.begin((page) => void router.preload(page));
    await router.preload(destination);
    AppNavigator.instance.startAt(destination);
  }
  ScreenUtil.listenToWindow();
  const models = new AppModels();
  root.render(
    <StrictMode>
      <AppModelsProvider models={models}>
        <MyApp router={router} />
        <StorageNotice />
        <UpdateNotice />
      </AppModelsProvider>
    </StrictMode>,
  );
  // On Android the workshop's entry screens also open from links of the app's own scheme.
  AppLinks.listen(AppNavigator.instance);
  // A sign-out in another tab: this one starts again on the sign-in page, with nothing of the member in memory.
  SignOutSignal.listen(() => window.location.replace(`${import.meta.env.BASE_URL}login`));
  // The built web app keeps its files for use with no connection (after the page has loaded).
  AppCache.register();
}

void main();

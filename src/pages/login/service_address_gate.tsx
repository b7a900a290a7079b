import type { ReactNode } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { PageState, usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { StartSplash } from './start_splash';
import { WsUrlRefresh } from './ws_url_refresh';
import './sign_in.css';

/** Where a screen opened by its address stands with the web-service URL. */
type Stage =
  | { readonly kind: 'ready' }
  | { readonly kind: 'looking' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'unavailable' };

/**
 * The routes whose screens work without the web service when opened by their
 * address: the start screen (it looks the URL up itself), the client-account
 * page (it sets the URL) and the offline stock count (it counts on the device).
 */
const WITHOUT_SERVICE: ReadonlySet<string> = new Set(['Authentication', 'ClientAccount', 'OfflineStockCount']);

/** The text for a screen whose URL cannot be looked up here. */
export const START_FROM_START_SCREEN = 'The app must be started from its start screen.';

/**
 * A screen opened by its address (a bookmark, an app link) before the start
 * screen has found the web-service URL: the start screen's directory look-up
 * runs first, under its splash, and the screen shows once the URL is stored.
 * A failed look-up shows its text; where no look-up can run (a user-defined
 * URL in force, no store), the screen says the app must be started from its
 * start screen. Either way it offers the way to the start screen.
 */
export function ServiceAddressGate({ children }: { children: ReactNode }) {
  const state = usePageState(() => new ServiceAddressState());
  const navigator = useNavigator();
  const stage = state.stage;
  if (stage.kind === 'ready') return <>{children}</>;
  if (stage.kind === 'looking') {
    return <StartSplash name="ServiceAddressLookup" />;
  }
  return (
    <IonPage data-page="ServiceAddressMissing">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Velmor Admin</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p role="alert">{stage.kind === 'failed' ? stage.message : START_FROM_START_SCREEN}</p>
        {stage.kind === 'failed' ? <p>{START_FROM_START_SCREEN}</p> : null}
        <IonButton onClick={() => void navigator.restart()}>Go to the start screen</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** True when the screen of `routeName`, opened by its address, waits for the web-service URL. */
ServiceAddressGate.guards = (routeName: string): boolean => !WITHOUT_SERVICE.has(routeName);

/** Runs the look-up once when no URL is stored. */
export class ServiceAddressState extends PageState {
  stage: Stage = WsUrlRefresh.storedUrl() === undefined ? { kind: 'looking' } : { kind: 'ready' };
  private readonly refresh: WsUrlRefresh;

  constructor(refresh: WsUrlRefresh = new WsUrlRefresh()) {
    super();
    this.refresh = refresh;
  }

  protected override onStart(): void {
    if (this.stage.kind === 'looking') void this.lookUp();
  }

  private async lookUp(): Promise<void> {
    const current = this.beginRequest();
    let stage: Stage;
    try {
      const answer = await this.refresh.run();
      if (WsUrlRefresh.storedUrl() !== undefined) stage = { kind: 'ready' };
      else if (answer === undefined) stage = { kind: 'unavailable' };
      else stage = { kind: 'failed', message: answer.message || 'No URL found with this client account.' };
    } catch {
      stage = { kind: 'unavailable' };
    }
    if (!current()) return;
    this.stage = stage;
    this.changed();
  }
}

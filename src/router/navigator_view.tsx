import { Component, Suspense, createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonNav,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { AppCache } from '../platform/app_cache';
import { AppNavigator, type NavEntry, type Navigator, type PageView } from './navigator';
import type { RouteResolver } from './route_table';
import type { AppRouteArgs } from './app_routes';

// The React side of the navigator: the IonNav it drives, the frame of each page
// on the stack, and the hooks through which pages reach the navigator.

// A navigator of any route set; the hooks give it the type of the app's routes.
const NavigatorContext = createContext<Navigator<object> | null>(null);
const PageEntryContext = createContext<NavEntry | null>(null);

/** The navigator of the page stack this component is in. */
export function useNavigator<M extends object = AppRouteArgs>(): Navigator<M> {
  return (useContext(NavigatorContext) ?? AppNavigator.instance) as unknown as Navigator<M>;
}

/** The navigator's id of the page that renders this hook (undefined outside the stack). */
export function usePageEntryId(): number | undefined {
  return useContext(PageEntryContext)?.id;
}

/** True while this page is the top page and no transition to or from it runs. */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const entry = useContext(PageEntryContext);
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => entry !== null && navigator.isTop(entry.id),
  );
}

/** The IonNav that `navigator` drives, showing the routes of `routes`. */
export function NavigatorView({ navigator, routes }: { navigator: Navigator<object>; routes: RouteResolver }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    return navigator.attach(routes, nav, renderPage);
  }, [navigator, routes]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} swipeGesture={false} />
    </NavigatorContext.Provider>
  );
}

/** IonNav calls this with the props the navigator pushed. */
const renderPage: PageView = ({ entry }) => <StackPage key={entry.id} entry={entry} />;

function StackPage({ entry }: { entry: NavEntry }) {
  const navigator = useNavigator();
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // The marker sits in the element IonNav made for this page: taps in it are this page's.
    const element = marker.current?.parentElement;
    if (!element) return;
    navigator.pageShownIn(entry.id, element);
    return () => navigator.pageGoneFrom(entry.id, element);
  }, [navigator, entry.id]);
  return (
    <PageEntryContext.Provider value={entry}>
      <span ref={marker} hidden />
      <PageErrorBoundary routeName={entry.route.name}>
        <Suspense fallback={<PageLoading />}>{entry.route.element}</Suspense>
      </PageErrorBoundary>
    </PageEntryContext.Provider>
  );
}

/** Shown while a page's code is being loaded. */
function PageLoading() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Ionicons' "arrow-back", written out here: the back button is in the first
 * chunk, and importing one icon from 'ionicons/icons' brings every icon any
 * page uses into it.
 */
const arrowBack =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

/**
 * A back button for pages of the stack (Ionic's own stays hidden inside
 * IonNav). On the bottom page, which a location opened, it goes to the start
 * screen, since there is nothing to pop.
 */
export function BackButton() {
  const navigator = useNavigator();
  const back = () => void (navigator.canPop() ? navigator.pop() : navigator.restart());
  return (
    <IonButton aria-label="Back" onClick={back}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** A page of the stack titled with its name, with the back button in its toolbar. */
export function TitledStackPage({ name, children }: { name: string; children: ReactNode }) {
  return (
    <IonPage data-page={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/**
 * A page that could not be loaded or failed while it was shown: it says so and
 * offers the way back, so that one broken page does not blank the whole app.
 * A page whose code could not be loaded offers a reload of the app instead, at
 * the same address: going back and trying again would meet the same gap.
 */
type PageFailure = 'none' | 'code' | 'page';

class PageErrorBoundary extends Component<{ routeName: string; children: ReactNode }, { failed: PageFailure }> {
  state: { failed: PageFailure } = { failed: 'none' };

  static getDerivedStateFromError(error: unknown): { failed: PageFailure } {
    return { failed: AppCache.isCodeLoadFailure(error) ? 'code' : 'page' };
  }

  render() {
    if (this.state.failed === 'none') return this.props.children;
    if (this.state.failed === 'code') {
      return (
        <TitledStackPage name={this.props.routeName}>
          <p>This page could not be loaded. Check the connection, then reload the app.</p>
          <IonButton onClick={() => window.location.reload()}>Reload</IonButton>
        </TitledStackPage>
      );
    }
    return (
      <TitledStackPage name={this.props.routeName}>
        <p>This page could not be shown. Please go back and try again.</p>
      </TitledStackPage>
    );
  }
}

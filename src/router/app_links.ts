import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { askToLeavePayment, type LeavePaymentQuestion } from './leave_payment_question';

/** The paths of the workshop's entry screens, the only ones an app link may open. */
export const entryScreenPaths = [
  '/jobsheet',
  '/cashBill',
  '/product',
  '/stockEnquiry',
  '/stockCountList',
  '/offlineStockCount',
  '/purchaseHistory',
  '/owner',
] as const;

/** The app's own URL scheme: Android's `custom_url_scheme`, the application id. */
export const appLinkScheme = 'com.velmor.admin';

/** What opening a link needs of the navigator. */
export interface LocationOpener {
  openLocation(path: string): Promise<void>;
  /** The pages on the stack, the bottom one first, with the records they were opened with. */
  readonly openRoutes: readonly { readonly name: string; readonly args: unknown }[];
}

/** The web view's back kind of a payment's bank page ("HOME"). */
const paymentBackType = 'HOME';

/** What the app-URL listener needs of the app plugin. */
export interface AppUrlSource {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<{ remove: () => Promise<void> }>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

/**
 * Links of the app's own scheme that open a workshop entry screen, as staff
 * reach it in the browser by its address: "com.velmor.admin://jobsheet"
 * opens "/jobsheet". A link of another scheme, or to any other path, opens
 * nothing: outside apps cannot reach the other screens, which expect
 * records of the screens that open them.
 */
export class AppLinks {
  /** The entry path a link names, or nothing. */
  static entryPath(url: string): string | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    if (parsed.protocol !== `${appLinkScheme}:`) return undefined;
    const named = `/${parsed.host}${parsed.pathname}`.replace(/\/+/g, '/').replace(/(.)\/$/, '$1').toLowerCase();
    return entryScreenPaths.find((path) => path.toLowerCase() === named);
  }

  /** Whether a payment is open: the bank selection, or a bank page that goes back to the member home. */
  static duringPayment(routes: LocationOpener['openRoutes']): boolean {
    return routes.some(
      (route) => route.name === 'FpxPaymentOption' || (route.name === 'Webview' && (route.args as { backType?: unknown } | undefined)?.backType === paymentBackType),
    );
  }

  /**
   * On Android: the link that started the app and every link that reaches it
   * later open their entry screen through the navigator, which replaces the
   * whole stack. While a payment is open the member is asked first, so that
   * another app cannot close the bank page unasked. Elsewhere nothing: the
   * browser opens the screen from its address.
   */
  static listen(
    navigator: LocationOpener,
    source: AppUrlSource | undefined = Capacitor.isNativePlatform() ? App : undefined,
    askToLeave: LeavePaymentQuestion = askToLeavePayment,
  ): void {
    if (source === undefined) return;
    const open = async (url: string | undefined) => {
      const path = url === undefined ? undefined : AppLinks.entryPath(url);
      if (path === undefined) return;
      if (AppLinks.duringPayment(navigator.openRoutes) && !(await askToLeave())) return;
      void navigator.openLocation(path);
    };
    void source.addListener('appUrlOpen', (event) => void open(event.url));
    void source.getLaunchUrl().then((launch) => open(launch?.url)).catch(() => undefined);
  }
}

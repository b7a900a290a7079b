import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/capacitor-inappbrowser';
import { SafeAddress } from '../utils/safe_address';

// The in-app web view: one web page shown inside the app, under the app's own
// bar, with scripts, a reload, a step back through the page's own history and
// one message channel, "Toaster", on which the page posts short texts.
//
// In a browser it is a sandboxed frame: the frame cannot navigate the app or
// open windows, and a message counts only when it comes from the frame's own
// window with the origin of the address the app opened. The frame's history
// is part of the window's history, so a step back is `history.back()`: it
// steps the frame back, or, at the frame's first page, pops the app's own
// entry of the web view page (which the navigator then closes).
//
// On Android it is the native in-app browser of @capgo/capacitor-inappbrowser,
// laid over the page's content area, with the same channel through its bridge.

/** The name of the message channel. */
export const toasterChannel = 'Toaster';

/**
 * Which addresses the web view opens: absolute https: addresses, and http:
 * on the loopback host outside production builds (the demo web service);
 * never one of the app's own origin, where a page in the frame (which keeps
 * its origin, `allow-same-origin`) would reach the app's storage and code.
 */
export class WebViewAddress {
  static isOpenable(
    address: string,
    production = import.meta.env.MODE === 'production',
    appOrigin: string | undefined = globalThis.location?.origin,
  ): boolean {
    const url = SafeAddress.parse(address, !production);
    return url !== undefined && url.origin !== appOrigin;
  }

  /** The address without its query and fragment, as the debug log may show it. */
  static forLog(address: string): string {
    try {
      const url = new URL(address);
      return `${url.origin}${url.pathname}`;
    } catch {
      return '(an address that cannot be read)';
    }
  }
}

/** The text of a "Toaster" message, or nothing for any other message. */
export function toasterText(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, text } = data as Record<string, unknown>;
  if (channel !== toasterChannel) return undefined;
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
}

/** What the page of the web view hands to the web view. */
export interface WebViewEvents {
  /** A text posted on the "Toaster" channel by the page the app opened. */
  onToaster(text: string): void;
  /** The web view can be controlled (reload, back). */
  onReady(): void;
}

/** The controller of a shown web view. */
export interface WebViewController {
  /** Loads the current page again. */
  reload(): void;
  /**
   * One step back in the page's history. True when the web view stepped
   * back; false when it was at its first page (in a browser the app's own
   * entry has then been popped, and the navigator closes the page).
   */
  goBack(): Promise<boolean>;
  /** Takes the entries the page added out of the app's history, before the app pops the web view's page. */
  unwind(): Promise<void>;
  /** Stops listening and removes a native view. */
  close(): void;
}

const settleWaitMs = 600;

/** The browser web view over a frame element that the page renders. */
export class FrameWebView implements WebViewController {
  /** The sandbox of the frame: no top navigation, no pop-ups. */
  static readonly sandbox = 'allow-scripts allow-forms allow-same-origin';

  private readonly frame: HTMLIFrameElement;
  private readonly openedUrl: string;
  private readonly openedOrigin: string;
  private readonly events: WebViewEvents;
  private readonly lengthAtOpen: number;
  private loaded = false;

  constructor(frame: HTMLIFrameElement, openedUrl: string, events: WebViewEvents) {
    this.frame = frame;
    this.openedUrl = openedUrl;
    this.openedOrigin = new URL(openedUrl).origin;
    this.events = events;
    this.lengthAtOpen = window.history.length;
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
  }

  reload(): void {
    // The frame's current address cannot be read across origins; a replace
    // of its location adds no history entry.
    try {
      this.frame.contentWindow?.location.replace(this.openedUrl);
    } catch {
      console.debug('Web view: the page could not be reloaded');
    }
  }

  goBack(): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (steppedBack: boolean) => {
        clearTimeout(timer);
        window.removeEventListener('popstate', popped);
        this.frame.removeEventListener('load', stepped);
        resolve(steppedBack);
      };
      const popped = () => done(false);
      const stepped = () => done(true);
      const timer = setTimeout(() => done(true), settleWaitMs);
      window.addEventListener('popstate', popped);
      this.frame.addEventListener('load', stepped);
      window.history.back();
    });
  }

  async unwind(): Promise<void> {
    const added = window.history.length - this.lengthAtOpen;
    if (added <= 0) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.frame.removeEventListener('load', done);
        resolve();
      };
      const timer = setTimeout(done, settleWaitMs);
      this.frame.addEventListener('load', done);
      window.history.go(-added);
    });
  }

  close(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.openedOrigin) return;
    const text = toasterText(event.data);
    if (text !== undefined) this.events.onToaster(text);
  };

  private readonly onLoad = (): void => {
    console.debug(`Page finished loading: ${WebViewAddress.forLog(this.openedUrl)}`);
    if (this.loaded) return;
    this.loaded = true;
    this.events.onReady();
  };
}

/** The native web view of Android, laid over `area` (the page's content), under the app's own bar. */
export class NativeWebView implements WebViewController {
  private readonly openedOrigin: string;
  private currentOrigin: string;
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private closed = false;

  constructor(area: HTMLElement, openedUrl: string, events: WebViewEvents) {
    this.openedOrigin = new URL(openedUrl).origin;
    this.currentOrigin = this.openedOrigin;
    this.handles.push(
      InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
        this.currentOrigin = NativeWebView.originOf(url);
        console.debug(`allowing navigation to ${WebViewAddress.forLog(url)}`);
      }),
      InAppBrowser.addListener('messageFromWebview', ({ detail }) => {
        // The bridge is in every page the view shows: only the page the app opened may speak.
        if (this.currentOrigin !== this.openedOrigin) return;
        const text = toasterText(detail);
        if (text !== undefined) events.onToaster(text);
      }),
    );
    const rect = area.getBoundingClientRect();
    void InAppBrowser.openWebView({
      url: openedUrl,
      toolbarType: ToolBarType.BLANK,
      x: Math.round(rect.left),
      y: Math.round(rect.top),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
      isPresentAfterPageLoad: true,
      preShowScript: `window.Toaster = window.Toaster || { postMessage: function (t) {
        window.mobileApp.postMessage({ detail: { channel: '${toasterChannel}', text: String(t) } }); } };`,
    }).then(
      () => {
        if (!this.closed) events.onReady();
      },
      () => console.debug('Web view: the page could not be opened'),
    );
  }

  reload(): void {
    void InAppBrowser.reload().catch(() => console.debug('Web view: the page could not be reloaded'));
  }

  async goBack(): Promise<boolean> {
    try {
      const { canGoBack } = await InAppBrowser.goBack();
      return canGoBack;
    } catch {
      return false;
    }
  }

  async unwind(): Promise<void> {}

  close(): void {
    this.closed = true;
    for (const handle of this.handles) void handle.then((h) => h.remove());
    void InAppBrowser.close().catch(() => undefined);
  }

  private static originOf(url: string): string {
    try {
      return new URL(url).origin;
    } catch {
      return '';
    }
  }
}

/** Whether the web view is the native one (Android) or the browser's frame. */
export function usesNativeWebView(): boolean {
  return Capacitor.isNativePlatform();
}

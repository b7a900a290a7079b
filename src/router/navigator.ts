import type { ReactElement } from 'react';
import type { BackButtonEvent } from '@ionic/react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppRouteArgs } from './app_routes';
import type { OpenedRoute, RouteResolver } from './route_table';
import { closeAllDialogs, closeTopDialog, hasOpenDialog } from './open_dialogs';

// The navigator owns the page stack and drives Ionic's IonNav, which keeps the
// pages below the top mounted with their state. The browser history mirrors
// the stack: entry k of this session holds the path of page k, so that the
// address bar shows the top page's path and the browser's back button pops.
// Argument records travel in memory, never in the address.
//
// One tap, one navigation: while a push or pop that a tap started is still
// running (waiting its turn or in its page transition), a push or pop from a
// further tap on the same page is ignored, so a quick second tap neither opens
// a page twice nor pops two pages. A call comes from a tap when it is made
// while a person's input event (a click, touch, pointer or key event, caught
// as it starts at the window) is still being dispatched: synchronously in its
// handlers, or in what those handlers start before the event's dispatch ends.
// An answer from the service arrives in a task of its own, after the event's
// dispatch has ended, so what it starts is never held back; several calls made
// in the handling of one and the same tap all run. The hardware back button and
// the browser's own back are not taps of a page and are never ignored.

/** One page on the stack. */
export interface NavEntry {
  readonly id: number;
  readonly route: OpenedRoute;
  /** Hands the page's result to whoever pushed it (once; later calls do nothing). */
  readonly settle: (value: unknown) => void;
}

/** Renders one stack entry; IonNav calls it with the props the navigator gives. */
export type PageView = (props: { entry: NavEntry }) => ReactElement;

/** The names a navigator knows, from its map of route name to record type. */
export type RouteNameOf<M> = keyof M & string;

/** The record parameter of an operation: none, optional or required, as the route takes it. */
export type ArgsParams<A> = [A] extends [undefined] ? [] : undefined extends A ? [args?: A] : [args: A];

/** A route with its record, for {@link Navigator.setStack}. */
export type StackRoute<M> = { [N in RouteNameOf<M>]: { readonly name: N; readonly args?: M[N] } }[RouteNameOf<M>];

/** The mark each history entry of ours carries. */
interface HistoryMark {
  readonly session: string;
  readonly depth: number;
}

const MARK_KEY = 'velmorNav';
/** Priority of page popping among the hardware back button's handlers (dialogs and menus come first). */
const BACK_BUTTON_PRIORITY = 10;
/** How long to wait for the browser to report a history step of ours. */
const TRAVERSAL_WAIT_MS = 2000;
/** The events by which a person taps, clicks or presses something. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'keydown', 'keyup'] as const;

/** A push or pop that a tap started and that is still running: the tap and the page it landed on. */
interface TapRun {
  readonly tap: Event;
  /** The entry whose page holds what was tapped; undefined outside every page (a dialog). */
  readonly page: number | undefined;
}

/** What a navigation started: its run on the queue (ends with its transition) and what the caller gets. */
interface Started<T> {
  readonly finished: Promise<unknown>;
  readonly result: Promise<T>;
}

export class Navigator<M extends object = AppRouteArgs> {
  private routes: RouteResolver | null = null;
  private nav: HTMLIonNavElement | null = null;
  private view: PageView | null = null;
  private stack: NavEntry[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly ready: Promise<void>;
  private markReady: () => void = () => {};
  private nextId = 1;
  private topId = 0;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private ownTraversal: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private listening = false;
  /** Pages that ask before the browser's back closes them, by entry id. */
  private readonly browserBackGuards = new Map<number, () => void>();
  private nativeBackListener: Promise<{ remove: () => Promise<void> }> | null = null;
  /** The person's latest input event; a tap while its dispatch has not ended. */
  private lastInput: Event | null = null;
  private readonly tapRuns = new Set<TapRun>();
  /** The element that shows each entry's page, as the view reports it. */
  private readonly pageElements = new Map<number, Element>();
  /** The route of the first page, when it is not the location's. */
  private firstRoute: string | undefined;

  constructor() {
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  /**
   * The first page shows `route` (opened by its name, without a record) in
   * place of the location's route. Set before the navigator is connected.
   */
  startAt(route: RouteNameOf<M>): void {
    this.firstRoute = route as string;
  }

  /**
   * Connects the navigator to its route table and its IonNav element; the
   * first connection opens the location's route, or the one of `startAt`.
   * Returns the disconnection (the stack stays, so a second connection to the
   * same element, as React's strict mode makes, changes nothing).
   */
  attach(routes: RouteResolver, nav: HTMLIonNavElement, view: PageView): () => void {
    this.listen();
    if (this.nav === null) {
      this.routes = routes;
      this.nav = nav;
      this.view = view;
      this.runInBackground(() => this.start());
      this.markReady();
    } else if (this.nav !== nav) {
      // A new IonNav element (the view was mounted afresh): show the same stack in it.
      this.nav = nav;
      this.view = view;
      this.runInBackground(async () => {
        await navReady(nav);
        await nav.setPages(this.stack.map((entry) => ({ component: view, componentProps: { entry } })));
      });
    }
    return () => this.unlisten();
  }

  /**
   * While set, a step back of the browser that would close the page of
   * `entryId` is undone and `onBack` runs instead, as the page's own back
   * arrow would (a page that asks before it is left). Gives the removal.
   */
  guardBrowserBack(entryId: number, onBack: () => void): () => void {
    this.browserBackGuards.set(entryId, onBack);
    return () => {
      if (this.browserBackGuards.get(entryId) === onBack) this.browserBackGuards.delete(entryId);
    };
  }

  /**
   * Pushes a page; the promise ends with the value the page is popped with
   * (undefined when none). Here and in the other pushes and pops, a call from
   * a further tap on a page whose tap-started navigation still runs is ignored:
   * its promise never settles, so nothing its caller does after it happens.
   */
  push<N extends RouteNameOf<M>>(route: N, ...args: ArgsParams<M[N]>): Promise<unknown> {
    return this.oncePerTap(() => this.withResult((resolve) => this.doPush(route, args[0], resolve)));
  }

  /** Replaces the top page; the promise ends with the new page's result. */
  replace<N extends RouteNameOf<M>>(route: N, ...args: ArgsParams<M[N]>): Promise<unknown> {
    return this.oncePerTap(() => this.withResult((resolve) => this.doSwapTop(route, args[0], undefined, resolve)));
  }

  /** Pops the top page and pushes another; the popped page's pusher gets `result`. */
  popAndPush<N extends RouteNameOf<M>>(route: N, args: M[N], result?: unknown): Promise<unknown> {
    return this.oncePerTap(() => this.withResult((resolve) => this.doSwapTop(route, args, result, resolve)));
  }

  /**
   * Pops every page above the top-most page named `untilName`, then pushes
   * `route`. With `untilName` null, or a name not on the stack, every page is
   * popped and the new page is the only one.
   */
  pushAndPopUntil<N extends RouteNameOf<M>>(
    route: N,
    args: M[N],
    untilName: RouteNameOf<M> | null,
  ): Promise<unknown> {
    return this.oncePerTap(() => this.withResult((resolve) => this.doPushAndPopUntil(route, args, untilName, resolve)));
  }

  /** Pops the top page (or closes the open dialog) with an optional result; on the bottom page it does nothing. */
  pop(value?: unknown): Promise<void> {
    return this.oncePerTap(() => settledWithRun(this.enqueue(() => this.doPop(value, true))));
  }

  /** Pops until the top page is the top-most page named `name`; when none is on the stack, stops at the bottom page. */
  popUntil(name: RouteNameOf<M>): Promise<void> {
    return this.oncePerTap(() =>
      settledWithRun(
        this.enqueue(async () => {
          await closeAllDialogs();
          await this.doPopTo(Math.max(this.lastIndexOf(name), 0), true);
        }),
      ),
    );
  }

  /** Replaces the whole stack by these routes, the last on top. */
  setStack(routes: readonly StackRoute<M>[]): Promise<void> {
    return this.enqueue(() => this.doSetStack(routes));
  }

  /** Shows the route of a location's path as the only page, as a start at that address does. */
  openLocation(path: string): Promise<void> {
    return this.enqueue(() => this.doOpenLocation(path, true));
  }

  /** Shows the start route as the only page, as after a fresh start. */
  restart(): Promise<void> {
    return this.enqueue(() => this.doSetStack([{ name: this.resolver().initialRoute, args: undefined }]));
  }

  /** Starts loading a page's code ahead of opening it; changes nothing on the stack. */
  preload(route: RouteNameOf<M>): void {
    void this.routes?.preload(route);
  }

  /** True when there is a page below the top one. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The names of the pages on the stack, the bottom one first. */
  get pageNames(): string[] {
    return this.stack.map((entry) => entry.route.name);
  }

  /** The routes on the stack, the bottom one first, with their records. */
  get openRoutes(): readonly OpenedRoute[] {
    return this.stack.map((entry) => entry.route);
  }

  /** True when this entry is the top page and its transition has ended. */
  isTop(entryId: number): boolean {
    return this.topId === entryId;
  }

  /** The view tells which element shows an entry's page, so that a tap can be traced to its page. */
  pageShownIn(entryId: number, element: Element): void {
    this.pageElements.set(entryId, element);
  }

  /** The element no longer shows the entry's page (a newer element may show it already). */
  pageGoneFrom(entryId: number, element: Element): void {
    if (this.pageElements.get(entryId) === element) this.pageElements.delete(entryId);
  }

  /** Calls `listener` whenever the top page changes; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- operations, each run in turn from the queue ----

  private async start(): Promise<void> {
    const nav = this.navElement();
    await navReady(nav);
    const resolver = this.resolver();
    const opened = this.firstRoute !== undefined ? resolver.open(this.firstRoute, undefined) : resolver.openLocation(window.location.pathname);
    const entry = this.newEntry(opened, () => {});
    this.stack = [entry];
    window.history.replaceState(this.mark(0), '', opened.path);
    await nav.setRoot(this.pageView(), { entry });
    this.changed();
  }

  private async doPush(name: string, args: unknown, resolve: (value: unknown) => void): Promise<void> {
    const opened = this.resolver().open(name, args);
    const entry = this.newEntry(opened, resolve);
    this.stack.push(entry);
    window.history.pushState(this.mark(this.stack.length - 1), '', opened.path);
    await this.navElement().push(this.pageView(), { entry });
    this.changed();
  }

  private async doSwapTop(name: string, args: unknown, result: unknown, resolve: (value: unknown) => void) {
    const opened = this.resolver().open(name, args);
    const top = this.stack.length - 1;
    const old = this.stack[top];
    const entry = this.newEntry(opened, resolve);
    this.stack[top] = entry;
    window.history.replaceState(this.mark(top), '', opened.path);
    old.settle(result);
    const nav = this.navElement();
    // The start screen gives way to the first page without a transition, which would only hold the page back.
    const leavesStart = top === 0 && old.route.name === this.resolver().initialRoute;
    await nav.push(this.pageView(), { entry }, leavesStart ? { animated: false } : undefined);
    // The old page now sits just below the new one.
    await nav.removeIndex(top, 1, { animated: false });
    this.changed();
  }

  private async doPushAndPopUntil(
    name: string,
    args: unknown,
    untilName: string | null,
    resolve: (value: unknown) => void,
  ): Promise<void> {
    const opened = this.resolver().open(name, args);
    await closeAllDialogs();
    const kept = untilName === null ? 0 : this.lastIndexOf(untilName) + 1;
    const removed = this.stack.splice(kept);
    const entry = this.newEntry(opened, resolve);
    this.stack.push(entry);
    if (kept === 0) {
      await this.traverse(-(removed.length - 1));
      window.history.replaceState(this.mark(0), '', opened.path);
    } else {
      await this.traverse(-removed.length);
      window.history.pushState(this.mark(kept), '', opened.path);
    }
    settleAll(removed);
    const nav = this.navElement();
    await nav.push(this.pageView(), { entry });
    if (removed.length > 0) await nav.removeIndex(kept, removed.length, { animated: false });
    this.changed();
  }

  private async doPop(value: unknown, moveHistory: boolean): Promise<void> {
    if (await closeTopDialog(value)) return;
    if (this.stack.length < 2) return;
    const entry = this.stack.pop()!;
    if (moveHistory) await this.traverse(-1);
    entry.settle(value);
    await this.navElement().pop();
    this.changed();
  }

  /** Pops every page above index `index`. */
  private async doPopTo(index: number, moveHistory: boolean): Promise<void> {
    const removed = this.stack.splice(index + 1);
    if (removed.length === 0) return;
    if (moveHistory) await this.traverse(-removed.length);
    settleAll(removed);
    await this.navElement().popTo(index);
    this.changed();
  }

  private async doSetStack(routes: readonly { readonly name: string; readonly args?: unknown }[]): Promise<void> {
    if (routes.length === 0) throw new Error('The page stack needs at least one page.');
    const opened = routes.map((route) => this.resolver().open(route.name, route.args));
    await closeAllDialogs();
    const removed = this.stack;
    const entries = opened.map((route) => this.newEntry(route, () => {}));
    this.stack = entries;
    await this.traverse(-(removed.length - 1));
    entries.forEach((entry, depth) => {
      if (depth === 0) window.history.replaceState(this.mark(0), '', entry.route.path);
      else window.history.pushState(this.mark(depth), '', entry.route.path);
    });
    settleAll(removed);
    const view = this.pageView();
    await this.navElement().setPages(entries.map((entry) => ({ component: view, componentProps: { entry } })));
    this.changed();
  }

  /**
   * The route of `path` becomes the only page. With `moveHistory` the browser
   * first goes back to this session's first entry (the browser has already
   * moved when it reported a step of its own).
   */
  private async doOpenLocation(path: string, moveHistory: boolean): Promise<void> {
    const opened = this.resolver().openLocation(path);
    const removed = this.stack;
    const entry = this.newEntry(opened, () => {});
    this.stack = [entry];
    if (moveHistory) await this.traverse(-(removed.length - 1));
    window.history.replaceState(this.mark(0), '', opened.path);
    settleAll(removed);
    await closeAllDialogs();
    await this.navElement().setRoot(this.pageView(), { entry });
    this.changed();
  }

  /** The browser moved in its history by itself (its back or forward button). */
  private async followHistory(mark: HistoryMark | undefined): Promise<void> {
    if (!mark || mark.session !== this.session) {
      // An entry from before a reload, or not ours: its location opens afresh.
      await this.doOpenLocation(window.location.pathname, false);
      return;
    }
    const top = this.stack.length - 1;
    const guard = mark.depth < top ? this.browserBackGuards.get(this.stack[top].id) : undefined;
    if (guard !== undefined) {
      // The page stays: its entry comes back and the page decides.
      window.history.pushState(this.mark(top), '', this.stack[top].route.path);
      guard();
      return;
    }
    if (mark.depth < top) {
      await closeAllDialogs();
      await this.doPopTo(mark.depth, false);
    } else if (mark.depth > top) {
      // Forward to a page that was popped: its record is gone, so go back to the top page.
      await this.traverse(top - mark.depth);
    }
  }

  private async hardwareBack(): Promise<void> {
    if (this.stack.length > 1 || hasOpenDialog()) {
      await this.doPop(undefined, true);
    } else if (Capacitor.isNativePlatform()) {
      // The back button on the first page leaves the app.
      await App.exitApp();
    }
  }

  // ---- helpers ----

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.ready).then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Runs an operation that no caller awaits; a failure is reported on the console. */
  private runInBackground(operation: () => Promise<void>): void {
    this.enqueue(operation).catch((error: unknown) => console.error('Navigation failed:', error));
  }

  /** Runs an operation whose promise is the result of the page it opens. */
  private withResult(operation: (resolve: (value: unknown) => void) => Promise<void>): Started<unknown> {
    let finished: Promise<void> = Promise.resolve();
    const result = new Promise<unknown>((resolve, reject) => {
      finished = this.enqueue(() => operation(resolve));
      finished.catch(reject);
    });
    return { finished, result };
  }

  /**
   * Starts a push or pop, unless a further tap asks for it on a page whose
   * tap-started navigation is still running: then nothing starts and the
   * promise never settles.
   */
  private oncePerTap<T>(start: () => Started<T>): Promise<T> {
    const tap = this.tapInProgress();
    if (tap === undefined) return start().result;
    const page = this.pageOf(tap);
    for (const run of this.tapRuns) {
      if (run.page === page && run.tap !== tap) return new Promise<T>(() => {});
    }
    const run: TapRun = { tap, page };
    this.tapRuns.add(run);
    const started = start();
    const done = () => void this.tapRuns.delete(run);
    started.finished.then(done, done);
    return started.result;
  }

  /** The person's input event whose dispatch is still under way, if any. */
  private tapInProgress(): Event | undefined {
    const input = this.lastInput;
    return input !== null && input.eventPhase !== Event.NONE ? input : undefined;
  }

  /** The entry whose page holds the target of `tap`. */
  private pageOf(tap: Event): number | undefined {
    const target = tap.target;
    if (!(target instanceof Node)) return undefined;
    for (const [id, element] of this.pageElements) if (element.contains(target)) return id;
    return undefined;
  }

  private newEntry(route: OpenedRoute, resolve: (value: unknown) => void): NavEntry {
    let settled = false;
    return {
      id: this.nextId++,
      route,
      settle: (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
    };
  }

  private lastIndexOf(name: string): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].route.name === name) return i;
    return -1;
  }

  private mark(depth: number): Record<string, HistoryMark> {
    return { [MARK_KEY]: { session: this.session, depth } };
  }

  /** Moves `delta` entries in the browser history and waits until the browser reports it. */
  private traverse(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        if (this.ownTraversal === finish) this.ownTraversal = null;
        resolve();
      };
      const timer = setTimeout(finish, TRAVERSAL_WAIT_MS);
      this.ownTraversal = finish;
      window.history.go(delta);
    });
  }

  private changed(): void {
    this.topId = this.stack[this.stack.length - 1]?.id ?? 0;
    for (const listener of [...this.listeners]) listener();
  }

  private resolver(): RouteResolver {
    if (!this.routes) throw new Error('The navigator is not attached to a route table.');
    return this.routes;
  }

  private navElement(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigator is not attached to an IonNav.');
    return this.nav;
  }

  private pageView(): PageView {
    if (!this.view) throw new Error('The navigator has no page view.');
    return this.view;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownTraversal) {
      this.ownTraversal();
      return;
    }
    const mark = readMark(event.state);
    this.runInBackground(() => this.followHistory(mark));
  };

  private readonly onInput = (event: Event): void => {
    this.lastInput = event;
  };

  private readonly onBackButton = (event: Event): void => {
    (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => this.enqueue(() => this.hardwareBack()));
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', this.onPopState);
    document.addEventListener('ionBackButton', this.onBackButton);
    for (const type of TAP_EVENTS) window.addEventListener(type, this.onInput, { capture: true, passive: true });
    // On Android the app plugin reports the back button to the page only while someone listens to it.
    if (Capacitor.isNativePlatform() && !this.nativeBackListener) {
      this.nativeBackListener = App.addListener('backButton', () => {});
    }
  }

  private unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    window.removeEventListener('popstate', this.onPopState);
    document.removeEventListener('ionBackButton', this.onBackButton);
    for (const type of TAP_EVENTS) window.removeEventListener(type, this.onInput, { capture: true });
    const native = this.nativeBackListener;
    this.nativeBackListener = null;
    void native?.then((handle) => handle.remove());
  }
}

/** Waits until the IonNav element is defined and, where the build offers it, loaded. */
async function navReady(nav: HTMLIonNavElement): Promise<void> {
  await customElements.whenDefined('ion-nav');
  // The custom-elements build of the toolkit has no componentOnReady.
  const element = nav as Partial<Pick<HTMLIonNavElement, 'componentOnReady'>>;
  await element.componentOnReady?.();
}

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[MARK_KEY];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { session, depth } = mark as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : undefined;
}

/** A pop's run on the queue, which is also what its caller awaits. */
function settledWithRun(run: Promise<void>): Started<void> {
  return { finished: run, result: run };
}

/** Ends the pushes of removed pages without a result, the top one first. */
function settleAll(removed: readonly NavEntry[]): void {
  for (const entry of [...removed].reverse()) entry.settle(undefined);
}

/** The app's one navigator, made outside React so that a strict-mode double render cannot make two. */
export class AppNavigator {
  static readonly instance: Navigator = new Navigator();
}

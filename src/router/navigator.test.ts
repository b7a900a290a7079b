/*
 * Drives a Navigator and checks that its own stack, the pages held by a fake IonNav and, in
 * places, the address agree. Navigation runs on a queue, and a push's promise ends only when its
 * page closes, so tests start a push without awaiting it. They then await popUntil for the page
 * expected on top, which pops nothing but ends after everything queued before it. The second group
 * dispatches DOM clicks at buttons tied to stack entries, to show which calls a tap may start.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type NavEntry, type PageView } from './navigator';
import { RouteTable, named, noArgs } from './route_table';

// The navigator's stack operations over a stand-in for IonNav that records
// what it is asked to do; the journeys drive the real IonNav in Chromium.

const ROUTES = [
  named('A', '/a', noArgs, () => null),
  named('B', '/b', noArgs, () => null),
  named('C', '/c', noArgs, () => null),
  named('D', '/d', noArgs, () => null),
] as const;
/**
 * With undefined as its record type, a route is pushed by name alone; popAndPush and
 * pushAndPopUntil still take an explicit undefined in the record's place.
 */
type Args = { A: undefined; B: undefined; C: undefined; D: undefined };

/**
 * What the navigator asks of IonNav: the pages it holds, by route name. While
 * `hold` is on, every push and pop stays in its transition until released.
 */
class FakeNav {
  pages: string[] = [];
  /** The entries pushed, by route name, the latest last. */
  entries: NavEntry[] = [];
  private held: Array<() => void> = [];
  private holding = false;
  private static nameOf(props: unknown): string {
    return (props as { entry: NavEntry }).entry.route.name;
  }
  /** Transitions from now on wait for `release`. */
  hold(): void {
    this.holding = true;
  }
  /** Ends every transition held and holds no more. */
  async release(): Promise<void> {
    // Cleared before draining, so that an operation which starts while earlier ones are being
    // released passes straight through.
    this.holding = false;
    while (this.held.length > 0) {
      this.held.shift()!();
      // A turn of the event loop lets the navigator carry on from the ended transition before the
      // next one is looked for.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  private transition(): Promise<void> {
    // Only push and pop wait here, and both change `pages` first, so a held page change is already
    // visible in the list.
    return this.holding ? new Promise((resolve) => this.held.push(resolve)) : Promise.resolve();
  }
  setRoot = async (_view: PageView, props: unknown) => {
    this.pages = [FakeNav.nameOf(props)];
    this.entries.push((props as { entry: NavEntry }).entry);
    return true;
  };
  /** Each page pushed, with whether its transition is shown (false only when the push asks for none). */
  pushes: Array<{ page: string; animated: boolean }> = [];
  push = async (_view: PageView, props: unknown, options?: { animated?: boolean }) => {
    this.pages.push(FakeNav.nameOf(props));
    this.entries.push((props as { entry: NavEntry }).entry);
    // A push without options counts as animated, as the navigator passes options only to switch
    // the transition off.
    this.pushes.push({ page: FakeNav.nameOf(props), animated: options?.animated !== false });
    await this.transition();
    return true;
  };
  pop = async () => {
    this.pages.pop();
    await this.transition();
    return true;
  };
  popTo = async (index: number) => {
    // The page at `index` stays: popTo(1) on A, B, C, D leaves A, B.
    this.pages.splice(index + 1);
    return true;
  };
  removeIndex = async (start: number, count: number) => {
    this.pages.splice(start, count);
    return true;
  };
  setPages = async (pages: Array<{ componentProps: unknown }>) => {
    this.pages = pages.map((page) => FakeNav.nameOf(page.componentProps));
    return true;
  };
}

let navigator: Navigator<Args>;
let nav: FakeNav;
let detach: () => void;

beforeAll(() => {
  // The navigator's first operation waits until 'ion-nav' is defined, so without this the queue
  // would never move. The check is needed because defining the same name twice throws.
  if (!customElements.get('ion-nav')) customElements.define('ion-nav', class extends HTMLElement {});
});

beforeEach(async () => {
  // The address must be set before attaching, because the first page is chosen from the location's
  // path.
  window.history.replaceState(null, '', '/a');
  navigator = new Navigator<Args>();
  nav = new FakeNav();
  detach = navigator.attach(new RouteTable({ routes: ROUTES, initialRoute: 'A' }), nav as unknown as HTMLIonNavElement, () => null as never);
  // Attaching only queues the opening of the first page; this wait ends once A is shown.
  await navigator.popUntil('A');
});

afterEach(async () => {
  // Held transitions end first, so that no operation stays stuck on the queue; detaching then
  // takes the navigator's listeners off window and document, where they would otherwise react to
  // the next test's events.
  await nav.release();
  detach();
  document.body.replaceChildren();
});

/**
 * Pushes the names in order and waits for the last to be on top. It needs at least one name, since
 * the last one is what it waits for.
 */
async function stackOf(...names: Array<keyof Args>): Promise<void> {
  for (const name of names) void navigator.push(name);
  await navigator.popUntil(names[names.length - 1]);
}

/**
 * The navigator's stack and the element's pages are changed by separate steps, so both are
 * compared.
 */
function expectStack(names: string[]): void {
  expect(navigator.pageNames).toEqual(names);
  expect(nav.pages).toEqual(names);
}

describe('Navigator', () => {
  it('opens the location\'s route as the only page', () => {
    expectStack(['A']);
    expect(window.location.pathname).toBe('/a');
  });

  it('told where to start, opens that route in place of the location\'s, and the address follows it', async () => {
    // No route of the table has the path '/', so the '/c' found later can only have been written
    // by the start itself.
    window.history.replaceState(null, '', '/');
    const started = new Navigator<Args>();
    const otherNav = new FakeNav();
    started.startAt('C');
    const detachOther = started.attach(new RouteTable({ routes: ROUTES, initialRoute: 'A' }), otherNav as unknown as HTMLIonNavElement, () => null as never);
    await started.popUntil('C');
    expect(started.pageNames).toEqual(['C']);
    expect(otherNav.pages).toEqual(['C']);
    expect(window.location.pathname).toBe('/c');
    detachOther();
  });

  it('push gives the value the page is popped with; the address follows the top page', async () => {
    const pushed = navigator.push('B');
    await navigator.popUntil('B');
    expect(window.location.pathname).toBe('/b');
    await navigator.pop('from B');
    expect(await pushed).toBe('from B');
    expectStack(['A']);
  });

  it('pop on the only page does nothing', async () => {
    await navigator.pop('ignored');
    expectStack(['A']);
  });

  it('pop until a name on the stack twice stops at the topmost one, and every page popped on the way gets no value', async () => {
    const popped = [navigator.push('B'), navigator.push('C'), navigator.push('B'), navigator.push('D')];
    await navigator.popUntil('D');
    expectStack(['A', 'B', 'C', 'B', 'D']);
    // B sits at indexes 1 and 3; the search runs from the top and finds 3, so only D goes.
    await navigator.popUntil('B');
    expectStack(['A', 'B', 'C', 'B']);
    expect(await popped[3]).toBeUndefined();
    await navigator.popUntil('A');
    expectStack(['A']);
  });

  it('pop until a name not on the stack stops at the bottom page', async () => {
    await stackOf('B', 'C');
    // The search gives -1 for D, which is raised to 0, so the bottom page is kept.
    await navigator.popUntil('D');
    expectStack(['A']);
  });

  it('push after popping until the topmost of a name twice on the stack', async () => {
    await stackOf('B', 'C', 'B', 'C');
    void navigator.pushAndPopUntil('D', undefined, 'C');
    await navigator.popUntil('D');
    expectStack(['A', 'B', 'C', 'B', 'C', 'D']);
    // The topmost B is at index 3, so four pages are kept and C and D go. The new A is pushed
    // above them first, then two pages are removed from index 4, leaving A, B, C, B, A.
    void navigator.pushAndPopUntil('A', undefined, 'B');
    await navigator.popUntil('A');
    expectStack(['A', 'B', 'C', 'B', 'A']);
  });

  it('replace swaps the top page and hands the old page\'s pusher nothing; popAndPush hands it the result', async () => {
    const first = navigator.push('B');
    void navigator.replace('C');
    await navigator.popUntil('C');
    expectStack(['A', 'C']);
    expect(await first).toBeUndefined();

    const second = navigator.push('B');
    void navigator.popAndPush('D', undefined, 'done');
    await navigator.popUntil('D');
    expectStack(['A', 'C', 'D']);
    expect(await second).toBe('done');
  });

  it.each([
    { case: 'the start page alone on the stack', above: [] as Array<keyof Args>, animated: false },
    { case: 'a page above the start page', above: ['B'] as Array<keyof Args>, animated: true },
  ])('replacing $case shows a transition: $animated', async ({ above, animated }) => {
    if (above.length > 0) await stackOf(...above);
    // Drops the pushes that built the stack, so that only the replacement's own push is compared.
    nav.pushes = [];
    void navigator.replace('C');
    await navigator.popUntil('C');
    expect(nav.pushes).toEqual([{ page: 'C', animated }]);
  });

  it('a bottom page other than the start page is replaced with a transition', async () => {
    // B is now at index 0, as a start page would be, but it is not the initial route; both
    // conditions must hold for the transition to be skipped.
    await navigator.setStack([{ name: 'B' }]);
    nav.pushes = [];
    void navigator.replace('C');
    await navigator.popUntil('C');
    expect(nav.pushes).toEqual([{ page: 'C', animated: true }]);
  });

  it('setStack replaces the whole stack, the last route on top', async () => {
    await stackOf('B', 'C');
    await navigator.setStack([{ name: 'D' }, { name: 'B' }]);
    expectStack(['D', 'B']);
    expect(window.location.pathname).toBe('/b');
    expect(navigator.canPop()).toBe(true);
  });

  it('a browser back that would close a guarded page keeps it and its address, and asks the page; unguarded, the back pops it', async () => {
    await stackOf('B', 'C');
    const asked: string[] = [];
    // Guards are kept by entry id, which is read here from the navigator's private stack.
    const topId = () => (navigator as unknown as { stack: NavEntry[] }).stack.at(-1)!.id;
    const unguard = navigator.guardBrowserBack(topId(), () => asked.push('C'));
    // The extra 50 ms after the event give the navigator time to queue and run its answer to the
    // browser's step.
    const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 50), { once: true }));

    let done = popped();
    window.history.back();
    await done;
    await navigator.popUntil('C');
    expectStack(['A', 'B', 'C']);
    expect(asked).toEqual(['C']);
    expect(window.location.pathname).toBe('/c');

    unguard();
    done = popped();
    window.history.back();
    await done;
    await navigator.popUntil('B');
    expectStack(['A', 'B']);
    expect(asked).toEqual(['C']);
  });
});

describe('one tap, one navigation', () => {
  /** A button on the page of `entry` (or outside every page) whose tap runs `onTap`. */
  function button(onTap: () => unknown, entry?: NavEntry): HTMLButtonElement {
    const page = document.createElement('div');
    const element = document.createElement('button');
    page.append(element);
    document.body.append(page);
    // Ties the button's container to the entry, since a tap's page is found by asking which
    // registered element contains its target.
    if (entry) navigator.pageShownIn(entry.id, page);
    element.addEventListener('click', () => void onTap());
    return element;
  }
  // Entries stay recorded after their pages are popped, so the last match is the latest page
  // opened under that name.
  const entryOf = (name: string) => nav.entries.filter((entry) => entry.route.name === name).at(-1)!;
  const tap = (element: HTMLElement) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // Runs the registered handler at once, whatever its priority. This event is not among the input
  // events the navigator watches, so it does not count as a tap.
  const backButton = () =>
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: () => unknown) => void handler() } }),
    );

  it('two taps within the transition of the push they start open one page; a tap after it has ended opens another', async () => {
    const plus = button(() => navigator.push('B'), entryOf('A'));
    nav.hold();
    tap(plus);
    // The first tap's push is still unfinished and belongs to the same page but another event, so
    // this call is dropped.
    tap(plus);
    await nav.release();
    await navigator.popUntil('B');
    expectStack(['A', 'B']);
    // The first run was forgotten when its push finished, so the same button works again and a
    // second B opens.
    tap(plus);
    await navigator.popUntil('B');
    expectStack(['A', 'B', 'B']);
  });

  it('two taps that each pop, within the first pop\'s transition, pop one page', async () => {
    await stackOf('B', 'C');
    const tile = button(() => navigator.pop('chosen'), entryOf('C'));
    nav.hold();
    tap(tile);
    tap(tile);
    await nav.release();
    await navigator.popUntil('B');
    // Had the second pop run too, B would be gone as well and only A would be left.
    expectStack(['A', 'B']);
  });

  it('an ignored tap leaves its caller waiting, so nothing after its push runs', async () => {
    const after: string[] = [];
    const plus = button(async () => {
      await navigator.push('B');
      after.push('returned');
    }, entryOf('A'));
    nav.hold();
    tap(plus);
    tap(plus);
    await nav.release();
    await navigator.popUntil('B');
    await navigator.pop();
    // Gives the first handler time to go on after its push has settled; the second handler's push
    // never settles, so one entry is expected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(after).toEqual(['returned']);
  });

  it('one tap may pop and push in its handling; taps on another page are their own', async () => {
    await stackOf('B');
    // Both calls are made during the same click event, and a run blocks only calls from a
    // different event, so the push is not dropped.
    const next = button(() => {
      void navigator.pop();
      void navigator.push('C');
    }, entryOf('B'));
    nav.hold();
    tap(next);
    // A's page is a page of its own: its tap is not the first tap's second.
    tap(button(() => navigator.push('D'), entryOf('A')));
    await nav.release();
    await navigator.popUntil('D');
    expectStack(['A', 'C', 'D']);
  });

  it('a push that an answer starts during a tap\'s transition still happens', async () => {
    const plus = button(() => navigator.push('B'), entryOf('A'));
    nav.hold();
    tap(plus);
    tap(plus);
    // The answer comes in a task of its own, after the taps' dispatch has ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No event is being dispatched any more, so this push is not matched against the running tap
    // and simply waits its turn behind B.
    void navigator.push('C');
    await nav.release();
    await navigator.popUntil('C');
    expectStack(['A', 'B', 'C']);
  });

  it('the hardware back button still pops during a tap\'s transition', async () => {
    await stackOf('B');
    const plus = button(() => navigator.push('C'), entryOf('B'));
    nav.hold();
    tap(plus);
    // The back handler goes straight onto the queue without the tap check; it runs after the push
    // of C and pops that page.
    backButton();
    await nav.release();
    await navigator.popUntil('B');
    expectStack(['A', 'B']);
  });
});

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
type Args = { A: undefined; B: undefined; C: undefined; D: undefined };

/** What the navigator asks of IonNav: the pages it holds, by route name. */
class FakeNav {
  pages: string[] = [];
  private static nameOf(props: unknown): string {
    return (props as { entry: NavEntry }).entry.route.name;
  }
  setRoot = async (_view: PageView, props: unknown) => {
    this.pages = [FakeNav.nameOf(props)];
    return true;
  };
  /** Each page pushed, with whether its transition is shown (false only when the push asks for none). */
  pushes: Array<{ page: string; animated: boolean }> = [];
  push = async (_view: PageView, props: unknown, options?: { animated?: boolean }) => {
    this.pages.push(FakeNav.nameOf(props));
    this.pushes.push({ page: FakeNav.nameOf(props), animated: options?.animated !== false });
    return true;
  };
  pop = async () => {
    this.pages.pop();
    return true;
  };
  popTo = async (index: number) => {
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
  if (!customElements.get('ion-nav')) customElements.define('ion-nav', class extends HTMLElement {});
});

beforeEach(async () => {
  window.history.replaceState(null, '', '/a');
  navigator = new Navigator<Args>();
  nav = new FakeNav();
  detach = navigator.attach(new RouteTable({ routes: ROUTES, initialRoute: 'A' }), nav as unknown as HTMLIonNavElement, () => null as never);
  await navigator.popUntil('A');
});

afterEach(() => detach());

async function stackOf(...names: Array<keyof Args>): Promise<void> {
  for (const name of names) void navigator.push(name);
  await navigator.popUntil(names[names.length - 1]);
}

function expectStack(names: string[]): void {
  expect(navigator.pageNames).toEqual(names);
  expect(nav.pages).toEqual(names);
}

describe('Navigator', () => {
  it('opens the location\'s route as the only page', () => {
    expectStack(['A']);
    expect(window.location.pathname).toBe('/a');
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
    await navigator.popUntil('B');
    expectStack(['A', 'B', 'C', 'B']);
    expect(await popped[3]).toBeUndefined();
    await navigator.popUntil('A');
    expectStack(['A']);
  });

  it('pop until a name not on the stack stops at the bottom page', async () => {
    await stackOf('B', 'C');
    await navigator.popUntil('D');
    expectStack(['A']);
  });

  it('push after popping until the topmost of a name twice on the stack', async () => {
    await stackOf('B', 'C', 'B', 'C');
    void navigator.pushAndPopUntil('D', undefined, 'C');
    await navigator.popUntil('D');
    expectStack(['A', 'B', 'C', 'B', 'C', 'D']);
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
    nav.pushes = [];
    void navigator.replace('C');
    await navigator.popUntil('C');
    expect(nav.pushes).toEqual([{ page: 'C', animated }]);
  });

  it('a bottom page other than the start page is replaced with a transition', async () => {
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
});

/*
 * Renders opened routes and lazy pages and reads their text back, so that record, props and page
 * are exercised together. The first suite shares one small table, which the tests only read. The
 * second builds a new lazy page for each test, because such a page remembers the code it has
 * loaded, and decides when that code arrives in order to compare preloading, waiting and a failed
 * load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Suspense, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { argsRecord, typed } from './route_args';
import { RouteTable, lazyPage, named, noArgs, required } from './route_table';

class ShowArgs extends argsRecord('ShowArgs', ['key', 'title', 'items'], typed<{ key: string; items: readonly number[] }>()) {}

function Show(props: Record<string, unknown>) {
  // Prints the names of the props really received, sorted so that field order does not matter. A
  // `key` handed on as a prop would show up between `items` and `title`.
  return <p>{Object.keys(props).sort().join(',')}|{String(props.title)}|{String(props.items)}</p>;
}

const table = new RouteTable({
  routes: [named('Start', '/start', noArgs, () => <p>start page</p>), named('Show', '/show', required(ShowArgs), Show)],
  initialRoute: 'Start',
});

afterEach(cleanup);

describe('a page built from its record', () => {
  it('gets each field as the prop of the same name, the page key left to the toolkit', () => {
    const items = [1, 2];
    render(table.open('Show', new ShowArgs({ key: 'k1', title: 'Oil change', items })).element);
    expect(screen.getByText('items,title|Oil change|1,2')).toBeInTheDocument();
  });

  it('of a table without a redirect: "/" opens the initial route', () => {
    expect(table.routes).toHaveLength(2);
    // No row has the path "/", so the match finds nothing and the table falls back to its initial
    // route.
    expect(table.openLocation('/').name).toBe('Start');
    render(table.openLocation('/start').element);
    expect(screen.getByText('start page')).toBeInTheDocument();
  });
});

describe('a lazy page', () => {
  /** A page module that arrives when `arrive` is called, counting how often it is asked for. */
  function pageModule() {
    let arrive: () => void = () => undefined;
    let loads = 0;
    function Counter({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
    }
    const load = () => {
      loads++;
      return new Promise<{ default: typeof Counter }>((resolve) => (arrive = () => resolve({ default: Counter })));
    };
    // The wrapper looks up `arrive` when it is called, because `load` replaces it. Called before a
    // load, it does nothing.
    return { load, arrive: () => arrive(), loads: () => loads };
  }

  const shown = (Page: ReturnType<typeof lazyPage<{ label: string }>>, label: string) => (
    <Suspense fallback={<p>waiting</p>}>
      <Page label={label} />
    </Suspense>
  );

  it('whose code arrived before it is shown is built at once, without the fallback', async () => {
    const module = pageModule();
    const Page = lazyPage(module.load);
    void Page.preload();
    // The async `act` lets the promise handlers run, so the loaded component is stored before the
    // first render.
    await act(async () => module.arrive());
    render(shown(Page, 'first'));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('first 0');
    expect(module.loads()).toBe(1);
  });

  it('shown before its code arrives waits, then keeps what it holds when it is built again after the code came', async () => {
    const module = pageModule();
    const Page = lazyPage(module.load);
    const { rerender } = render(shown(Page, 'first'));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => module.arrive());
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('first 1');
    // The page now renders the loaded component directly instead of the lazy one. The count of 1
    // under the new label shows that React kept the instance; a remount would give "again 0".
    rerender(shown(Page, 'again'));
    expect(screen.getByRole('button').textContent).toBe('again 1');
    expect(module.loads()).toBe(1);
  });

  it('whose load failed is loaded afresh the next time it is asked for', async () => {
    let loads = 0;
    const Page = lazyPage<{ label: string }>(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: ({ label }) => <p>{label}</p> });
    });
    void Page.preload();
    // Gives the rejection time to clear the remembered promise; otherwise the second preload would
    // share the failing one.
    await act(async () => undefined);
    void Page.preload();
    await act(async () => undefined);
    render(shown(Page, 'arrived'));
    expect(screen.getByText('arrived')).toBeTruthy();
    expect(loads).toBe(2);
  });
});

/*
 * Tests the life cycle of a page's state object, once through the hook in React's strict mode and
 * once by calling `activate` and `dispose` directly. A small counter state counts its starts and
 * stops, and its loads wait until the test answers them by index, so that answers can arrive in
 * any order.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageState, usePageState } from './page_state';

class Counter extends PageState {
  starts = 0;
  stops = 0;
  value = 0;
  /**
   * One resolver for each load, in the order the loads began.
   */
  private release: Array<(n: number) => void> = [];

  protected override onStart(): void {
    this.starts += 1;
    this.changed();
  }

  protected override onStop(): void {
    this.stops += 1;
  }

  /** A load whose answer comes when the test releases it. */
  async load(): Promise<void> {
    // The tag is taken before the wait; taken after it, every late answer would look like the
    // newest.
    const current = this.beginRequest();
    const n = await new Promise<number>((resolve) => this.release.push(resolve));
    if (!current()) return;
    this.value = n;
    this.changed();
  }

  answer(index: number, n: number): void {
    this.release[index](n);
  }
}

function View({ state }: { state: Counter }) {
  const live = usePageState(() => state);
  return (
    <p>
      starts {live.starts} value {live.value} active {String(live.isActive)}
    </p>
  );
}

describe('usePageState', () => {
  it('survives the development double mount: one start, still active, disposed on unmount', async () => {
    const state = new Counter();
    const view = render(
      <StrictMode>
        <View state={state} />
      </StrictMode>,
    );
    expect(await screen.findByText('starts 1 value 0 active true')).toBeTruthy();
    await act(async () => {
      // `load` runs synchronously up to its wait, so resolver 0 exists when the next line answers
      // it.
      const load = state.load();
      state.answer(0, 7);
      await load;
    });
    expect(screen.getByText('starts 1 value 7 active true')).toBeTruthy();
    view.unmount();
    expect(state.isActive).toBe(false);
    expect(state.starts).toBe(1);
  });

  it('lets the newer request win and drops answers that arrive after the page closed', async () => {
    const state = new Counter();
    state.activate();
    const older = state.load();
    const newer = state.load();
    state.answer(1, 2);
    // The older load holds tag 1 while the channel stands at 2, so its value 1 is dropped and the
    // 2 stays.
    state.answer(0, 1);
    await Promise.all([older, newer]);
    expect(state.value).toBe(2);

    const late = state.load();
    state.dispose();
    state.answer(2, 3);
    await late;
    expect(state.value).toBe(2);
    expect(state.stops).toBe(1);
  });
});

/*
 * Drives the submit state without a view: each test activates it, starts a submit and checks the
 * busy flag and whether the answer reaches `done`. Calls that must stay open use a promise that
 * the test releases itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { SubmitState } from './submit_state';

/** A call whose answer comes when the test releases it. */
function held<T>() {
  let release!: (value: T) => void;
  const answer = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { call: vi.fn(() => answer), release };
}

function activeState(): SubmitState {
  const state = new SubmitState();
  state.activate();
  return state;
}

describe('SubmitState', () => {
  it('is busy while the call runs; a second press then sends nothing; the answer clears the busy flag', async () => {
    const state = activeState();
    // An older error is set first, so that the empty text below proves that a submit clears it.
    state.setError('an older failure');
    const first = held<string>();
    const done = vi.fn(() => false);
    const running = state.submit(first.call, done);
    // Checked without awaiting, since `submit` sets both fields before it waits for the answer.
    expect([state.busy, state.errorText]).toEqual([true, '']);

    const second = held<string>();
    // This returns at once; had the second call been made, its unreleased answer would leave the
    // test waiting here.
    await state.submit(second.call, done);
    expect(second.call).not.toHaveBeenCalled();

    first.release('answer');
    await running;
    expect(done).toHaveBeenCalledExactlyOnceWith('answer');
    expect(state.busy).toBe(false);
  });

  it('keeps the spinner when the page is being left', async () => {
    const state = activeState();
    await state.submit(async () => 'home', () => true);
    expect(state.busy).toBe(true);
  });

  it('drops an answer that comes after the page has gone', async () => {
    const state = activeState();
    const call = held<string>();
    const done = vi.fn();
    const running = state.submit(call.call, done);
    // Disposing moves the channel's tag on and ends the active state, so the released answer no
    // longer counts.
    state.dispose();
    call.release('late');
    await running;
    expect(done).not.toHaveBeenCalled();
  });

  it('is usable again after a call that failed', async () => {
    const state = activeState();
    await expect(state.submit(() => Promise.reject(new Error('lost')), () => false)).rejects.toThrow('lost');
    // The flag is cleared in a `finally`, before the rejection reaches the caller.
    expect(state.busy).toBe(false);
    const done = vi.fn();
    await state.submit(async () => 'again', done);
    expect(done).toHaveBeenCalledWith('again');
  });
});

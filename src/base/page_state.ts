import { useEffect, useState, useSyncExternalStore } from 'react';
import { Observable } from './observable';

/**
 * The base of every screen's state object: views subscribe to it and re-render
 * on each change; the page's mount activates it and its unmount disposes it.
 *
 * React's development mode mounts a page, cleans it up and mounts it again.
 * A state object is therefore never dead for good after `dispose`: the next
 * `activate` brings it back, and `onStart` (the first load) runs once, after
 * the mounting has settled, however often that happens.
 *
 * "A newer request wins": `beginRequest` tags each request; its answer counts
 * only while no newer request of the same channel began and the page is still
 * on screen.
 */
export abstract class PageState extends Observable {
  private active = false;
  private started = false;
  private readonly tags = new Map<string, number>();

  /** The page is on screen. */
  get isActive(): boolean {
    return this.active;
  }

  /** The page has mounted (called by `usePageState`). */
  activate(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    // A development-mode clean-up runs synchronously after the first mount:
    // starting once the mounting has settled sends the first load once.
    queueMicrotask(() => {
      if (this.active) this.onStart();
      else this.started = false;
    });
  }

  /** The page has gone: timers stop, and an answer still on its way changes nothing. */
  dispose(): void {
    this.active = false;
    for (const [channel, tag] of this.tags) this.tags.set(channel, tag + 1);
    this.onStop();
  }

  /** The first load of the page; nothing by default. */
  protected onStart(): void {}

  /** Stops what runs on its own (timers); nothing by default. */
  protected onStop(): void {}

  /**
   * Tags a new request of `channel`; the function returned tells whether its
   * answer still counts (no newer request of the channel, the page on screen).
   */
  protected beginRequest(channel = 'load'): () => boolean {
    const tag = (this.tags.get(channel) ?? 0) + 1;
    this.tags.set(channel, tag);
    return () => this.active && this.tags.get(channel) === tag;
  }
}

/**
 * A screen's state object, made once per page, activated while the page is
 * mounted and disposed when it unmounts, and read by the view on every change.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.activate();
    return () => state.dispose();
  }, [state]);
  return state;
}

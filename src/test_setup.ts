import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { stateWaitMs } from './test_limits';

// Every component test renders inside <StrictMode>, as the development build
// does: a component that breaks when mounted, cleaned up and mounted again
// fails its test.
configure({ reactStrictMode: true });

afterEach(cleanup);

// Screen tests wait on answers of a real local service; on a loaded machine
// they can take many times their usual time. Every wait for a state has the
// one limit of src/test_limits.ts, unless a test names its own.
configure({ asyncUtilTimeout: stateWaitMs });
const { waitFor, waitUntil } = vi;
const withStateWait = <O extends object>(options: number | O | undefined) =>
  typeof options === 'number' ? options : { timeout: stateWaitMs, ...options };
vi.waitFor = (callback, options) => waitFor(callback, withStateWait(options));
vi.waitUntil = (callback, options) => waitUntil(callback, withStateWait(options));

class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
(globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver ??= NoIntersectionObserver;

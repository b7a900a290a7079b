import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Every component test renders inside <StrictMode>, as the development build
// does: a component that breaks when mounted, cleaned up and mounted again
// fails its test.
configure({ reactStrictMode: true });

afterEach(cleanup);

// Screen tests wait on answers of a real local service; on a loaded machine
// they can take longer than Testing Library's one second.
configure({ asyncUtilTimeout: 5000 });

class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
(globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver ??= NoIntersectionObserver;

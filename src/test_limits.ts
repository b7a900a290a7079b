// How long tests wait, in one place. A test waits for the state it means; a
// limit only bounds how long a test whose state never comes takes to fail. The
// suites run beside other work on shared machines, where an answer of the local
// service can take many times its usual time, so no wait has a limit of its own
// that a slow machine could reach while the state is still on its way.

/** The time-out of one test, and of one hook (a kit's start or reset). */
export const testTimeoutMs = 20_000;

/**
 * The limit of every wait for a state (Testing Library's `waitFor` and
 * `findBy…`, `vi.waitFor`, `vi.waitUntil`, `expect.poll`, the kits' `until`):
 * half of the test's time, so that a wait that ends unmet still reports what
 * it waited for before the test itself times out.
 */
export const stateWaitMs = testTimeoutMs / 2;

import type { FastifyInstance } from 'fastify';

// Tests that share one demo service reset it before each test. A request that
// an earlier test sent can still be on its way then (a list's next page, a
// look-up per row) and reach the service after the reset, where it would show
// in the next test's log or change its data. So a test names itself in the
// header below on its reset and on every request it sends; until the next
// reset, a request that names another test is refused before it is logged or
// handled. Requests without the header (the app, journeys, scripts) are never
// refused, nor is any request while no reset has named a test.

/** The header with which a test's requests name the test they belong to. */
export const testGenerationHeader = 'x-demo-test';

/** The answer to a request of an earlier test. */
export const earlierTestRefusal = { status: 410, text: 'The request belongs to an earlier test.' } as const;

/** The test the demo serves now: the one its last reset named, if any. */
export class TestGeneration {
  private current: string | undefined;

  /** A reset: from now on the demo serves the test it names, or any request when it names none. */
  reset(named: string | string[] | undefined): void {
    this.current = typeof named === 'string' ? named : undefined;
  }

  /** Whether a request that names `named` (or nothing) belongs to the test the demo serves now. */
  admits(named: string | string[] | undefined): boolean {
    return named === undefined || this.current === undefined || named === this.current;
  }
}

/** Refuses, before any other hook or handler, every request of a test other than the one the last reset named. */
export function refuseEarlierTests(app: FastifyInstance, generation: TestGeneration, resetPath: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'POST' && request.url === resetPath) return;
    if (generation.admits(request.headers[testGenerationHeader])) return;
    return reply.code(earlierTestRefusal.status).type('text/plain; charset=utf-8').send(earlierTestRefusal.text);
  });
}

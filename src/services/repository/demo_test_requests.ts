import { testGenerationHeader } from '../../../demo-server/test_generation.ts';
import { PendingWork } from '../../utils/testing/pending_work';

/**
 * The requests of the tests that share a kit's demo services, so that no
 * request of one test reaches the next. While a kit runs, every `fetch` of
 * the file's tests goes through here: it names the test it belongs to
 * (demo-server/test_generation.ts; a go-between that passes a request on
 * keeps the name it came with), and it is aborted when its test ends.
 * Between the end of a test and the reset of the next one, nothing is sent;
 * once the next test has reset the services, a request of the earlier one
 * that arrives late is refused there.
 */
class DemoTestRequests {
  private readonly inFlight = new PendingWork();
  private kits = 0;
  private test = 0;
  private ending = new AbortController();
  private realFetch: typeof fetch | undefined;

  /** A kit's services have started: every request of the tests goes through here. */
  serve(): void {
    if (this.kits++ > 0) return;
    this.realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => this.send(input, init);
  }

  /** A kit's services have closed; with none left, `fetch` is the plain one again. */
  forget(): void {
    if (--this.kits > 0 || this.realFetch === undefined) return;
    globalThis.fetch = this.realFetch;
    this.realFetch = undefined;
  }

  /**
   * Every request sent so far, and every one sent while waiting, has had its
   * whole answer or has failed, and the app has done what it does with them
   * at once: for a test that checks that an answer changed nothing.
   */
  async answered(): Promise<void> {
    do {
      await this.inFlight.settled();
      // One turn of the event loop: what the app does with the answers within it is done.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.inFlight.size > 0);
  }

  /** The test ends: every request it started is aborted and has settled; until `startTest`, a request is aborted as it is made. */
  async endTest(): Promise<void> {
    this.ending.abort();
    await this.inFlight.settled();
  }

  /** Ends the previous test and names the next one: call it before the services' reset, which then names it too. */
  async startTest(): Promise<void> {
    await this.endTest();
    this.test++;
    this.ending = new AbortController();
  }

  private send(input: string | URL | Request, init: RequestInit | undefined): Promise<Response> {
    const realFetch = this.realFetch as typeof fetch;
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    if (!headers.has(testGenerationHeader)) headers.set(testGenerationHeader, `test-${this.test}`);
    const signal = init?.signal ? AbortSignal.any([init.signal, this.ending.signal]) : this.ending.signal;
    const sent = realFetch(input, { ...init, headers, signal });
    // A request is on its way until the last byte of its answer has come (a copy of the answer is read to its end).
    this.inFlight.add(sent.then((answer) => answer.clone().arrayBuffer()));
    return sent;
  }
}

/** The requests of the running test file. */
export const demoTestRequests = new DemoTestRequests();

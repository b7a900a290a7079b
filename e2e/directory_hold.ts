// Holds a page's directory look-up for as long as a journey needs, so that
// what the page shows while the look-up runs is checked while it certainly
// runs, however long the checks take on a busy machine.

import { expect, type Page, type Route } from '@playwright/test';

/**
 * The directory look-up of one page, held: every LoginPub request of the page
 * waits until {@link release}, and the page's clock stands still from before
 * the app starts until then, so the app's own time-out for each endpoint
 * cannot end the look-up either (nor move it on to the next endpoint).
 *
 * Start it before the page opens the app. The page still draws and answers
 * while its clock stands still; only its timers wait. A check that waits on
 * the page's timers (the accessibility check does) runs through
 * {@link withTimers}.
 */
export class DirectoryHold {
  /** The path of every directory endpoint asked so far, in order (held or not). */
  readonly endpointsAsked: string[] = [];
  private readonly held: Route[] = [];
  private holding = true;
  private readonly page: Page;

  private constructor(page: Page) {
    this.page = page;
  }

  static async start(page: Page): Promise<DirectoryHold> {
    const hold = new DirectoryHold(page);
    await page.route('**/LoginPub?*', (route) => hold.take(route));
    await page.clock.install();
    // The clock is stopped before the app starts, a minute on from now: a stop can
    // only move the time on, and the blank page's clock runs until the stop.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 60_000);
    return hold;
  }

  /** Waits until the app has asked the directory. */
  async lookUpAsked(): Promise<void> {
    await expect.poll(() => this.endpointsAsked.length, { message: 'the app asked the directory' }).toBeGreaterThan(0);
  }

  /**
   * Runs `check`, moving the stopped clock on by 1 ms at a time until it ends
   * (the clock is the context's: every page of it moves). The accessibility
   * check lets its rules' results through the page's timers: a few dozen
   * steps, far short of the app's 2-second time-out, however slow the machine.
   */
  async withTimers<T>(check: () => Promise<T>): Promise<T> {
    const running = check();
    let ended = false;
    running.then(
      () => (ended = true),
      () => (ended = true),
    );
    while (!ended) await this.step();
    return running;
  }

  /**
   * Lets the held requests go on to the directory, waits for their answers to
   * reach the page, then sets the page's clock going again. Requests from then
   * on go straight on.
   */
  async release(): Promise<void> {
    this.holding = false;
    const routes = this.held.splice(0);
    const answered = routes.map((route) => route.request().response());
    for (const route of routes) await route.continue();
    await Promise.all(answered);
    await this.page.clock.resume();
  }

  /**
   * Moves the stopped clock of every page of the context on by 1 ms. The
   * accessibility check ends its run in a blank page of its own, which it
   * closes: a step that reached that page as it closed did nothing there.
   */
  private async step(): Promise<void> {
    try {
      await this.page.clock.runFor(1);
    } catch (error) {
      if (this.page.isClosed() || !String(error).includes('has been closed')) throw error;
    }
  }

  private async take(route: Route): Promise<void> {
    this.endpointsAsked.push(new URL(route.request().url()).pathname);
    if (this.holding) this.held.push(route);
    else await route.continue();
  }
}

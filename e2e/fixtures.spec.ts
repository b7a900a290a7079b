// The journey fixture's error watch: whatever the page logs as an error must reach the test.

import { expect, test, waitForNavSettled, watchPageErrors } from './fixtures.ts';
import { methodsCalled, type LoggedRequest } from './helpers.ts';
import { demoServerUrl } from './servers.ts';

const cases: Array<{ name: string; cause: () => void; expected: RegExp }> = [
  { name: 'a console error', cause: () => console.error('broken on purpose'), expected: /^console error: broken on purpose/ },
  {
    name: 'an uncaught error',
    cause: () => {
      setTimeout(() => {
        throw new Error('thrown on purpose');
      });
    },
    expected: /^page error: Error: thrown on purpose/,
  },
  {
    name: 'a rejected promise nobody handles',
    cause: () => {
      void Promise.reject(new Error('rejected on purpose'));
    },
    expected: /^page error: Error: rejected on purpose/,
  },
];

test.describe('the page error watch', () => {
  for (const { name, cause, expected } of cases) {
    test(`reports ${name}`, async ({ context }) => {
      // A page of its own: the test's own page must stay free of errors.
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      await page.goto('/');
      await page.evaluate(cause);
      await expect.poll(() => errors).toEqual([expect.stringMatching(expected)]);
      await page.close();
    });
  }
});

test.describe('the demo web service of the worker', () => {
  test('the request fixture and the helpers reach the service the worker started, which the page talks to', async ({ page, request }) => {
    expect(demoServerUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await page.goto('/');
    await waitForNavSettled(page, page.locator('[data-page="Login"]'));
    // The page's directory lookup reached this worker's service: both views of its log agree.
    const relative = (await (await request.get('/__demo/log')).json()) as LoggedRequest[];
    expect(relative.map((entry) => entry.method)).toEqual(['LoginPub']);
    expect(await methodsCalled(request)).toEqual(['LoginPub']);
  });
});

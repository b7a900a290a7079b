// The journey fixture's error watch: whatever the page logs as an error must reach the test.

import { expect, test, watchPageErrors } from './fixtures.ts';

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

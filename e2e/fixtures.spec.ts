// The journey fixture itself: an error the page logs must fail the test.
// Each test here is expected to fail; one that passes means errors slip through.

import { test } from './fixtures.ts';

test.describe('the journey fixture', () => {
  test.fail(true, 'the fixture fails a test whose page logged an error');

  test('fails the test on a console error', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => console.error('broken on purpose'));
  });

  test('fails the test on an uncaught page error', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown on purpose');
      });
    });
    await page.waitForTimeout(100);
  });
});

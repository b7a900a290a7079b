// The web build open in two tabs: signing out in one brings the other back to
// the sign-in page, where it is no longer signed in.

import { expect, test, watchPageErrors } from './fixtures.ts';
import { expectAccessible, memberPassword as PASSWORD, preference, settledOn, signIn } from './helpers.ts';
import { openSettingsTab } from './profile_steps.ts';

test('a sign-out in one tab returns the other tab to the sign-in page', async ({ page, context }) => {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', PASSWORD);
  await settledOn(page, 'Home');

  // A second page of the same browser context shares the first one's storage, so it starts on the
  // home without signing in.
  const other = await context.newPage();
  // Watching begins before the first navigation, so errors during loading are caught as well.
  const otherErrors = watchPageErrors(other);
  await other.goto('/');
  await settledOn(other, 'Home');
  // The second tab leaves the home for a further page, so the sign-out has to clear that page away
  // too.
  await other.getByText('Pay', { exact: true }).first().click();
  await settledOn(other, 'Pay');

  const settings = await openSettingsTab(page);
  await settings.locator('[data-row="Logout"]').click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure you want to log out?' }).getByRole('button', { name: 'Yes', exact: true }).click();
  await settledOn(page, 'Login');

  // Nothing is done in the second tab after the sign-out: it must reach the sign-in page by
  // itself.
  const login = await settledOn(other, 'Login');
  await expect(login.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(other.locator('[data-page="Pay"]')).toHaveCount(0);
  expect(await preference(other, 'USER_ID')).toBeNull();
  await expectAccessible(other);
  expect(otherErrors).toEqual([]);
});

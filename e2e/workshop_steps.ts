// Steps that the workshop screens' journeys share: a staff member signed in,
// then a workshop entry screen opened by its path, and the errors a journey
// provokes on purpose taken out of the page's error list.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { memberPassword, settledOn, signIn } from './helpers.ts';

/** Signs in the staff member of one workshop, then opens `path` as a location. */
export async function openSignedIn(page: Page, path: string, pageName: string): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', memberPassword);
  await settledOn(page, 'Home');
  await page.goto(path);
  return settledOn(page, pageName);
}

/** The search field of an enquiry screen. */
export function searchField(top: Locator): Locator {
  return top.locator('[data-field="search"] input');
}

/** Types `text` into the search field and presses the search key. */
export async function searchFor(top: Locator, text: string): Promise<void> {
  await searchField(top).fill(text);
  await searchField(top).press('Enter');
}

/**
 * Takes out of `errors` the console lines of the failed requests a journey
 * made fail on purpose (`count` of them, each naming `status`); any other
 * error stays for the fixture to report.
 */
export function expectProvokedErrors(errors: string[], status: string, count: number): void {
  const provoked = errors.filter((e) => e.includes('Failed to load resource') && e.includes(status));
  expect(provoked, `failed requests naming ${status}`).toHaveLength(count);
  for (const line of provoked) errors.splice(errors.indexOf(line), 1);
}

/** The open dialog. */
export function dialog(page: Page): Locator {
  return page.getByRole('dialog').last();
}

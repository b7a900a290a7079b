// Steps the journeys of the member's outward pages share: the sign-in to the
// member home, the test page of the check-in scan, the dialler seen from the
// page, and the demo's position.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { expectAccessible, memberPassword, settledOn, signIn } from './helpers.ts';

/** The demo's position (Petaling Jaya): its merchants and contacts lie at known distances from it. */
export const demoPosition = { latitude: 3.1073, longitude: 101.6067 };

/** Signs the member in through the login page and gives the member home; a member of several workshops picks `workshop`. */
export async function openMemberHome(page: Page, phone = '0123456789', workshop?: string): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), phone, memberPassword);
  if (workshop !== undefined) await (await settledOn(page, 'SelectDrivingInstitute')).locator(`[data-merchant="${workshop}"]`).click();
  const home = await settledOn(page, 'Home');
  await expect(home.locator('.feed-card').first()).toBeVisible();
  return home;
}

/**
 * Signs the member in, then opens the test page of the check-in scan: no
 * screen of the app opens the scan, so the page stands in for its opener
 * with the member home's reloads.
 */
export async function openCheckInPages(page: Page, phone = '0123456789'): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), phone, memberPassword);
  await settledOn(page, 'Home');
  await page.goto('/__checkInScan');
  const home = await settledOn(page, 'Home');
  await expectAccessible(page);
  return home;
}

/**
 * Records the "tel:" addresses the page hands to the system instead of
 * following them (the browser has no dialler): read them with `dialled`.
 */
export async function recordDialler(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[] };
    w.dialled = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.dialled.push(this.getAttribute('href') ?? '');
      else click.call(this);
    };
  });
}

export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
}

/** The floating notification with `text`. */
export function snackbar(page: Page, text: string): Locator {
  return page.locator('.app-snackbar-stack').getByText(text, { exact: true });
}

/** The open dialog. */
export function dialog(page: Page): Locator {
  return page.getByRole('dialog');
}

export { expect };

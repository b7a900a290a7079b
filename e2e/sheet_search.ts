// The search of a sheet that lists codes or countries, typed as a person types it.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * Types `text` into the search box `box` of a sheet, as a person does once the
 * sheet has come up: a tap on the box (which waits until the sheet stops
 * sliding), the text, and then the `rows` narrowed to those that hold it
 * (ignoring case). A row tapped before the narrowing is drawn can move or be
 * replaced under the finger, and the tap is lost.
 */
export async function searchSheet(box: Locator, rows: Locator, text: string): Promise<void> {
  await box.click();
  await box.fill(text);
  await expect(rows.filter({ hasNotText: text })).toHaveCount(0);
}

/** In the open country picker, searches the country's `name` and taps the country `code`. */
export async function chooseCountry(page: Page, name: string, code: string): Promise<void> {
  const picker = page.locator('ion-modal[aria-label="Select country"]');
  await searchSheet(picker.getByRole('searchbox'), picker.locator('[data-country]'), name);
  await picker.locator(`[data-country="${code}"]`).first().click();
  await expect(picker).toBeHidden();
}

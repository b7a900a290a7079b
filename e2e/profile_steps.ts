// Steps that open the member's profile screen from the home header.

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { settledOn } from './helpers.ts';

/** From the member home: the header's profile flag opens the profile tab. */
export async function openProfileTab(page: Page): Promise<Locator> {
  const home = await settledOn(page, 'Home');
  await home.getByRole('button', { name: 'Profile', exact: true }).click();
  return settledOn(page, 'ProfileTab');
}

/** From the member home: the profile screen's second tab, the settings list. */
export async function openSettingsTab(page: Page): Promise<Locator> {
  const tab = await openProfileTab(page);
  await tab.getByRole('tab', { name: 'Settings' }).click();
  await expect(tab.getByTestId('settings')).toBeVisible();
  return tab;
}

// Steps that the workshop screens' journeys share: a staff member signed in,
// then a workshop entry screen opened by its path, and the errors a journey
// provokes on purpose taken out of the page's error list.

import { readFileSync } from 'node:fs';
import path from 'node:path';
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

/** The descriptions of the seeded lines of the job sheet of `vehNo`, in their order. */
export function seededLineDescriptions(vehNo: string): string[] {
  const seed = JSON.parse(readFileSync(path.join(import.meta.dirname, '../demo-server/seed/jobsheet.json'), 'utf8')) as {
    jobSheets: { header: { veh_no: string }; lines: { stk_desc1?: string }[] }[];
  };
  const sheet = seed.jobSheets.find((s) => s.header.veh_no === vehNo);
  return (sheet?.lines ?? []).map((line) => line.stk_desc1 ?? '');
}

/**
 * Expects the document screen `top` to list exactly `descriptions` as its
 * lines, in order, each one scrolled to and seen, and the totals after them.
 */
export async function expectEveryLine(top: Locator, descriptions: readonly string[]): Promise<void> {
  const lines = top.getByTestId('document-line');
  await expect(lines).toHaveCount(descriptions.length);
  const shown = await lines.evaluateAll((tables) =>
    tables.map((table) => {
      const label = [...table.querySelectorAll('dt')].find((dt) => dt.textContent === 'Description');
      return label?.nextElementSibling?.textContent ?? '';
    }),
  );
  expect(shown).toEqual(descriptions);
  const last = lines.last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  const totals = top.getByTestId('document-totals');
  await totals.scrollIntoViewIfNeeded();
  await expect(totals).toBeInViewport();
}

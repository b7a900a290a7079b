// Journeys of the navigator over its test pages (/__navtest): four pages that
// push and pop each other, each with a note field whose text must survive
// while pages above it are shown.

import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForNavSettled } from './fixtures.ts';
import { expectAccessible } from './helpers.ts';

/**
 * Each key is at once the page's `data-page` value, its name in the stack text and part of the
 * button labels, as in "Push NavTwo", so a key must match the test pages exactly.
 */
const paths = {
  NavOne: '/__navtest',
  NavTwo: '/__navtest/two',
  NavThree: '/__navtest/three',
  NavFour: '/__navtest/four',
} as const;
type PageName = keyof typeof paths;

/** The shown page of the nav, once every transition has ended and it is the only one shown. */
async function settledOn(page: Page, name: PageName | 'RouteFailure'): Promise<Locator> {
  // Covered pages stay in the document with the class `ion-page-hidden`, so they are left out
  // here. The locator is looked up again at each use: once another page covers this one, it
  // matches nothing, which is why the journeys take a new `top` after each move. RouteFailure is
  // allowed beside the page names because it has no address of its own.
  const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').locator(`[data-page="${name}"]`);
  await waitForNavSettled(page, top);
  return top;
}

/** Expects the navigator's stack to hold these pages, bottom first, and IonNav to hold as many. */
async function expectStack(page: Page, top: Locator, names: PageName[]): Promise<void> {
  // The match is exact, because "Stack: NavOne" is also the beginning of "Stack: NavOne > NavTwo".
  await expect(top.getByText(`Stack: ${names.join(' > ')}`, { exact: true })).toBeVisible();
  // Hidden pages count too: with NavTwo over NavOne there must be two elements. A page popped from
  // the navigator's list but left in the document would show here.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(names.length);
}

async function tap(top: Locator, action: string): Promise<void> {
  // Without the exact name, "Pop" would also match "Pop with value" and "Pop until NavOne", and
  // the click would fail on several matches.
  await top.getByRole('button', { name: action, exact: true }).click();
}

/** Opens the first page and pushes the others in turn; returns the top page. */
async function openStack(page: Page, names: PageName[]): Promise<Locator> {
  // NavOne is opened by its address and is not part of `names`: ['NavTwo', 'NavThree'] gives the
  // stack NavOne > NavTwo > NavThree.
  await page.goto(paths.NavOne);
  return pushInTurn(page, await settledOn(page, 'NavOne'), names);
}

/** Pushes these pages in turn from the top page; returns the new top page. */
async function pushInTurn(page: Page, top: Locator, names: PageName[]): Promise<Locator> {
  for (const name of names) {
    // The page that was just settled does the next push, so a push never starts while an earlier
    // transition is running.
    await tap(top, `Push ${name}`);
    top = await settledOn(page, name);
  }
  return top;
}

async function pressAndroidBack(page: Page): Promise<void> {
  // Sends the event itself to the document instead of stepping through the browser's history.
  // Nothing here waits for the page change, so the caller must settle on the expected page
  // afterwards.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test('a pushed page hands its value back when popped, and the page below kept its state', async ({ page }) => {
  await page.goto(paths.NavOne);
  let top = await settledOn(page, 'NavOne');
  await expect(top.getByText('Top: yes')).toBeVisible();
  await expectAccessible(page);
  // Typed text lives only in the page's own field; finding it after the pop shows that the page
  // was kept and not built again.
  await top.getByLabel('Note').fill('first page text');

  await tap(top, 'Push NavTwo');
  top = await settledOn(page, 'NavTwo');
  await expect(page).toHaveURL(paths.NavTwo);
  await expect(top.getByText('Label: from NavOne')).toBeVisible();
  await expectAccessible(page);
  // NavOne is hidden now, so it is looked up from `page`; `top` matches shown pages only.
  await expect(page.locator('[data-page="NavOne"]')).toContainText('Top: no');

  await tap(top, 'Pop with value');
  top = await settledOn(page, 'NavOne');
  await expect(page).toHaveURL(paths.NavOne);
  await expect(top.getByText('Result: value from NavTwo')).toBeVisible();
  await expect(top.getByLabel('Note')).toHaveValue('first page text');
  await expect(top.getByText('Top: yes')).toBeVisible();
  await expectStack(page, top, ['NavOne']);
});

test('pop until a name three pages down', async ({ page }) => {
  await page.goto(paths.NavOne);
  let top = await settledOn(page, 'NavOne');
  await top.getByLabel('Note').fill('kept');
  // The note is filled before these pushes, so its text has to outlast three pages being laid over
  // NavOne.
  top = await pushInTurn(page, top, ['NavTwo', 'NavThree', 'NavFour']);
  await expect(page).toHaveURL(paths.NavFour);

  await tap(top, 'Pop until NavOne');
  top = await settledOn(page, 'NavOne');
  await expect(page).toHaveURL(paths.NavOne);
  await expectStack(page, top, ['NavOne']);
  // The push of NavTwo ended without a value when NavTwo was popped from below.
  await expect(top.getByText('Result: nothing')).toBeVisible();
  await expect(top.getByLabel('Note')).toHaveValue('kept');
});

test('popping until a name not on the stack stops at the bottom page; pop there does nothing', async ({ page }) => {
  let top = await openStack(page, ['NavTwo', 'NavThree']);
  await tap(top, 'Pop until NavFour');
  top = await settledOn(page, 'NavOne');
  await expectStack(page, top, ['NavOne']);
  await expect(page).toHaveURL(paths.NavOne);

  // Both ways of popping are tried on the bottom page, where neither may empty the stack or change
  // the address.
  await tap(top, 'Pop');
  await tap(top, 'Pop with value');
  top = await settledOn(page, 'NavOne');
  await expectStack(page, top, ['NavOne']);
  await expect(page).toHaveURL(paths.NavOne);
});

test('push after popping until a name, and the browser back from there', async ({ page }) => {
  let top = await openStack(page, ['NavTwo', 'NavThree']);
  // The pop and the push are one action: NavOne > NavTwo > NavThree becomes NavOne > NavFour.
  await tap(top, 'Push NavFour after popping until NavOne');
  top = await settledOn(page, 'NavFour');
  await expect(page).toHaveURL(paths.NavFour);
  await expectStack(page, top, ['NavOne', 'NavFour']);

  // One step back must land on NavOne, not on NavThree, so the browser's history has to shrink
  // along with the stack.
  await page.goBack();
  top = await settledOn(page, 'NavOne');
  await expect(page).toHaveURL(paths.NavOne);
  await expectStack(page, top, ['NavOne']);
});

test('push after popping every page leaves the new page alone on the stack', async ({ page }) => {
  let top = await openStack(page, ['NavTwo']);
  // Here NavOne goes as well, which the push after popping until a name would have kept.
  await tap(top, 'Push NavFour after popping all');
  top = await settledOn(page, 'NavFour');
  await expect(page).toHaveURL(paths.NavFour);
  await expectStack(page, top, ['NavFour']);
});

test('the browser back button pops one page; forward does not bring a popped page back', async ({ page }) => {
  await page.goto(paths.NavOne);
  let top = await settledOn(page, 'NavOne');
  top = await pushInTurn(page, top, ['NavTwo']);
  await top.getByLabel('Note').fill('second page text');
  // The returned page is not needed, because the next step goes through the browser and not
  // through a button of NavThree.
  await pushInTurn(page, top, ['NavThree']);

  await page.goBack();
  top = await settledOn(page, 'NavTwo');
  await expect(page).toHaveURL(paths.NavTwo);
  await expect(top.getByLabel('Note')).toHaveValue('second page text');
  await expectStack(page, top, ['NavOne', 'NavTwo']);

  await page.goForward();
  // The address must be NavTwo's even though the browser stepped forward to the entry that
  // NavThree had.
  await expect(page).toHaveURL(paths.NavTwo);
  top = await settledOn(page, 'NavTwo');
  await expectStack(page, top, ['NavOne', 'NavTwo']);

  // A single step back reaches NavOne, so the attempt to go forward left no second entry for
  // NavTwo in the way.
  await page.goBack();
  top = await settledOn(page, 'NavOne');
  await expect(page).toHaveURL(paths.NavOne);
  // NavOne's push of NavTwo ended when NavTwo left through the browser.
  await expect(top.getByText('Result: nothing')).toBeVisible();
});

test('the Android back button closes a dialog first, then pops one page, and does nothing on the first page', async ({
  page,
}) => {
  let top = await openStack(page, ['NavTwo']);
  await tap(top, 'Open dialog');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Dialog over NavTwo');

  // The first press is used up by the dialog: NavTwo stays, and the dialog's opener gets no value.
  await pressAndroidBack(page);
  await expect(dialog).toHaveCount(0);
  top = await settledOn(page, 'NavTwo');
  await expect(top.getByText('Result: nothing')).toBeVisible();
  await expectStack(page, top, ['NavOne', 'NavTwo']);

  await pressAndroidBack(page);
  top = await settledOn(page, 'NavOne');
  await expect(page).toHaveURL(paths.NavOne);
  await expectStack(page, top, ['NavOne']);

  // With only the first page left, the press must leave both the stack and the address as they
  // are.
  await pressAndroidBack(page);
  top = await settledOn(page, 'NavOne');
  await expectStack(page, top, ['NavOne']);
  await expect(page).toHaveURL(paths.NavOne);
});

test('a pop from a dialog closes the dialog with the value, and the page stays', async ({ page }) => {
  let top = await openStack(page, ['NavTwo']);
  await tap(top, 'Open dialog that pops with a value');
  // The dialog is searched for in the whole document, since it need not lie inside the element of
  // the page that opened it.
  await page.getByRole('dialog').getByRole('button', { name: 'Pick' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  top = await settledOn(page, 'NavTwo');
  // The value goes to NavTwo, which opened the dialog, and not to NavOne, which is waiting for its
  // push of NavTwo to end.
  await expect(top.getByText('Result: picked')).toBeVisible();
  await expectStack(page, top, ['NavOne', 'NavTwo']);
  await expect(page).toHaveURL(paths.NavTwo);
});

test('popping until a name from a dialog closes the dialog too', async ({ page }) => {
  let top = await openStack(page, ['NavTwo', 'NavThree']);
  await tap(top, 'Open dialog that returns to NavOne');
  // The dialog lies above NavThree, so popping until NavOne has to remove it together with two
  // pages.
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  top = await settledOn(page, 'NavOne');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectStack(page, top, ['NavOne']);
  await expect(page).toHaveURL(paths.NavOne);
});

test('the browser back button with a dialog open closes it along with its page', async ({ page }) => {
  const top = await openStack(page, ['NavTwo']);
  await tap(top, 'Open dialog');
  await expect(page.getByRole('dialog')).toBeVisible();
  // Unlike the Android button, which stops at the dialog, one step back in the browser takes the
  // dialog and NavTwo together.
  await page.goBack();
  await settledOn(page, 'NavOne');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(paths.NavOne);
});

test('a back button in the page pops it', async ({ page }) => {
  let top = await openStack(page, ['NavTwo', 'NavThree']);
  // This is the page's own back button, not one of the test actions; the address must follow it
  // just as it follows a pop.
  await top.getByRole('button', { name: 'Back' }).click();
  top = await settledOn(page, 'NavTwo');
  await expect(page).toHaveURL(paths.NavTwo);
  await expectStack(page, top, ['NavOne', 'NavTwo']);
});

test('replace and pop-and-push swap the top page', async ({ page }) => {
  let top = await openStack(page, ['NavTwo']);
  // Replacing NavTwo ends NavOne's push of it without a value, which shows as "Result: nothing"
  // once NavFour is popped.
  await tap(top, 'Replace with NavFour');
  top = await settledOn(page, 'NavFour');
  await expect(page).toHaveURL(paths.NavFour);
  await expectStack(page, top, ['NavOne', 'NavFour']);
  await tap(top, 'Pop');
  top = await settledOn(page, 'NavOne');
  await expect(top.getByText('Result: nothing')).toBeVisible();

  await tap(top, 'Push NavTwo');
  top = await settledOn(page, 'NavTwo');
  // This leaves the same stack as replacing did, but NavOne gets the value "popped NavTwo".
  await tap(top, 'Pop and push NavFour');
  top = await settledOn(page, 'NavFour');
  await expect(page).toHaveURL(paths.NavFour);
  await expectStack(page, top, ['NavOne', 'NavFour']);
  // NavOne lies hidden under NavFour, so its result is read through `page`.
  await expect(page.locator('[data-page="NavOne"]')).toContainText('Result: popped NavTwo');
});

test('replacing the whole stack', async ({ page }) => {
  let top = await openStack(page, ['NavTwo', 'NavThree']);
  // The stack of three is exchanged for two pages in one action, and the label "set" shows that
  // NavTwo was opened anew with its own record.
  await tap(top, 'Set stack NavOne, NavTwo');
  top = await settledOn(page, 'NavTwo');
  await expect(top.getByText('Label: set')).toBeVisible();
  await expect(page).toHaveURL(paths.NavTwo);
  // IonNav builds the page below only when it is shown again.
  await expect(top.getByText('Stack: NavOne > NavTwo', { exact: true })).toBeVisible();

  // Going back makes IonNav show NavOne, so its element exists from here on and the full stack
  // check can be used.
  await page.goBack();
  top = await settledOn(page, 'NavOne');
  await expect(page).toHaveURL(paths.NavOne);
  await expectStack(page, top, ['NavOne']);
});

test('opening a location (an app link) shows its page alone, closing an open dialog', async ({ page }) => {
  let top = await openStack(page, ['NavTwo', 'NavThree']);
  await tap(top, 'Open dialog');
  await expect(page.getByText('Dialog over NavThree')).toBeVisible();
  // The open dialog covers the page, so an ordinary tap would not reach the button, and the click
  // is made in the document instead. Covered pages can hold the same button; the last match
  // belongs to the page on top.
  await page.evaluate(() => {
    const buttons = [...document.querySelectorAll('ion-button')].filter((b) => b.textContent === 'Open location of NavFour');
    (buttons[buttons.length - 1] as HTMLElement).click();
  });
  top = await settledOn(page, 'NavFour');
  await expect(page.getByText('Dialog over NavThree')).toHaveCount(0);
  await expect(page).toHaveURL(paths.NavFour);
  await expectStack(page, top, ['NavFour']);
  // NavFour is now the bottom page as well as the top one, so popping it does nothing.
  await tap(top, 'Pop');
  await expectStack(page, top, ['NavFour']);
});

test('a route whose record is required fails without one, and the stack stays', async ({ page }) => {
  const top = await openStack(page, ['NavTwo']);
  // The push fails before anything is stacked, and the page that asked for it gets the failure as
  // its result.
  await tap(top, 'Push NavThree without record');
  await expect(
    top.getByText('Result: failed: NavTestArgs cannot be absent, because the page NavThree has a required parameter.'),
  ).toBeVisible();
  await expectStack(page, top, ['NavOne', 'NavTwo']);
  await expect(page).toHaveURL(paths.NavTwo);
});

test('a location opens its route: an optional record is empty, a required one cannot come from a location', async ({
  page,
}) => {
  // Opened by address, NavTwo has no NavOne below it and no record, so its label reads "none"
  // where a push gave "from NavOne".
  await page.goto(paths.NavTwo);
  let top = await settledOn(page, 'NavTwo');
  await expect(top.getByText('Label: none')).toBeVisible();
  await expectStack(page, top, ['NavTwo']);

  await page.goto(paths.NavThree);
  top = await settledOn(page, 'RouteFailure');
  await expect(top.getByRole('alert')).toContainText('lost when the app is reloaded or opened at this address');
  await expectAccessible(page);
  // The way out of the failure page leads to NavOne at its own address.
  await top.getByRole('button', { name: 'Go to the home page' }).click();
  await settledOn(page, 'NavOne');
  await expect(page).toHaveURL(paths.NavOne);
});

test('after a reload the address opens its page, and going back opens the earlier address afresh', async ({ page }) => {
  await openStack(page, ['NavTwo', 'NavFour']);
  // The reload loses the stack held in memory but keeps the browser's history, so NavFour stands
  // alone while NavTwo's address is still one step back.
  await page.reload();
  let top = await settledOn(page, 'NavFour');
  await expectStack(page, top, ['NavFour']);

  await page.goBack();
  top = await settledOn(page, 'NavTwo');
  await expect(page).toHaveURL(paths.NavTwo);
  // The record NavOne handed over at the push is gone, so NavTwo is built again from its address
  // alone.
  await expect(top.getByText('Label: none')).toBeVisible();
  await expectStack(page, top, ['NavTwo']);
});

test('the app opens "/vehicle" on a page that says in plain words why it cannot show it', async ({ page }) => {
  await page.goto('/vehicle');
  const top = await settledOn(page, 'RouteFailure');
  // The alert's whole text is compared, and its two sentences follow each other without a blank
  // between them.
  await expect(top.getByRole('alert')).toHaveText(
    'This page shows what the screen before it handed over, and that is lost when the app is reloaded or opened at this address.' +
      'Open it again from the home page.',
  );
  // The technical wording that a failed push shows on the test pages must not reach the person
  // here.
  await expect(top.getByText(/cannot be absent/)).toHaveCount(0);
  await expectAccessible(page);
});

// Journeys of the count lines kept on a device in the real world: a device
// that refuses writes, a line deleted in another tab during an upload, a
// decision taken on lines that changed meanwhile, an online save during
// another tab's upload, lines that outlive a sign-out, and no connection.
// Each ends with the lines the demo web service holds and what the screen said.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test, watchPageErrors } from './fixtures.ts';
import { expectAccessible, lastCall, methodsCalled, preference, settledOn } from './helpers.ts';
import { openSettingsTab } from './profile_steps.ts';
import { dialog } from './workshop_steps.ts';
import {
  confirmDelete,
  countListRows,
  countSwitches,
  expectFailedSaves,
  fillLineX,
  heldLines,
  holdNextSave,
  keepLines,
  lineX,
  memberA,
  memberB,
  offlineList,
  openOnlineEntry,
  expectChoices,
  refusableWrites,
  rows,
  saveOnline,
  saveAddress,
  saveOnAnotherPhone,
  saves,
  setRefuseWrites,
  signInAs,
  signInOn,
} from './count_device_steps.ts';

const X = [lineX.stkCode, lineX.qty] as const;

const texts = {
  markNotKept:
    'This device could not note that the line is being sent (its storage may be full), so it was not sent, nor were the lines after it. Free some space on the device, then submit again.',
  notRemoved: 'Uploaded, but this device could not remove it. It will not be sent again; it goes when the app can write again.',
  unconfirmed: 'Sent, not confirmed',
  undecided: 'Sent, but the service did not confirm it. Check the lines the service holds like it, then choose.',
  changed: 'The service’s lines changed since they were shown. Check them again, then choose.',
  remove: 'It arrived, remove from this device',
  noConnection: 'There is no connection, so nothing was sent. Connect to the internet, then submit again.',
  waiting: (n: number) =>
    `${n} counted stock lines wait on this device to be uploaded. They stay on the device for you when you sign out, and only you can upload them.`,
  othersLine: `Counted by ${memberA}. It waits for that user to sign in and submit it.`,
  onlyOthersLines: 'Nothing was sent: the lines here were counted by other users, and wait for them to sign in and submit them.',
};

const submit = (offline: Locator) => offline.getByRole('button', { name: 'Submit' }).click();

test.describe('a device that refuses writes', () => {
  test('the mark refused: nothing is posted and the list says so; after a reload the line goes up once', async ({ page, request }) => {
    await refusableWrites(page);
    await signInAs(page, memberA);
    await keepLines(page, [X]);
    const offline = await offlineList(page);
    await setRefuseWrites(page, true);
    await submit(offline);

    // Said once, for the upload; the line shows as the device holds it, not sent.
    await expect(offline.getByRole('alert')).toHaveText(texts.markNotKept);
    await expect(offline.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await expect(rows(offline).first()).not.toContainText(texts.unconfirmed);

    expect(await saves(request)).toEqual([]);
    await expectAccessible(page);

    // The device takes writes again: the line is there as it was, and goes up once.
    await page.reload();
    const again = await offlineList(page);
    await expect(rows(again)).toHaveCount(1);
    await expect(rows(again).first()).toContainText(lineX.stkCode);
    await expect(rows(again).first()).not.toContainText(texts.unconfirmed);
    await submit(again);
    await settledOn(page, 'StockCountList');
    expect((await saves(request)).map((s) => s.stkCode)).toEqual([lineX.stkCode]);
    expect(await heldLines(request)).toHaveLength(1);
    await expect(await countListRows(page)).toHaveCount(1);
  });

  test('the removal refused after an accepted post: shown as uploaded, never posted again, removed later without a post', async ({ page, request }) => {
    await refusableWrites(page);
    await signInAs(page, memberA);
    await keepLines(page, [X]);
    const offline = await offlineList(page);
    // The service accepts the line; by the time its answer comes the device is full.
    await page.route(saveAddress, async (route) => {
      const answer = await route.fetch();
      await setRefuseWrites(page, true);
      await route.fulfill({ response: answer });
    });
    await submit(offline);
    const line = rows(offline).first();
    await expect(line).toContainText(texts.notRemoved);
    await expect(line.getByRole('alert')).toHaveCount(0);
    await expectAccessible(page);
    expect(await saves(request)).toHaveLength(1);

    // A second Submit posts nothing: the line stays shown as uploaded.
    await submit(offline);
    await expect(offline.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await expect(rows(offline).first()).toContainText(texts.notRemoved);
    expect(await saves(request)).toHaveLength(1);

    // The device writes again: after a reload the line is found on the service and removed without a post.
    await page.unroute(saveAddress);
    await page.reload();
    const again = await offlineList(page);
    await expect(rows(again)).toHaveCount(1);
    await expect(rows(again).first()).toContainText(texts.unconfirmed);
    await submit(again);
    await settledOn(page, 'StockCountList');
    expect(await saves(request)).toHaveLength(1);
    expect(await heldLines(request)).toHaveLength(1);
    await expect(await countListRows(page)).toHaveCount(1);
  });
});

test('a line deleted in another tab while the upload runs is not posted', async ({ page, context, request }) => {
  await signInAs(page, memberA);
  await keepLines(page, [X, ['FLT-OIL-01', '3']]);
  const other = await context.newPage();
  const otherErrors = watchPageErrors(other);
  const offline = await offlineList(page);
  await expect(rows(offline)).toHaveCount(2);

  // The first line's request is held on its way; meanwhile the other tab deletes the second line.
  const save = await holdNextSave(page);
  await submit(offline);
  await save.held;
  const elsewhere = await offlineList(other);
  await expect(rows(elsewhere)).toHaveCount(2);
  await rows(elsewhere).nth(1).getByRole('button', { name: 'Delete FLT-OIL-01' }).click();
  await confirmDelete(other);
  await expect(rows(elsewhere)).toHaveCount(1);
  save.release();

  await settledOn(page, 'StockCountList');
  expect((await saves(request)).map((s) => s.stkCode)).toEqual([lineX.stkCode]);
  expect(await heldLines(request)).toHaveLength(1);
  expect(await heldLines(request, 'FLT-OIL-01')).toEqual([]);
  const reopened = await offlineList(page);
  await expect(reopened.getByRole('status').filter({ hasText: 'No offline stock count.' })).toBeVisible();
  await expect(rows(reopened)).toHaveCount(0);
  expect(otherErrors).toEqual([]);
});

test('a choice made on lines that changed since they were shown is not carried out; chosen again, it is', async ({ page, request, pageErrors }) => {
  await signInAs(page, memberA);
  await keepLines(page, [X]);
  const offline = await offlineList(page);
  // The service saves the line, but its answer is lost on the way back.
  await page.route(saveAddress, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await submit(offline);
  await expect(rows(offline).first()).toContainText(texts.unconfirmed);
  await page.unroute(saveAddress);
  expectFailedSaves(pageErrors, 'ERR_CONNECTION_RESET');

  // The same member counts the same line on another phone at that moment: its app saves it on the service.
  await saveOnAnotherPhone(request);
  expect(await heldLines(request)).toHaveLength(2);

  // Two lines of this member like it: staff decide.
  await submit(offline);
  const decision = offline.getByRole('group', { name: `Decide on ${lineX.stkCode}` });
  await expect(decision).toContainText(texts.undecided);
  await expect(decision).toContainText(/This device sent it at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\./);
  const matches = decision.getByRole('region', { name: 'Lines the service holds like it' });
  await expect(matches.getByRole('row')).toHaveCount(3);
  await expect(matches.getByRole('row').filter({ hasText: 'yours' })).toHaveCount(2);
  await expect(rows(offline).first()).not.toContainText(texts.unconfirmed);
  await expectAccessible(page);

  // Before staff choose, another line like it is counted on the other phone.
  await saveOnAnotherPhone(request);
  const before = (await saves(request)).length;
  await decision.getByRole('button', { name: texts.remove }).click();
  await expect(decision).toContainText(texts.changed);
  await expect(matches.getByRole('row')).toHaveCount(4);
  await expect(rows(offline)).toHaveCount(1);
  expect(await saves(request)).toHaveLength(before);
  await expectAccessible(page);

  // Chosen again on the lines shown now, it is carried out: removed, without a post.
  await decision.getByRole('button', { name: texts.remove }).click();
  await settledOn(page, 'StockCountList');
  expect(await saves(request)).toHaveLength(before);
  expect((await heldLines(request)).map((l) => l.stc_user)).toEqual([memberA, memberA, memberA]);
  await expect(await countListRows(page)).toHaveCount(3);
});

test('an online save in one tab during another tab\'s upload: each line reaches the service once, and a later dropped one is still posted', async ({ page, context, request, pageErrors }) => {
  await signInAs(page, memberA);
  await keepLines(page, [X]);
  const other = await context.newPage();
  const otherErrors = watchPageErrors(other);
  const entry = await openOnlineEntry(other);
  await fillLineX(entry);

  // This tab's upload holds its line on the way while the other tab saves the same line online.
  const offline = await offlineList(page);
  const save = await holdNextSave(page);
  await submit(offline);
  await save.held;
  await saveOnline(other, entry);
  save.release();
  await settledOn(page, 'StockCountList');
  expect(await saves(request)).toHaveLength(2);
  expect(await heldLines(request)).toHaveLength(2);
  await page.unroute(saveAddress);

  // The same line again online; its request is dropped before the service saves it.
  await countSwitches(request, { mode: 'drop' });
  await fillLineX(entry);
  await entry.getByRole('button', { name: 'Save' }).click();
  await expect(dialog(other)).toContainText('Unstable internet connection detected, we will save your stocks locally.');
  await dialog(other).getByRole('button', { name: 'Next' }).click();
  await expect(entry.getByRole('status').filter({ hasText: 'Stock saved locally.' })).toBeVisible();
  await countSwitches(request, { mode: 'normal' });
  expectFailedSaves(otherErrors, 'ERR_EMPTY_RESPONSE');

  // Once any answer of that send would have come (this tab's clock moved on), it is posted: the two lines held are the device's own.
  await page.clock.install({ time: Date.now() + 3 * 60_000 });
  const again = await offlineList(page);
  await expect(rows(again).first()).toContainText(texts.unconfirmed);
  const sentBefore = (await saves(request)).length;
  await submit(again);
  await settledOn(page, 'StockCountList');
  expect(await saves(request)).toHaveLength(sentBefore + 1);
  expect(await heldLines(request)).toHaveLength(3);
  expect(pageErrors).toEqual([]);
  expect(otherErrors).toEqual([]);
});

/** From the member home: "Logout" in the settings; gives the settings tab. */
async function askToSignOut(page: Page): Promise<Locator> {
  await page.goto('/');
  const settings = await openSettingsTab(page);
  await settings.locator('[data-row="Logout"]').click();
  return settings;
}

function waitingQuestion(page: Page, n: number): Locator {
  return page.getByRole('dialog').filter({ hasText: texts.waiting(n) });
}

/** Member A with lines X and FLT-OIL-01 kept on the device, at the sign-out question: gives the settings tab and the question. */
async function atSignOutQuestion(page: Page): Promise<{ settings: Locator; question: Locator }> {
  await signInAs(page, memberA);
  await keepLines(page, [X, ['FLT-OIL-01', '3']]);
  const settings = await askToSignOut(page);
  const question = waitingQuestion(page, 2);
  await expect(question).toBeVisible();
  return { settings, question };
}

/** "Sign out and keep them" on the question, then "Yes" on the usual one: the sign-in page. */
async function signOutKeepingLines(page: Page, question: Locator): Promise<Locator> {
  await question.getByRole('button', { name: 'Sign out and keep them' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to log out?' });
  await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
  return settledOn(page, 'Login');
}

/**
 * The lines kept at "Sign out and keep them" (nothing sent), then `member`
 * signed in on the device: the offline list, holding both lines.
 */
async function keptLinesOpenedBy(page: Page, request: APIRequestContext, member: string): Promise<Locator> {
  const { question } = await atSignOutQuestion(page);
  const login = await signOutKeepingLines(page, question);
  expect(await saves(request)).toEqual([]);
  await signInOn(page, login, member);
  const list = await offlineList(page);
  await expect(rows(list)).toHaveCount(2);
  return list;
}

/** The usual sign-out, when no question about lines comes first: "Yes" on it, then the sign-in page. */
async function signOutAskingNothing(page: Page): Promise<Locator> {
  await askToSignOut(page);
  await page.getByRole('dialog').filter({ hasText: 'Are you sure you want to log out?' }).getByRole('button', { name: 'Yes', exact: true }).click();
  return settledOn(page, 'Login');
}

test.describe('lines outlive a sign-out', () => {
  test('the sign-out asks about the lines waiting; "Cancel": still signed in', async ({ page }, testInfo) => {
    const { settings, question } = await atSignOutQuestion(page);
    await expectChoices(question, ['Upload first', 'Sign out and keep them', 'Cancel']);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('sign-out-question.png') });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    // Not on to the usual question either.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(settings).toBeVisible();
    expect(await preference(page, 'USER_ID')).not.toBeNull();
  });

  test('"Upload first": the offline list with the lines, still signed in', async ({ page }) => {
    const { question } = await atSignOutQuestion(page);
    await question.getByRole('button', { name: 'Upload first' }).click();
    const offline = await settledOn(page, 'ScannedData');
    await expect(rows(offline)).toHaveCount(2);
    expect(await preference(page, 'USER_ID')).not.toBeNull();
  });

  test('"Sign out and keep them": another member on the device sees them waiting and does not send them; their own member still can', async ({ page, request }) => {
    const theirs = await keptLinesOpenedBy(page, request, memberB);
    for (const i of [0, 1]) await expect(rows(theirs).nth(i)).toContainText(texts.othersLine);
    await submit(theirs);
    await expect(theirs.getByRole('alert')).toHaveText(texts.onlyOthersLines);
    await expect(theirs.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await expect(rows(theirs)).toHaveCount(2);
    await expect(rows(theirs).first()).toContainText(texts.othersLine);
    expect(await saves(request)).toEqual([]);

    // The other member's attempt left the lines as they were: their own member sends both.
    await signInOn(page, await signOutAskingNothing(page), memberA);
    const own = await offlineList(page);
    await submit(own);
    await settledOn(page, 'StockCountList');
    expect((await saves(request)).map((s) => [s.stkCode, s.userId])).toEqual([
      [lineX.stkCode, memberA],
      ['FLT-OIL-01', memberA],
    ]);
  });

  test('"Sign out and keep them": another member\'s own sign-out asks nothing about lines that are not theirs', async ({ page }, testInfo) => {
    const { question } = await atSignOutQuestion(page);
    await signInOn(page, await signOutKeepingLines(page, question), memberB);
    const theirs = await offlineList(page);
    await expect(rows(theirs).first()).toContainText(texts.othersLine);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath('offline-list-other-member.png') });
    await signOutAskingNothing(page);
  });

  test('"Sign out and keep them": their own member signs in again and uploads them, as that member', async ({ page, request }) => {
    const own = await keptLinesOpenedBy(page, request, memberA);
    await expect(own).not.toContainText('Counted by');
    await submit(own);
    await settledOn(page, 'StockCountList');
    expect((await saves(request)).map((s) => [s.stkCode, s.userId])).toEqual([
      [lineX.stkCode, memberA],
      ['FLT-OIL-01', memberA],
    ]);
    expect((await heldLines(request)).map((l) => l.stc_user)).toEqual([memberA]);
    expect((await heldLines(request, 'FLT-OIL-01')).map((l) => l.stc_user)).toEqual([memberA]);
  });
});

test('the account deletion with lines waiting asks the same question; "Cancel" keeps the account', async ({ page, request }) => {
  await signInAs(page, memberA);
  await keepLines(page, [X]);
  await page.goto('/');
  const settings = await openSettingsTab(page);
  const version = settings.locator('[data-row="Version"]');
  for (let i = 0; i < 4; i++) await version.click();
  const question = page.getByRole('dialog').filter({ hasText: '1 counted stock line waits on this device to be uploaded.' });
  await expect(question).toBeVisible();
  await expectChoices(question, ['Upload first', 'Sign out and keep them', 'Cancel']);
  await expectAccessible(page);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await methodsCalled(request)).not.toContain('DeleteAppMemberAccount');
  expect(await preference(page, 'USER_ID')).not.toBeNull();
  // The taps count from 0 again: the fourth asks again.
  for (let i = 0; i < 4; i++) await version.click();
  await expect(question).toBeVisible();
});

test('with no connection, Submit says so and posts nothing; connected again, it uploads', async ({ page, context, request }) => {
  await signInAs(page, memberA);
  await keepLines(page, [X]);
  const offline = await offlineList(page);
  await context.setOffline(true);
  await submit(offline);
  await expect(offline.getByRole('alert')).toHaveText(texts.noConnection);
  await expect(rows(offline)).toHaveCount(1);
  await expect(rows(offline).first()).not.toContainText(texts.unconfirmed);
  await expectAccessible(page);
  expect(await saves(request)).toEqual([]);

  await context.setOffline(false);
  await submit(offline);
  await settledOn(page, 'StockCountList');
  expect((await saves(request)).map((s) => s.stkCode)).toEqual([lineX.stkCode]);
  expect(await lastCall(request, 'GetClosingPeroidItem')).toBeDefined();
  expect(await heldLines(request)).toHaveLength(1);
});

// Journeys of the new-line road: from the job sheet's "+" through the product
// search and list to a stock-item line and back to the job sheet with the new
// line; a stored line changed without a touch; a service-type line through
// the menu's picker; the category selection with a picker, the "Show all"
// switch and the external scanner.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, field, lastCall, scrollUntilVisible, settledOn } from './helpers.ts';
import { dialog, openSignedIn, searchFor } from './workshop_steps.ts';

/**
 * Matches the three identity values that open a query. The "&" after them is left in place, so the
 * expected queries below start with "&". A query without all three, each non-empty, stays whole
 * and fails an exact comparison.
 */
const WS = /^wsCodeCrypt=[^&]+&caUid=[^&]+&caPwd=[^&]+/;

/**
 * Returns the queries in log order and still encoded, so a comparison also covers the order of
 * parameters. A method that was not called gives an empty list, which is how the tests prove that
 * nothing was sent.
 */
async function queriesOf(request: APIRequestContext, method: string): Promise<string[]> {
  return (await demoLog(request)).filter((entry) => entry.method === method).map((entry) => entry.rawQuery.replace(WS, ''));
}

/** The body of the last call of `method` after its three identity values. */
async function bodyAfterIdentity(request: APIRequestContext, method: string): Promise<string> {
  const raw = (await lastCall(request, method)).rawBody;
  // Works on the raw text because parsing would turn 3.0 into 3 and hide how numbers are written.
  // The opening brace is put back, so what remains is still a JSON object.
  return raw.replace(/^\{"wsCodeCrypt":"[^"]*","caUid":"[^"]*","caPwd":"[^"]*",/, '{');
}

/**
 * The text may stand anywhere in the card and its case is ignored, so several cards can match.
 * Callers narrow the result with first() or a filter where an action needs exactly one.
 */
function card(top: Locator, text: string): Locator {
  return top.locator('.jobsheet-card', { hasText: text });
}

/** Signs in, opens the job sheet of `vehNo` from the list and waits for its lines. */
async function openJobsheet(page: Page, vehNo: string): Promise<Locator> {
  const list = await openSignedIn(page, '/jobsheet', 'Jobsheet');
  await searchFor(list, vehNo);
  await card(list, vehNo).first().click();
  const sheet = await settledOn(page, 'JobsheetData');
  // The header naming the vehicle is what is awaited here; the callers' own retrying expectations
  // wait for the lines.
  await expect(sheet.getByTestId('jobsheet-header')).toContainText(vehNo);
  return sheet;
}

test('data screen, keyword search, product list, a stock-item line, and back to the job sheet with the new line', async ({ page, request }) => {
  const sheet = await openJobsheet(page, 'WA1234B');
  // Three stored lines now; the one added below makes four, which is where the second page starts
  // after the return.
  await expect(sheet.locator('.jobsheet-card')).toHaveCount(3);
  await sheet.getByRole('button', { name: 'Add line' }).click();

  const search = await settledOn(page, 'JobsheetProduct');
  await expect(search.getByRole('button', { name: 'OIL' })).toBeVisible();
  // Two letters are below the minimum of three, so the search stays on this page with a message.
  // The longer keyword then clears the message and moves on.
  await searchFor(search, 'fi');
  await expect(search.getByText('Search value must not be less than three.')).toBeVisible();
  await expectAccessible(page);
  await searchFor(search, 'filter');
  await expect(search.getByText('Search value must not be less than three.')).toHaveCount(0);

  const list = await settledOn(page, 'JobsheetProductList');
  await expect(card(list, 'FLT-OIL-01')).toContainText('Oil Filter');
  await expect(card(list, 'FLT-OIL-01')).toContainText('Price: 25.00');
  // The stock quantity itself is not pinned, just its form: grouped digits and two decimals.
  await expect(card(list, 'FLT-OIL-01')).toContainText(/Qty: [\d,]+\.\d\d/);
  // The four found, then the empty page after them that ends the paging.
  await expect
    .poll(() => queriesOf(request, 'GetStockSearchList'))
    .toEqual(['&searchCode=filter&bgnLimit=0&endLimit=20', '&searchCode=filter&bgnLimit=4&endLimit=20']);
  await expectAccessible(page);
  await card(list, 'FLT-OIL-01').click();

  const line = await settledOn(page, 'AddJobsheetDetail');
  // Label and value sit in neighbouring cells, and their text is joined without a space.
  await expect(line.locator('.jobsheet-table')).toContainText('Vehicle NoWA1234B');
  await expect(field(line, 'qty')).toHaveValue('1');
  await expect(field(line, 'unitPrice')).toHaveValue('25.00');
  await expect(field(line, 'discRate')).toHaveValue('0.00');
  await expect(line.getByTestId('subtotal')).toHaveText('Subtotal: RM25.00');
  await expect(line.locator('[data-field="mechanic"] option')).toHaveText(['Select', 'ALI', 'MUTHU', 'WONG']);
  await expectAccessible(page);

  // A rate above 100 is refused under its field; nothing is sent.
  await field(line, 'discRate').fill('');
  // Digits enter from the cents, so 12000 reads as 120.00, which is above the limit.
  await field(line, 'discRate').pressSequentially('12000');
  await line.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(line.getByText('Discount rate must not be more than 100.')).toBeVisible();
  expect(await queriesOf(request, 'NewJobSheetDetailV2')).toEqual([]);

  await line.locator('[data-field="mechanic"] select').selectOption('MUTHU');
  await field(line, 'qty').fill('3');
  // The field still holds the refused 120.00. New digits are added at its end, so without clearing
  // it 1500 would not come out as 15.00.
  await field(line, 'discRate').fill('');
  await field(line, 'discRate').pressSequentially('1500');
  // 3 × 25.00 = 75.00, 15% off: 11.25
  await expect(line.getByTestId('subtotal')).toHaveText('Subtotal: RM63.75');
  await field(line, 'remark').fill('Oil filter');
  await line.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog(page)).toContainText('Your detail has been updated.');
  // The whole body is compared as text: the key order, the decimals in 3.0 and 25.0, and unused
  // values sent as empty strings instead of being left out.
  expect(await bodyAfterIdentity(request, 'NewJobSheetDetailV2')).toBe(
    '{"vehNo":"WA1234B","mechanic":"MUTHU","serviceType":"","jobSheetDetailRemark":"Oil filter","stkCode":"FLT-OIL-01","stkDesc1":"Oil Filter",' +
      '"stkDesc2":"","qty":3.0,"stkUom":"UNIT","tradeInOut":"","instlLoc":"","unitPrice":25.0,"includeExcludeGST":"","discRate":15.0,' +
      '"discAmt":11.25,"taxCode":"","batchNo":"","serialNo":"","size":"","sourceDocType":"","sourceDoc":"","sourceRef":"","sourceKey":""}',
  );
  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toContainText('Your detail has been updated.');
  await expectAccessible(page);
  // Counted before "Ok", because closing the dialog leads back to the job sheet and loads its
  // lines again. The slice below then holds just the queries of that reload.
  const detailsBefore = (await queriesOf(request, 'GetPendingJobSheetDetail')).length;
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  const back = await settledOn(page, 'JobsheetData');
  // The discount amount singles out the new line, in case another line has the same stock code.
  const newLine = card(back, 'FLT-OIL-01').filter({ hasText: '11.25' });
  await scrollUntilVisible(back, newLine);
  await expect(newLine).toContainText('MUTHU');
  // The 254.50 due before plus the new subtotal of 63.75.
  await expect(back.getByTestId('jobsheet-header')).toContainText('318.25');
  // The lines again from the start: the short page of four, then, once its end is reached, the empty one after it.
  const lineList = back.locator('[data-paged-list]');
  await expect
    .poll(async () => {
      // The scroll is repeated in every try: reaching the end is what asks for the next page, and
      // the end moves down as lines arrive.
      await lineList.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return (await queriesOf(request, 'GetPendingJobSheetDetail')).slice(detailsBefore);
    })
    .toEqual(['&vehNo=WA1234B&bgnLimit=0&endLimit=20', '&vehNo=WA1234B&bgnLimit=4&endLimit=20']);
  expect((await queriesOf(request, 'GetPendingJobSheet')).at(-1)).toBe('&vehNo=WA1234B&bgnLimit=0&endLimit=20');
  // The tap outside and the reload must not have sent the line a second time.
  expect(await queriesOf(request, 'NewJobSheetDetailV2')).toHaveLength(1);
  await expectAccessible(page);
});

test('a stored line with a fractional quantity is shown and sent back as stored', async ({ page, request }) => {
  const sheet = await openJobsheet(page, 'WMX 2525');
  await scrollUntilVisible(sheet, card(sheet, 'SVC-LABOUR').first());
  await card(sheet, 'SVC-LABOUR').first().click();
  const line = await settledOn(page, 'AddJobsheetDetail');
  // The quantity keeps its fraction as stored and is not padded like money: 1.5 × 60.00 gives the
  // subtotal of 90.00.
  await expect(field(line, 'qty')).toHaveValue('1.5');
  await expect(field(line, 'unitPrice')).toHaveValue('60.00');
  await expect(line.getByTestId('subtotal')).toHaveText('Subtotal: RM90.00');
  // A stored line offers "Update" where a new one offers "Add", and it is sent through a different
  // method.
  await expect(line.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
  await expectAccessible(page);
  await line.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(dialog(page)).toContainText('Your detail has been updated.');
  const body = JSON.parse((await lastCall(request, 'UpdateJobSheetDetailV2')).rawBody) as Record<string, unknown>;
  expect([body.vehNo, body.stkCode, body.qty, body.unitPrice, body.discRate, body.discAmt]).toEqual(['WMX 2525', 'SVC-LABOUR', 1.5, 60, 0, 0]);
  // The key tells the service which stored line to change; a new line's body has none. Its value
  // is not pinned, just that it is a string.
  expect(body.dtlKey).toEqual(expect.any(String));
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  const back = await settledOn(page, 'JobsheetData');
  // Sending the line back unchanged must leave the job sheet's total at 2,451.65.
  await expect(back.getByTestId('jobsheet-header')).toContainText('2,451.65');
});

test('a service-type line through the menu\'s picker, back to the job sheet', async ({ page, request }) => {
  const sheet = await openJobsheet(page, 'PKR7777');
  // The sheet starts empty, so the total at the end comes from this one line.
  await expect(sheet.getByText('You have no pending job sheet detail.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Add line' }).click();
  const search = await settledOn(page, 'JobsheetProduct');
  await search.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Select Categories', 'Service Type', 'External Scanner']);
  await page.getByRole('menuitem', { name: 'Service Type' }).click();

  const picker = await settledOn(page, 'ServiceType');
  await expectAccessible(page);
  await picker.getByRole('button', { name: 'TYRE SERVICE' }).click();
  const line = await settledOn(page, 'AddJobsheetDetailServiceType');
  await expect(line.locator('.jobsheet-table')).toContainText('Service TypeTYRE SERVICE');
  await line.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(line.getByText('Remark is required.')).toBeVisible();
  await expectAccessible(page);
  await field(line, 'remark').fill('Tyre rotation');
  await field(line, 'qty').fill('2');
  await field(line, 'unitPrice').fill('');
  // The price was cleared first, so 4000 reads as 40.00, and two of them give 80.00.
  await field(line, 'unitPrice').pressSequentially('4000');
  await expect(line.getByTestId('subtotal')).toHaveText('Subtotal: RM80.00');
  await line.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // The reverse of a stock-item line: serviceType is filled and the stock code, description and
  // unit are empty. The mechanic was left on "Select", which is sent as an empty string.
  expect(await bodyAfterIdentity(request, 'NewJobSheetDetailV2')).toBe(
    '{"vehNo":"PKR7777","mechanic":"","serviceType":"TYRE SERVICE","jobSheetDetailRemark":"Tyre rotation","stkCode":"","stkDesc1":"",' +
      '"stkDesc2":"","qty":2.0,"stkUom":"","tradeInOut":"","instlLoc":"","unitPrice":40.0,"includeExcludeGST":"","discRate":0.0,' +
      '"discAmt":0.0,"taxCode":"","batchNo":"","serialNo":"","size":"","sourceDocType":"","sourceDoc":"","sourceRef":"","sourceKey":""}',
  );

  const back = await settledOn(page, 'JobsheetData');
  await expect(card(back, 'TYRE SERVICE')).toBeVisible();
  await expect(back.getByTestId('jobsheet-header')).toContainText('80.00');
});

test('the category selection with a picker, the Show all switch, and the external scanner', async ({ page, request }) => {
  const sheet = await openJobsheet(page, 'WA1234B');
  await sheet.getByRole('button', { name: 'Add line' }).click();
  const search = await settledOn(page, 'JobsheetProduct');
  await search.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Select Categories' }).click();

  const categories = await settledOn(page, 'JobsheetCategorySelect');
  // Until something is picked, each title is its own prompt. A choice replaces just that title, as
  // the stock group shows after the picker closes.
  await expect(categories.locator('.category-choice__title')).toHaveText(['Select service type', 'Select stock category', 'Select stock group']);
  await expectAccessible(page);
  await categories.getByRole('button', { name: 'Choose stock group' }).click();
  const groups = await settledOn(page, 'StockGroup');
  await groups.getByRole('button', { name: 'TYRES' }).click();
  await settledOn(page, 'JobsheetCategorySelect');
  // The locator from before the picker still works, because it is looked up afresh on each use.
  await expect(categories.locator('.category-choice__title')).toHaveText(['Select service type', 'Select stock category', 'TYRES']);
  await categories.getByRole('button', { name: 'Submit' }).click();

  const list = await settledOn(page, 'JobsheetProductList');
  await expect(list.locator('.jobsheet-card')).toHaveCount(2);
  // Categories that were not picked go out as empty parameters. Two products were found, so the
  // second query starts at 2 and its empty answer ends the paging.
  await expect.poll(async () => (await queriesOf(request, 'GetStockListV2')).slice(-2)).toEqual([
    '&branch=&compCode=&serviceType=&stkStatus=Active&isGetAvailableQtyOnly=false&stkCat=&stkGrp=TYRES&bgnLimit=0&endLimit=20',
    '&branch=&compCode=&serviceType=&stkStatus=Active&isGetAvailableQtyOnly=false&stkCat=&stkGrp=TYRES&bgnLimit=2&endLimit=20',
  ]);
  const showAll = list.getByRole('switch', { name: 'Show all' });
  // The switch and the parameter are opposites: "Show all" on sends isGetAvailableQtyOnly=false,
  // and off sends true.
  await expect(showAll).toHaveAttribute('aria-checked', 'true');
  await showAll.click();
  await expect(showAll).toHaveAttribute('aria-checked', 'false');
  await expect(showAll).toContainText('NO');
  await expect.poll(async () => (await queriesOf(request, 'GetStockListV2')).at(-1)).toContain('isGetAvailableQtyOnly=true&');
  await expectAccessible(page);
  // Two steps back, through the category selection to the product search, whose menu is then
  // opened again.
  await list.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'JobsheetCategorySelect');
  await categories.getByRole('button', { name: 'Back' }).click();

  await settledOn(page, 'JobsheetProduct');
  await search.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'External Scanner' }).click();
  const scanner = await settledOn(page, 'JobsheetExtScanner');
  await expect(scanner.getByText('Keep the text field focused and scan the barcode.')).toBeVisible();
  await expectAccessible(page);
  const input = scanner.locator('[data-field="scanned"] input');
  // The typing below goes to whatever has the focus, so the page must have focused the field
  // itself, without a click.
  await expect(input).toBeFocused();
  // Typed like a scanner that acts as a keyboard, with no Enter after it: the page moves on once
  // the text is complete. The stock code becomes the search code.
  await page.keyboard.type('{"JSON":[{"doc_type":"GRN","stk_code":"BRK-PAD-F","batch_no":"B2311-01"}]}');
  const found = await settledOn(page, 'JobsheetProductList');
  await expect(card(found, 'BRK-PAD-F')).toBeVisible();
  await expect
    .poll(async () => (await queriesOf(request, 'GetStockSearchList')).slice(-2))
    .toEqual(['&searchCode=BRK-PAD-F&bgnLimit=0&endLimit=20', '&searchCode=BRK-PAD-F&bgnLimit=1&endLimit=20']);
  // Back on the scanner page: the field is empty and focused, ready for the next document.
  await found.getByRole('button', { name: 'Back' }).click();
  await settledOn(page, 'JobsheetExtScanner');
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();
  // This document has a stock code and nothing else, so the type and batch number of the first one
  // are not needed for the search.
  await page.keyboard.type('{"JSON":[{"stk_code":"OIL-5W30"}]}');
  await expect(card(await settledOn(page, 'JobsheetProductList'), 'OIL-5W30')).toBeVisible();
});

test('a money field types at the end wherever it is tapped', async ({ page }) => {
  const sheet = await openJobsheet(page, 'WA1234B');
  await card(sheet, 'OIL-5W30').first().click();
  const line = await settledOn(page, 'AddJobsheetDetail');
  const price = field(line, 'unitPrice');
  await expect(price).toHaveValue('38.00');
  // A tap at the very start of the text, then a digit: it lands at the end, as the cents.
  const box = (await price.boundingBox())!;
  // Two pixels inside the left edge, where a tap would normally put the caret before the first
  // digit.
  await page.mouse.click(box.x + 2, box.y + box.height / 2);
  await expect(price).toBeFocused();
  await page.keyboard.type('1');
  // The digits of 38.00 are 3800; adding 1 gives 38001, shown as 380.01. The 2 makes it 3,800.12,
  // and Backspace takes that last digit off again.
  await expect(price).toHaveValue('380.01');
  // The caret moved to the start by the keyboard: the next digit still lands at the end.
  await page.keyboard.press('Home');
  await page.keyboard.type('2');
  await expect(price).toHaveValue('3,800.12');
  await page.keyboard.press('Backspace');
  await expect(price).toHaveValue('380.01');
  // The stored quantity is 4: 4 × 380.01 = 1,520.04, so the subtotal follows the edited price.
  await expect(line.getByTestId('subtotal')).toHaveText('Subtotal: RM1,520.04');
});

test('a stored line with a fixed discount keeps it unless its figures change', async ({ page, request }) => {
  const sheet = await openJobsheet(page, 'WMX 2525');
  // The text is matched without regard to case, and the discount picks the right card if several
  // lines have this service type.
  const engine = card(sheet, 'Engine Service').filter({ hasText: '3.33' });
  await scrollUntilVisible(sheet, engine);
  await engine.click();
  const line = await settledOn(page, 'AddJobsheetDetailServiceType');
  await expect(line.getByTestId('discount')).toHaveText('Discount Amount: RM3.33');
  // 1 × 80.00 less the fixed 3.33. The stored rate is 0, so working the discount out from the rate
  // would lose it.
  await expect(line.getByTestId('subtotal')).toHaveText('Subtotal: RM76.67');
  await expectAccessible(page);
  // The remark is not one of the figures, so changing it must not recalculate the discount; the
  // body below still carries 3.33 beside a rate of 0.
  await field(line, 'remark').fill('Timing belt checked');
  await line.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(dialog(page)).toContainText('Your detail has been updated.');
  const body = JSON.parse((await lastCall(request, 'UpdateJobSheetDetailV2')).rawBody) as Record<string, unknown>;
  expect([body.serviceType, body.qty, body.unitPrice, body.discRate, body.discAmt]).toEqual(['ENGINE SERVICE', 1, 80, 0, 3.33]);
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  const back = await settledOn(page, 'JobsheetData');
  // The job sheet's total stays as it was.
  await expect(back.getByTestId('jobsheet-header')).toContainText('2,451.65');
});

test('lines answered without data: the header and "You have no pending job sheet detail."', async ({ page }) => {
  // Set before the job sheet is opened, because opening it asks for the lines. The answer is a
  // success whose JSON is null, not an empty list.
  await page.route('**/webapi/GetPendingJobSheetDetail?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }));
  const sheet = await openJobsheet(page, 'WA1234B');
  await expect(sheet.getByText('You have no pending job sheet detail.')).toBeVisible();
  await expect(sheet.getByTestId('jobsheet-header')).toContainText('Total Amount Due');
  // A null answer counts as no lines, not as a failure. The check for an absent text passes at
  // once, so it stands after the texts that show the page has finished loading.
  await expect(sheet.getByText('Please try again later.')).toHaveCount(0);
  await expectAccessible(page);
});

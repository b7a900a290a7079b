// Journeys of product browsing, opened by its path: a stock code created
// (the picture page follows it), a product's balance without the branches
// that hold none, and its edit, which returns to the products.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, lastCall, settledOn } from './helpers.ts';
import { searchSheet } from './sheet_search.ts';
import { dialog, openSignedIn } from './workshop_steps.ts';

/** The bottom sheet of the stock-code drop-down `label` (each keeps its own, hidden while closed). */
const sheetOf = (page: Page, label: string) => page.locator(`ion-modal.searchable-drop-down__sheet[aria-label="Choose ${label}"]`);

/**
 * Maps a field's `data-field` name to the label its sheet carries in "Choose …", so `choose` can
 * find the button by one and the sheet by the other. A name missing here still compiles, because
 * the record is keyed by any string, but the lookup then waits for "Choose undefined" and times
 * out.
 */
const labels: Record<string, string> = { uom: 'UOM', stkCat: 'Category', stkGrp: 'Group', serviceType: 'Service Type', stkTrnType: 'Type' };

/** The code buttons a drop-down's sheet lists. */
const codesIn = (sheet: Locator) => sheet.locator('.searchable-drop-down__codes').getByRole('button');

/** Chooses `value` in the form's drop-down `name`: its sheet, the search narrowed to the code, the code tapped. */
async function choose(top: Locator, name: string, value: string): Promise<void> {
  // The sheet is looked up from the page, not within `top`, because `sheetOf` needs a page and
  // finds the sheet by its label alone.
  const page = top.page();
  await top.locator(`[data-field="${name}"] button`).click();
  const sheet = sheetOf(page, labels[name]);
  await searchSheet(sheet.getByRole('searchbox'), codesIn(sheet), value);
  // The name must match exactly: the search matches part of a code, so the narrowed list can still
  // hold longer codes that contain `value`.
  await sheet.locator('.searchable-drop-down__codes').getByRole('button', { name: value, exact: true }).click();
  // Waiting for the sheet to go and for the field to show the code lets calls of `choose` follow
  // one another without tapping through a sheet that is still closing.
  await expect(sheet).toBeHidden();
  await expect(top.locator(`[data-field="${name}"] button`)).toHaveText(value);
}

/**
 * The stock-code form of a service with 600 units, after a "Save" of the empty
 * form: the UOM and Category drop-downs say they are required.
 */
async function openFormWithUnits(page: Page): Promise<Locator> {
  // The codes run from U0001 to U0600. The padding to four digits gives them equal length, and the
  // searches for "059" and "0595" below count on it.
  const units = Array.from({ length: 600 }, (_, i) => `U${String(i + 1).padStart(4, '0')}`);
  // The route is set before the app opens, so the form's request for units gets these 600. Set
  // after the form had asked, it would leave the service's own list in place.
  await page.route('**/webapi/GetUOM?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ UOM: units.map((uom) => ({ uom })) }) }));
  const products = await openSignedIn(page, '/product', 'Product');
  await products.getByRole('button', { name: 'Create stock code' }).click();
  const form = await settledOn(page, 'CreateStockCode');
  // Saving the empty form brings up the required messages on purpose: a test can then show that
  // choosing a unit clears the one for UOM and leaves the one for Category.
  await form.getByText('Save', { exact: true }).click();
  await expect(form.getByText('UOM is required.')).toBeVisible();
  await expect(form.getByText('Category is required.')).toBeVisible();
  return form;
}

/** The text field labelled `label`. */
const textField = (top: Locator, label: string) => top.getByRole('textbox', { name: label, exact: true });

test.describe('products', () => {
  test('creates a stock code: the required texts, then the exact body with the unit price as a plain decimal', async ({ page }) => {
    const products = await openSignedIn(page, '/product', 'Product');
    await expect(products.getByText('Products', { exact: true })).toBeVisible();
    await expect(products.getByText('Category', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await products.getByRole('button', { name: 'Create stock code' }).click();
    const form = await settledOn(page, 'CreateStockCode');
    await expect(form.getByText('Create stock code')).toBeVisible();
    await form.getByText('Save', { exact: true }).click();
    await expect(form.getByText('Stock code is required.')).toBeVisible();
    await expect(form.getByText('Type is required.', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await textField(form, 'Stock Code').fill('NEW-JRN-01');
    await textField(form, 'Description').fill('Coolant 1L');
    await choose(form, 'uom', 'UNIT');
    await choose(form, 'stkCat', 'OIL');
    await choose(form, 'stkGrp', 'LUBE');
    await choose(form, 'serviceType', 'GENERAL');
    await choose(form, 'stkTrnType', 'STOCK');
    await textField(form, 'Brand').fill('SYNLUBE');
    await textField(form, 'Part No').fill('CL-1');
    // The amount is typed key by key, since the field formats as it goes and the last two digits
    // become the cents: 123450 shows as 1,234.50. The body checked below carries the same amount
    // without the comma, as the string "1234.50".
    await textField(form, 'Unit Price').pressSequentially('123450');
    await expect(textField(form, 'Unit Price')).toHaveValue('1,234.50');
    await form.getByRole('switch', { name: 'Use Batch' }).click();
    await form.getByText('Save', { exact: true }).click();
    await expect(dialog(page)).toContainText('Stock code created successfully.');
    const created = await lastCall(page.request, 'RegisterNewStock');
    expect(created.rawBody).toContain('"stkCode":"NEW-JRN-01","stkDesc1":"Coolant 1L","stkTrnType":"STOCK","uom":"UNIT","stkCat":"OIL"');
    // The raw text is compared, not a parsed object, so the order of the keys and the quotes
    // around the price count too. The closing brace in the expected text makes `brand` the last
    // key. `useBatch` is true because of the switch tapped above, while `snControl` was left
    // alone.
    expect(created.rawBody).toContain('"partNo":"CL-1","publish":true,"useBatch":true,"snControl":false,"unitPrice":"1234.50","brand":"SYNLUBE"}');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await settledOn(page, 'ProductPictures');
    // Playwright refuses to click a locator that matches several elements, so `last()` settles on
    // the "Back" that comes latest in the document.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await settledOn(page, 'Product');
  });

  test('a stock-code drop-down of hundreds of codes: its sheet shows them all from the first, and narrows them as the search is typed', async ({ page }) => {
    const form = await openFormWithUnits(page);
    const uom = form.locator('[data-field="uom"] button');
    await expect(uom).toHaveText('');
    await uom.click();
    const sheet = sheetOf(page, 'UOM');
    const codes = codesIn(sheet);
    await expect(sheet.getByRole('searchbox')).toBeVisible();
    await expect(codes).toHaveCount(600);
    await expect(codes.first()).toHaveText('U0001');
    // A count alone would also pass with the list scrolled elsewhere; this shows that the sheet
    // opens at its beginning.
    await expect(codes.first()).toBeInViewport();
    await expectAccessible(page);

    await sheet.getByRole('searchbox').fill('059');
    // The search finds the typed text anywhere in a code, not just at its start: "059" is in U0059
    // and in U0590 to U0599, eleven codes out of 600. The array also fixes their order.
    await expect(codes).toHaveText(['U0059', 'U0590', 'U0591', 'U0592', 'U0593', 'U0594', 'U0595', 'U0596', 'U0597', 'U0598', 'U0599']);
    await sheet.getByRole('searchbox').fill('059x');
    await expect(sheet.getByRole('status')).toHaveText('No code matches “059x”.');
  });

  test('a code chosen from a drop-down of hundreds shows in the form, and the sheet opened again marks it among them all', async ({ page }) => {
    const form = await openFormWithUnits(page);
    const uom = form.locator('[data-field="uom"] button');
    await uom.click();
    const sheet = sheetOf(page, 'UOM');
    const codes = codesIn(sheet);
    // Four digits leave a single code, far down the unfiltered list, so the choice is made on a
    // narrowed sheet.
    await searchSheet(sheet.getByRole('searchbox'), codes, '0595');
    await expect(codes).toHaveText(['U0595']);
    await codes.getByText('U0595', { exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(uom).toHaveText('U0595');
    await expect(uom).toBeInViewport();
    // The message for UOM goes as soon as a code is chosen, without another "Save"; the one for
    // Category stays, as that field is still empty.
    await expect(form.getByText('UOM is required.')).toBeHidden();
    await expect(form.getByText('Category is required.')).toBeVisible();
    await expectAccessible(page);

    // Opened again: every code, the chosen one marked.
    await uom.click();
    // The earlier search for "0595" is not kept: with it, one code would be listed here instead of
    // 600.
    await expect(codes).toHaveCount(600);
    await expect(sheet.locator('[aria-current="true"]')).toHaveText('U0595');
    // Closing the sheet without tapping a code leaves the earlier choice in the form.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(uom).toHaveText('U0595');
  });

  test('a product\'s balance hides the branches without stock; its edit keeps the batch flag and returns to the products', async ({ page }) => {
    const products = await openSignedIn(page, '/product', 'Product');
    await products.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'ACC' }).click();
    const list = await settledOn(page, 'ProductList');
    await expect(list.getByText('Product List')).toBeVisible();
    // The pattern is tied to the start of the name only, because the row's button holds more text
    // after the code, such as the quantity.
    const row = list.getByRole('button', { name: /^ACC-CHG-002/ });
    await expect(row).toContainText('Qty:');
    await expectAccessible(page);
    await row.click();
    const detail = await settledOn(page, 'ProductDetail');
    // ACC-CHG-002 holds stock at HQ only: PJY and JHB hold none.
    const branches = detail.getByRole('list', { name: 'Branches' }).getByRole('listitem');
    await expect(branches).toHaveCount(1);
    await expect(branches.first()).toContainText('HQ');
    await expectAccessible(page);

    await detail.getByRole('button', { name: 'Edit stock code' }).click();
    const edit = await settledOn(page, 'EditStockCode');
    await expect(edit.getByText('Update stock code')).toBeVisible();
    await expect(textField(edit, 'Stock Code')).toHaveValue('ACC-CHG-002');
    // The code is the record's key: it shows, and takes no edit.
    await expect(textField(edit, 'Stock Code')).not.toBeEditable();
    // The flag is read before the edit, so that `"useBatch":false` in the body below shows a value
    // carried through the form unchanged.
    await expect(edit.getByRole('switch', { name: 'Use Batch' })).toHaveAttribute('aria-checked', 'false');
    await textField(edit, 'Description').fill('USB Car Charger Dual');
    await expectAccessible(page);
    await edit.getByText('Save', { exact: true }).click();
    await expect(dialog(page)).toContainText('Stock code updated successfully.');
    const update = await lastCall(page.request, 'UpdateStock');
    expect(update.rawBody).toContain('"stkCode":"ACC-CHG-002","stkDesc1":"USB Car Charger Dual"');
    // The price may be any amount with two decimals, as this test does not set it. The `$`
    // requires the body to end right after it; here the price follows the brand, the reverse of
    // the order in the body that creates a stock code.
    expect(update.rawBody).toMatch(/"useBatch":false,"snControl":false,"brand":"AUTOKIT","unitPrice":"\d+\.\d\d"\}$/);
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await settledOn(page, 'Product');
    // `lastCall` shows one call, so the log is counted as well: a second update from a single
    // "Save" would fail here.
    expect((await demoLog(page.request)).filter((r) => r.method === 'UpdateStock')).toHaveLength(1);
  });

  test('a product\'s pictures: one added from the gallery cropped square, one opened full-page and deleted', async ({ page }) => {
    const products = await openSignedIn(page, '/product', 'Product');
    await products.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'OIL' }).click();
    const list = await settledOn(page, 'ProductList');
    await list.getByRole('button', { name: /^OIL-5W30/ }).click();
    const detail = await settledOn(page, 'ProductDetail');
    await detail.getByRole('button', { name: 'Pictures' }).click();
    const pictures = await settledOn(page, 'ProductPictures');
    await expect(pictures.getByText('Product pictures')).toBeVisible();
    const cells = pictures.getByRole('list', { name: 'Pictures' }).getByRole('listitem');
    await expect(cells).toHaveCount(2);
    await expect(cells.first().locator('img')).toHaveAttribute('src', /oil_5w30_1\.jpg$/);
    await expectAccessible(page);

    // A file that is no picture is refused with a message, and nothing is uploaded.
    await pictures.getByRole('button', { name: 'Add picture' }).click();
    // The wait for the file chooser starts before the tap that opens it and is awaited after it.
    // Awaited first, it would never end; started after the tap, it could miss the event.
    const refused = page.waitForEvent('filechooser');
    await page.getByText('Choose existing photo', { exact: true }).click();
    // The path is resolved from this module's address, so it holds whatever directory the tests
    // are started from.
    await (await refused).setFiles(new URL('./fixtures/not_a_picture.png', import.meta.url).pathname);
    await expect(dialog(page)).toContainText('The picture could not be read. Please choose another picture.');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    expect((await demoLog(page.request)).some((r) => r.method === 'SaveStockPicture')).toBe(false);

    await pictures.getByRole('button', { name: 'Add picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose existing photo', { exact: true }).click();
    await (await chooser).setFiles(new URL('./fixtures/profile_photo.png', import.meta.url).pathname);
    const cropper = page.getByRole('dialog', { name: 'Crop picture' });
    await cropper.getByRole('button', { name: 'Crop', exact: true }).click();
    // The new picture in the list is waited for before the log is read, so the upload has been
    // made by then.
    await expect(cells).toHaveCount(3);
    const upload = await lastCall(page.request, 'SaveStockPicture');
    // The picture is sent as bare base64, with no `data:` prefix before it and at most two `=` at
    // its end.
    expect(upload.rawBody).toMatch(/"stkCode":"OIL-5W30","base64Code":"\/9j\/[A-Za-z0-9+/]+={0,2}"\}$/);

    await cells.first().getByRole('button').click();
    const viewer = await settledOn(page, 'ImageViewer');
    await expect(viewer.getByText('Photo', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await viewer.getByRole('button', { name: 'Delete picture' }).click();
    await expect(dialog(page)).toContainText('Are you sure you want to delete this picture?');
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await settledOn(page, 'ProductPictures');
    await expect(cells).toHaveCount(2);
    // Two pictures, one added and one deleted, make two again, which does not tell which one went.
    // The `fileKey` in the body does: it belongs to the first cell, the one opened.
    expect((await lastCall(page.request, 'RemoveStockPicture')).rawBody).toMatch(/"stkCode":"OIL-5W30","fileKey":"PIC-0001"\}$/);
  });
});

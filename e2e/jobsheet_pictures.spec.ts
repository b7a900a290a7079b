// Journey of a job sheet's pictures on a device with fake cameras: the camera
// page opened from the data screen, the switch between two cameras (none with
// one), a picture taken and uploaded once while the shutter waits, then the
// gallery listing it and a removal.

import type { Page } from '@playwright/test';
import { browserWithCameras as cameraPage } from './fake_camera.ts';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, lastCall, memberPassword, settledOn, signIn } from './helpers.ts';
import { expectShown } from './visible_layout.ts';
import { dialog, searchFor } from './workshop_steps.ts';

/**
 * Signs in through the login form, as the page comes from a browser of its own that starts without
 * a session. The second `goto` loads the app afresh, so the journey also relies on the sign-in
 * outlasting a full page load. `vehNo` has to match one card only: `hasText` matches a substring,
 * and Playwright refuses to click a locator that finds several elements.
 */
async function openDataScreen(page: Page, vehNo: string) {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', memberPassword);
  await settledOn(page, 'Home');
  await page.goto('/jobsheet');
  const list = await settledOn(page, 'Jobsheet');
  await searchFor(list, vehNo);
  await list.locator('.jobsheet-card', { hasText: vehNo }).click();
  return settledOn(page, 'JobsheetData');
}

test('two cameras: the switch, a picture uploaded once, listed in the gallery, and removed', async ({ request }, testInfo) => {
  // This browser is launched for the test rather than taken from the fixtures, so the test itself
  // must check `errors` at its end and close the browser in `finally`, also after a failed step.
  const { browser, page, errors } = await cameraPage(testInfo, 2);
  try {
    const sheet = await openDataScreen(page, 'WA1234B');
    await sheet.getByRole('button', { name: 'Camera' }).click();
    const camera = await settledOn(page, 'JobsheetCamera');
    const shutter = camera.getByRole('button', { name: 'Take a picture' });
    await expect(shutter).toBeVisible();
    await expect(camera.getByRole('button', { name: 'Toggle camera' })).toBeVisible();
    // Reads which camera feeds the preview, from the stream's first video track. Without a stream
    // or a track it gives the empty text, so the polls below can tell "not running yet" from
    // "running on another camera".
    const running = () => camera.getByLabel('Camera preview').evaluate((video: HTMLVideoElement) => (video.srcObject as MediaStream | null)?.getVideoTracks()[0]?.getSettings().deviceId ?? '');
    await expect.poll(running).not.toBe('');
    await expectAccessible(page);
    const first = await running();
    await camera.getByRole('button', { name: 'Toggle camera' }).click();
    await expect.poll(running).not.toBe(first);
    // The poll before this one would also pass on the empty text, in the gap where one stream has
    // stopped and the next has not begun. This one asks for a real second camera.
    await expect.poll(running).not.toBe('');
    await camera.getByRole('button', { name: 'Toggle camera' }).click();
    await expect.poll(running).toBe(first);
    await expect(shutter).toBeVisible();

    // While the upload runs the shutter waits: a second tap sends nothing.
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` already holds the resolver when the route
    // handler starts to wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held here before it goes on to the service, which keeps the upload pending
    // for as long as the test needs to look at the disabled shutter.
    await page.route('**/webapi/UpdateJobSheetPicture', async (route) => {
      await held;
      await route.continue();
    });
    await shutter.click();
    await expect(shutter).toBeDisabled();
    // `force` skips the wait for an enabled button, which could not end while the upload is held.
    // A click that fails is swallowed, as the count of logged uploads further down decides the
    // outcome.
    await shutter.click({ force: true }).catch(() => undefined);
    release();
    await expect(dialog(page)).toContainText('Picture saved.');
    // A tap in the page's corner, outside the dialog, must leave the message open; its Ok closes
    // it.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toContainText('Picture saved.');
    expect((await demoLog(request)).filter((e) => e.method === 'UpdateJobSheetPicture')).toHaveLength(1);
    const body = JSON.parse((await lastCall(request, 'UpdateJobSheetPicture')).rawBody) as Record<string, string>;
    // Comparing the key list as an array checks the order of the fields as well as their names,
    // and fails on an extra one.
    expect(Object.keys(body)).toEqual(['wsCodeCrypt', 'caUid', 'caPwd', 'vehNo', 'userCode', 'base64Code']);
    // A JPEG begins with the bytes ff d8 ff. A `data:` prefix left before the base64 text would
    // decode to other bytes and fail here.
    expect(Buffer.from(body.base64Code, 'base64').subarray(0, 3).toString('hex')).toBe('ffd8ff');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();

    const back = await settledOn(page, 'JobsheetData');
    await back.getByRole('button', { name: 'Pictures' }).click();
    const gallery = await settledOn(page, 'JobsheetGallery');
    const pictures = gallery.getByTestId('picture');
    await expect(pictures.last().locator('img')).toBeVisible();
    // `count()` reads once without retrying, so it comes after the wait for the last picture.
    const count = await pictures.count();
    // Each picture shows whole on the screen beside its delete button, the first on opening, the last once scrolled to.
    await expect(pictures.first().locator('img')).toBeInViewport({ ratio: 1 });
    await expect(gallery.getByRole('button', { name: 'Delete picture 1' })).toBeInViewport();
    await expectAccessible(page);
    await expectShown(pictures.last().locator('img'));
    await expect(pictures.last().locator('img')).toBeInViewport({ ratio: 1 });
    await expect(gallery.getByRole('button', { name: `Delete picture ${count}` })).toBeInViewport();
    // The buttons are numbered from 1, so the count is also the last picture's number: with 3
    // pictures this taps "Delete picture 3" and expects 2 to remain.
    await gallery.getByRole('button', { name: `Delete picture ${count}` }).click();
    await expect(pictures).toHaveCount(count - 1);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('one camera: no switch; the shutter shows once it runs', async ({ request }, testInfo) => {
  void request;
  const { browser, page, errors } = await cameraPage(testInfo, 1);
  try {
    const sheet = await openDataScreen(page, 'WA1234B');
    await sheet.getByRole('button', { name: 'Camera' }).click();
    const camera = await settledOn(page, 'JobsheetCamera');
    await expect(camera.getByRole('button', { name: 'Take a picture' })).toBeVisible();
    // A count of zero would also hold on a page not yet drawn, so the shutter is awaited first.
    await expect(camera.getByRole('button', { name: 'Toggle camera' })).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a refused camera gives a message and a way back, and no shutter', async ({ request }, testInfo) => {
  void request;
  // The `false` has the browser refuse the camera.
  const { browser, page, errors } = await cameraPage(testInfo, 1, false);
  try {
    const sheet = await openDataScreen(page, 'WA1234B');
    await sheet.getByRole('button', { name: 'Camera' }).click();
    const camera = await settledOn(page, 'JobsheetCamera');
    await expect(camera.getByRole('alert')).toContainText('The app may not use the camera.');
    await expect(camera.getByRole('button', { name: 'Take a picture' })).toHaveCount(0);
    await expectAccessible(page);
    // Looked up inside the alert, so that a Back button elsewhere on the page cannot make the name
    // ambiguous.
    await camera.getByRole('alert').getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'JobsheetData');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

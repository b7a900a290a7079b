// Journeys of the app's camera pages on a device with two fake cameras: a
// stock picture taken on "Take a picture" (first camera, the switch), cropped
// and uploaded; the page left by its back arrow, which adds nothing; and the
// member's profile photo taken on the second camera, cropped, shown and sent
// with SAVE, the stored picture kept when the camera page is left; and the
// sign-up form's photo taken the same way.

import type { Locator, Page } from '@playwright/test';
import { browserWithCameras } from './fake_camera.ts';
import { expect, test } from './fixtures.ts';
import { demoLog, expectAccessible, lastCall, memberPassword, settledOn, signIn } from './helpers.ts';
import { openProfileTab } from './profile_steps.ts';
import { openSignUpForm } from './signup_steps.ts';
import { watchFor } from './appearance.ts';

/**
 * This is a CSS string rather than a role locator because `watchFor` takes a selector. It has to
 * name the same dialog that the tests open by role and the name "Crop picture": if the label
 * changes in only one place, the never-shown checks look for something that cannot appear.
 */
const cropperSelector = '[role="dialog"][aria-label="Crop picture"]';

/** The id of the camera the preview runs, once one runs. */
function runningCamera(camera: Locator): Promise<string> {
  // `evaluate` reads once and does not retry, so callers wrap this in `expect.poll`. Until the
  // preview has a stream with a video track the result is '', which lets the poll go on instead of
  // throwing.
  return camera
    .getByLabel('Camera preview')
    .evaluate((video: HTMLVideoElement) => (video.srcObject as MediaStream | null)?.getVideoTracks()[0]?.getSettings().deviceId ?? '');
}

/** The ids of the device's cameras, in the order the browser lists them. */
function cameraIds(page: Page): Promise<string[]> {
  // The tests take index 0 as the first camera and index 1 as the second. Browsers leave device
  // ids blank until the page may use the camera, so this is called once a camera page is up.
  return page.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.deviceId));
}

/** Width and height of a JPEG, from its start-of-frame segment. */
function jpegSize(jpeg: Buffer): [number, number] {
  // The first two bytes are the start-of-image marker. From here on `at` stands on the 0xFF byte
  // that opens a segment.
  let at = 2;
  // The width is the last thing read and ends at `at + 8`, so this bound keeps both size reads
  // inside the buffer.
  while (at + 9 < jpeg.length) {
    const marker = jpeg[at + 1];
    // After the marker (2 bytes), the length (2) and the precision (1) come the height at offset 5
    // and the width at offset 7. The file stores the height first; the result gives the width
    // first.
    if (marker >= 0xc0 && marker <= 0xc3) return [jpeg.readUInt16BE(at + 7), jpeg.readUInt16BE(at + 5)];
    // The stored length counts its own two bytes but not the marker's two, hence the extra 2: a
    // segment at 2 with length 16 is followed by one at 20.
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no start-of-frame segment');
}

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0123456789', memberPassword);
  await settledOn(page, 'Home');
}

/**
 * `opener` is a callback because the photo choice opens from differently named buttons: "Add
 * picture", "Edit", "Change profile picture" or "Profile photo". The choice itself is looked up on
 * the whole page, and the locator given back is the camera page named by `pageName`.
 */
async function takePhotoFrom(page: Page, opener: () => Promise<void>, pageName: string): Promise<Locator> {
  await opener();
  await page.getByText('Take photo', { exact: true }).click();
  return settledOn(page, pageName);
}

test('a stock picture: taken on the first camera after a switch there and back, cropped square and uploaded once; back adds nothing', async ({ request }, testInfo) => {
  const { browser, page, errors } = await browserWithCameras(testInfo, 2);
  // The test launches this browser itself, so the `finally` block has to close it, also when an
  // expectation fails.
  try {
    await signedIn(page);
    await page.goto('/product');
    const products = await settledOn(page, 'Product');
    await products.getByRole('list', { name: 'Categories' }).getByRole('button', { name: 'OIL' }).click();
    const list = await settledOn(page, 'ProductList');
    await list.getByRole('button', { name: /^OIL-5W30/ }).click();
    await (await settledOn(page, 'ProductDetail')).getByRole('button', { name: 'Pictures' }).click();
    const pictures = await settledOn(page, 'ProductPictures');
    // A locator is looked up anew at each use, so `cells` counts two pictures now and three after
    // the upload.
    const cells = pictures.getByRole('list', { name: 'Pictures' }).getByRole('listitem');
    await expect(cells).toHaveCount(2);
    const addPicture = () => pictures.getByRole('button', { name: 'Add picture' }).click();

    // Left by its back arrow, the camera page hands back nothing: no cropper, no upload.
    let camera = await takePhotoFrom(page, addPicture, 'TakePicture');
    await expect(camera.getByRole('button', { name: 'Take a picture' })).toBeVisible();
    // The watch starts before the page is left, so that a cropper shown only for a moment on the
    // way back is noticed too.
    const noCropper = await watchFor(page, { selector: cropperSelector });
    await camera.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'ProductPictures');
    await noCropper.expectNeverShown('the cropper');

    camera = await takePhotoFrom(page, addPicture, 'TakePicture');
    await expect(camera.getByText('Take a picture', { exact: true })).toBeVisible();
    await expect(camera.getByRole('button', { name: 'Take a picture' })).toBeVisible();
    await expectAccessible(page);
    const ids = await cameraIds(page);
    await expect.poll(() => runningCamera(camera)).toBe(ids[0]);
    // Each switch is awaited by its camera id before the next click. With two cameras the ids go
    // 0, 1, 0, which shows that the switch wraps round.
    await camera.getByRole('button', { name: 'Toggle camera' }).click();
    await expect.poll(() => runningCamera(camera)).toBe(ids[1]);
    await camera.getByRole('button', { name: 'Toggle camera' }).click();
    await expect.poll(() => runningCamera(camera)).toBe(ids[0]);
    await camera.getByRole('button', { name: 'Take a picture' }).click();

    await settledOn(page, 'ProductPictures');
    const cropper = page.getByRole('dialog', { name: 'Crop picture' });
    await cropper.getByRole('button', { name: 'Crop', exact: true }).click();
    // The third cell is awaited first because the log below is read once, without retrying.
    await expect(cells).toHaveCount(3);
    const uploads = (await demoLog(request)).filter((r) => r.method === 'SaveStockPicture');
    // Two camera visits lie behind this log, and only the one that took a picture may have
    // uploaded.
    expect(uploads).toHaveLength(1);
    const body = JSON.parse(uploads[0].rawBody) as { stkCode: string; base64Code: string };
    expect(body.stkCode).toBe('OIL-5W30');
    const jpeg = Buffer.from(body.base64Code, 'base64');
    // These are the opening bytes of a JPEG. They also show that `base64Code` is bare base64: a
    // leading "data:" prefix would decode to other bytes.
    expect(jpeg.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    const [width, height] = jpegSize(jpeg);
    expect(width).toBe(height);
    expect(width).toBeLessThanOrEqual(512);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a profile photo: taken on the second camera, cropped, shown as sent with SAVE; a camera page left by back keeps the stored picture', async ({ request }, testInfo) => {
  const { browser, page, errors } = await browserWithCameras(testInfo, 2);
  try {
    await signedIn(page);
    const tab = await openProfileTab(page);
    await tab.getByRole('button', { name: 'Edit profile' }).click();
    let form = await settledOn(page, 'UpdateProfile');
    // No picture yet: the placeholder and "Edit".
    await expect(form.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
    await expectAccessible(page);

    const camera = await takePhotoFrom(page, () => form.getByRole('button', { name: 'Edit', exact: true }).click(), 'TakeProfilePicture');
    await expect(camera.getByText('Take a picture', { exact: true })).toBeVisible();
    const ids = await cameraIds(page);
    // Unlike the stock picture page, this one starts on the second camera without any switch.
    await expect.poll(() => runningCamera(camera)).toBe(ids[1]);
    await expectAccessible(page);
    await camera.getByRole('button', { name: 'Take a picture' }).click();

    form = await settledOn(page, 'UpdateProfile');
    await page.getByRole('dialog', { name: 'Crop picture' }).getByRole('button', { name: 'Crop', exact: true }).click();
    const shown = form.getByRole('img', { name: 'Profile picture' });
    // "/9j/" is the base64 form of the bytes ff d8 ff, so the picture shown is a JPEG held in the
    // address itself.
    await expect(shown).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    const src = (await shown.getAttribute('src')) ?? '';
    await form.getByRole('button', { name: 'SAVE', exact: true }).click();
    const back = await settledOn(page, 'ProfileTab');
    const saved = JSON.parse((await lastCall(request, 'SaveUserProfile')).rawBody) as { userProfileImageBase64String: string };
    // The request carries the base64 without its prefix. With the prefix put back it must equal
    // the picture shown, character for character.
    expect(`data:image/jpeg;base64,${saved.userProfileImageBase64String}`).toBe(src);
    // The profile refreshed after the save carries the new picture.
    await expect(back.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', src);

    // The stored picture now fills the area; a camera page left by its back arrow changes nothing.
    await back.getByRole('button', { name: 'Edit profile' }).click();
    form = await settledOn(page, 'UpdateProfile');
    await expect(form.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', src);
    const again = await takePhotoFrom(page, () => form.getByRole('button', { name: 'Change profile picture' }).click(), 'TakeProfilePicture');
    const noCropper = await watchFor(page, { selector: cropperSelector });
    await again.getByRole('button', { name: 'Back' }).click();
    form = await settledOn(page, 'UpdateProfile');
    await expect(form.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', src);
    await noCropper.expectNeverShown('the cropper');

    // A file that is no picture is refused with a message; the stored picture stays.
    await form.getByRole('button', { name: 'Change profile picture' }).click();
    // The wait is set up before the click, since a file chooser opened earlier than the listener
    // would be missed. It is awaited only afterwards, because nothing opens until the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose existing photo', { exact: true }).click();
    await (await chooser).setFiles(new URL('./fixtures/not_a_picture.png', import.meta.url).pathname);
    await expect(page.getByRole('dialog')).toContainText('The picture could not be read. Please choose another picture.');
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(form.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', src);
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('the sign-up photo: taken on the camera page, the earlier photo dropped at once, and the crop shown', async ({ request }, testInfo) => {
  // Playwright sets up a fixture only for a test that names it, so naming `request` sets it up
  // although the body never calls it.
  void request;
  const { browser, page, errors } = await browserWithCameras(testInfo, 2);
  try {
    const form = await openSignUpForm(page, '0175556666');
    // This button serves only while there is no photo. Once one is shown, the choice opens from
    // "Profile photo" instead.
    const openChoice = () => form.getByRole('button', { name: 'Edit', exact: true }).click();
    let camera = await takePhotoFrom(page, openChoice, 'TakeProfilePicture');
    await camera.getByRole('button', { name: 'Take a picture' }).click();
    await settledOn(page, 'RegisterForm');
    const cropper = page.getByRole('dialog', { name: 'Crop picture' });
    await cropper.getByRole('button', { name: 'Crop', exact: true }).click();
    const shown = form.getByTestId('profile-photo');
    await expect(shown).toBeVisible();
    // An image that has not loaded measures 0 by 0 and would pass as square, hence the check for a
    // width above zero and the polling.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth === img.naturalHeight && img.naturalWidth > 0)).toBe(true);

    // A second photo drops the first as soon as it is taken: a cancelled crop leaves no photo.
    camera = await takePhotoFrom(page, () => form.getByRole('button', { name: 'Profile photo' }).click(), 'TakeProfilePicture');
    await camera.getByRole('button', { name: 'Take a picture' }).click();
    await settledOn(page, 'RegisterForm');
    await cropper.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(form.getByTestId('profile-photo')).toHaveCount(0);
    // "Edit" is back, so the form is in its state without a photo again, not merely hiding the
    // picture.
    await expect(form.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

// Journeys of the in-app web view opened from the feed cards: the link's final
// address (the client account only to the web service's own host), back
// through two followed links and then out, a "Toaster" message as a
// notification, and the position asked for only by a feed that sends it.

import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { expectAccessible, memberPassword as PASSWORD, settledOn, signIn } from './helpers.ts';
import { demoServerUrl } from './servers.ts';
import { revealFeed } from './feed_helpers.ts';
import { watchFor } from './appearance.ts';

/**
 * Signs in with a number that leads to the institute choice, picks VELM02 there and waits for the
 * first feed card, so that revealFeed starts on a home screen with its feeds drawn. The returned
 * locator is used again after a web view has been left.
 */
async function homeOfVelm02(page: Page): Promise<Locator> {
  await page.goto('/');
  await signIn(await settledOn(page, 'Login'), '0198765432', PASSWORD);
  await (await settledOn(page, 'SelectDrivingInstitute')).locator('[data-merchant="VELM02"]').click();
  const home = await settledOn(page, 'Home');
  await expect(home.locator('.feed-card').first()).toBeVisible();
  return home;
}

/** The page shown in the web view, once it has loaded. */
async function webPage(page: Page): Promise<{ view: Locator; frame: FrameLocator }> {
  const view = await settledOn(page, 'Webview');
  // An enabled Reload button is the sign that loading has ended. frameUrl reads the address
  // without waiting, so a test awaits webPage before it calls frameUrl.
  await expect(view.getByRole('button', { name: 'Reload' })).toBeEnabled();
  return { view, frame: view.frameLocator('iframe') };
}

/**
 * Asks the browser's frame list and not the iframe's src attribute, so the result is the address
 * the frame is really at. With no matching frame the result is empty, and `new URL('')` in the
 * caller then throws, which fails the test.
 */
function frameUrl(page: Page): string {
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/web/'));
  return frame?.url() ?? '';
}

test.describe('web view from the feeds', () => {
  test('a link to the service carries the member and the client account; back walks its history, then leaves', async ({ page }) => {
    const home = await homeOfVelm02(page);
    await (await revealFeed(home, 'Tyre week')).click();
    const { view, frame } = await webPage(page);
    await expect(frame.getByRole('heading', { name: 'Velmor offers, page 1' })).toBeVisible();
    const opened = new URL(frameUrl(page));
    expect(`${opened.origin}${opened.pathname}`).toBe(`${demoServerUrl}/web/promo/1`);
    // Comparing the whole list fixes the order of the parameters and also fails on an extra one.
    expect([...opened.searchParams.keys()]).toEqual([
      'campaign', 'appId', 'appVersion', 'userId', 'deviceId', 'caUid', 'caPwd', 'merchantNo', 'icName', 'phone',
    ]);
    expect(opened.searchParams.get('icName')).toBe('SITI LATIFAH BINTI OMAR');
    // searchParams decodes both `+` and `%20` to a space, so the check above would pass for
    // either. The raw query shows that the spaces are written as `%20`.
    expect(opened.search).toContain('&icName=SITI%20LATIFAH%20BINTI%20OMAR&');
    expect(opened.searchParams.get('merchantNo')).toBe('VELM02');
    await expectAccessible(page);

    await frame.getByRole('link', { name: 'Next offer' }).click();
    await expect(frame.getByRole('heading', { name: 'Velmor offers, page 2' })).toBeVisible();
    await frame.getByRole('link', { name: 'Next offer' }).click();
    await expect(frame.getByRole('heading', { name: 'Velmor offers, page 3' })).toBeVisible();

    // Two links were followed, so two steps back end on page 1 with the web view still open.
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(frame.getByRole('heading', { name: 'Velmor offers, page 2' })).toBeVisible();
    await view.getByRole('button', { name: 'Back' }).click();
    await expect(frame.getByRole('heading', { name: 'Velmor offers, page 1' })).toBeVisible();
    await expect(view).toBeVisible();
    // A reload shows the page again and adds nothing to its history.
    await frame.getByRole('paragraph').first().evaluate((p) => (p.textContent = 'changed'));
    // The first paragraph has just been overwritten in the page, so its own text can come back
    // only by a real load.
    await view.getByRole('button', { name: 'Reload' }).click();
    await expect(frame.getByText('Tyre week: all-season tyres with free fitting and balancing.')).toBeVisible();
    // Page 1 is the start of the history, so this one step leaves. Had the reload added an entry,
    // the step would be spent inside the web view and Home would not appear.
    await view.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'Home');

    // The link's page has gone, so the next link opens.
    await (await revealFeed(home, 'Say hello')).click();
    await webPage(page);
  });

  test('the hardware back button walks the web history too, then leaves', async ({ page }) => {
    const home = await homeOfVelm02(page);
    await (await revealFeed(home, 'Tyre week')).click();
    const { view, frame } = await webPage(page);
    await frame.getByRole('link', { name: 'Next offer' }).click();
    await expect(frame.getByRole('heading', { name: 'Velmor offers, page 2' })).toBeVisible();
    // The desktop browser has no hardware key, so the test sends the document the event that
    // stands for it.
    const hardwareBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await hardwareBack();
    await expect(frame.getByRole('heading', { name: 'Velmor offers, page 1' })).toBeVisible();
    await expect(view).toBeVisible();
    // One link was followed: the first press went from page 2 to page 1, and this second one finds
    // nothing left to go back to.
    await hardwareBack();
    await settledOn(page, 'Home');
  });

  test('a "Toaster" message of the opened page becomes a notification; one from another page does not', async ({ page }) => {
    const home = await homeOfVelm02(page);
    await (await revealFeed(home, 'Say hello')).click();
    const { view, frame } = await webPage(page);
    await frame.getByRole('button', { name: 'Say hello' }).click();
    // A page locator does not reach into an iframe, so the same words inside the web page could
    // not satisfy this.
    const toast = page.locator('.app-snackbar-stack').getByText('Hello from Velmor Shah Alam', { exact: true });
    await expect(toast).toBeVisible();
    // toBeHidden also passes for an element that was never there, so the visible check has to come
    // first. The limit of 6 seconds replaces the configured 10.
    await expect(toast).toBeHidden({ timeout: 6000 });
    await expect(frame.getByRole('heading', { name: 'Velmor greeting' })).toBeVisible();
    await view.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'Home');

    // The offers of the service lead to a greeting on another host: its message is not taken.
    await (await revealFeed(home, 'Tyre week')).click();
    const offers = await webPage(page);
    // Frame locators are resolved at each use, so the same `offers.frame` serves for every page
    // that these links lead to.
    await offers.frame.getByRole('link', { name: 'Next offer' }).click();
    await offers.frame.getByRole('link', { name: 'Next offer' }).click();
    await offers.frame.getByRole('link', { name: "A partner's greeting" }).click();
    await expect(offers.frame.getByRole('heading', { name: 'Velmor greeting' })).toBeVisible();
    // The watch begins before the click, since a check begun afterwards could miss a notification
    // shown only briefly.
    const greeting = await watchFor(page, { text: 'Hello from Velmor Shah Alam' });
    await offers.frame.getByRole('button', { name: 'Say hello' }).click();
    await greeting.expectNeverShown('the greeting of another page');
  });

  test('a link to another host gets no client account; the position goes only with a feed that asks for it', async ({ page, context }) => {
    // Granted before the partner feed is opened as well: its address must lack the position
    // because the feed does not ask, not because permission is missing.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 3.139, longitude: 101.6869 });
    const home = await homeOfVelm02(page);
    await (await revealFeed(home, 'Partner site')).click();
    const partner = await webPage(page);
    const address = new URL(frameUrl(page));
    expect(address.hostname).toBe('localhost');
    expect(address.searchParams.has('caUid')).toBe(false);
    expect(address.searchParams.has('caPwd')).toBe(false);
    // Beside the client account, the merchant number, the phone and the position are absent too.
    expect([...address.searchParams.keys()]).toEqual(['from', 'appId', 'appVersion', 'userId', 'deviceId', 'icName']);
    await partner.view.getByRole('button', { name: 'Back' }).click();
    await settledOn(page, 'Home');

    await (await revealFeed(home, 'Nearest branch')).click();
    await webPage(page);
    const nearest = new URL(frameUrl(page));
    // Query values are strings, so this also proves that the coordinate arrives with its digits
    // unchanged.
    expect(nearest.searchParams.get('latitude')).toBe('3.139');
    expect(nearest.searchParams.get('longitude')).toBe('101.6869');
    // In a browser, Capacitor's Preferences plugin keeps its values in localStorage under this
    // prefix.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LATITUDE'))).toBe('3.139');
  });

  // Grants no geolocation, in contrast to the test above.
  test('a refused position stops only the feed that asks for it', async ({ page }) => {
    const home = await homeOfVelm02(page);
    await (await revealFeed(home, 'Nearest branch')).click();
    const info = page.getByRole('dialog').filter({ hasText: 'Please enable location permission to take advantage of Velmor features.' });
    await expect(info).toBeVisible();
    await info.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('[data-page="Webview"]')).toHaveCount(0);
    // Home must still work once the dialog is closed: a feed that needs no position opens as
    // usual.
    await (await revealFeed(home, 'Service package')).click();
    await webPage(page);
    const packaged = new URL(frameUrl(page));
    // The value is compared after decoding, so the JSON stands here without its percent escapes.
    expect(packaged.searchParams.get('package')).toBe('{"package_code":"PKG-B2"}');
  });
});

/*
 * Checks how a link of the app's scheme becomes an entry path, and when the listener passes that
 * path to the navigator. The listening tests use a fake AppUrlSource that keeps the registered
 * listener, so a test can send links itself, and a fake navigator that records the paths it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { AppLinks, type AppUrlSource } from './app_links';

describe('app links of the own scheme', () => {
  it.each([
    ['com.velmor.admin://jobsheet', '/jobsheet'],
    ['com.velmor.admin:///jobsheet', '/jobsheet'],
    ['com.velmor.admin://jobsheet/', '/jobsheet'],
    ['com.velmor.admin://Jobsheet?from=launcher', '/jobsheet'],
    ['com.velmor.admin://cashBill', '/cashBill'],
    ['com.velmor.admin://product', '/product'],
    ['com.velmor.admin://stockenquiry', '/stockEnquiry'],
    ['com.velmor.admin://stockCountList', '/stockCountList'],
    ['com.velmor.admin://offlineStockCount', '/offlineStockCount'],
    ['com.velmor.admin://purchaseHistory', '/purchaseHistory'],
    ['com.velmor.admin://owner', '/owner'],
  ])('%s opens %s', (url, path) => {
    expect(AppLinks.entryPath(url)).toBe(path);
  });

  it.each([
    ['another scheme', 'https://jobsheet/'],
    ['a look-alike scheme', 'com.velmor.admin.evil://jobsheet'],
    ['a screen that is not an entry screen', 'com.velmor.admin://changePassword'],
    ['a screen that needs its opener\'s record', 'com.velmor.admin://jobsheetData'],
    ['a path under an entry screen', 'com.velmor.admin://jobsheet/extra'],
    ['the start', 'com.velmor.admin://'],
    ['no URL at all', 'jobsheet'],
  ])('%s opens nothing', (_case, url) => {
    expect(AppLinks.entryPath(url)).toBeUndefined();
  });

  it('opens the link that started the app and each later one through the navigator', async () => {
    const opened: string[] = [];
    let listener: (event: { url: string }) => void = () => {};
    const source: AppUrlSource = {
      addListener: async (_event, l) => {
        listener = l;
        return { remove: async () => {} };
      },
      getLaunchUrl: async () => ({ url: 'com.velmor.admin://stockCountList' }),
    };
    AppLinks.listen({ openLocation: async (path) => void opened.push(path), openRoutes: [{ name: 'Home', args: undefined }] }, source);
    // The launch link arrives through promises. A timer runs after they have settled, so its path
    // is recorded before the later links are sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    listener({ url: 'com.velmor.admin://jobsheet' });
    listener({ url: 'com.velmor.admin://settings' });
    // No payment is open, so openLocation is reached without an await and the second path is
    // already recorded here.
    expect(opened).toEqual(['/stockCountList', '/jobsheet']);
  });

  it('listens to nothing where the platform has no app links', () => {
    // Passing undefined selects the parameter's default, so the source depends on
    // Capacitor.isNativePlatform(), which is false in a test run.
    expect(() => AppLinks.listen({ openLocation: async () => {}, openRoutes: [] }, undefined)).not.toThrow();
  });

  describe('while a payment is open', () => {
    const bankPage = { name: 'Webview', args: { url: 'https://bank.example/pay', backType: 'HOME' } };
    const bankSelection = { name: 'FpxPaymentOption', args: {} };

    it.each<[string, { name: string; args: unknown }[], boolean]>([
      ['the bank page over the bank selection', [{ name: 'Home', args: undefined }, bankSelection, bankPage], true],
      ['the bank selection', [{ name: 'Home', args: undefined }, { name: 'Pay', args: undefined }, bankSelection], true],
      ['a bank page of an enrolment, over its bank selection', [bankSelection, { name: 'Webview', args: { backType: 'DI_ENROLLMENT' } }], true],
      ['a feed\'s web page', [{ name: 'Home', args: undefined }, { name: 'Webview', args: { url: 'https://ws.example/p' } }], false],
      ['the member home', [{ name: 'Home', args: undefined }], false],
    ])('%s: asks first %s', (_case, routes, asks) => {
      // The enrolment row is true because of the bank selection beneath it, as its back type is
      // not "HOME".
      expect(AppLinks.duringPayment(routes)).toBe(asks);
    });

    it.each([
      ['stays', false, []],
      ['leaves', true, ['/jobsheet']],
    ])('opens the link only when the member leaves the payment (%s)', async (_case, answer, expected) => {
      const opened: string[] = [];
      let listener: (event: { url: string }) => void = () => {};
      const questions: string[] = [];
      const source: AppUrlSource = {
        addListener: async (_event, l) => {
          listener = l;
          return { remove: async () => {} };
        },
        getLaunchUrl: async () => undefined,
      };
      const navigator = { openLocation: async (path: string) => void opened.push(path), openRoutes: [{ name: 'Home', args: undefined }, bankSelection, bankPage] };
      AppLinks.listen(navigator, source, async () => {
        questions.push('leave?');
        return answer;
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      listener({ url: 'com.velmor.admin://jobsheet' });
      listener({ url: 'com.velmor.admin://settings' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Two links were sent but one question is expected: "settings" names no entry path and is
      // dropped before the payment check.
      expect(questions).toEqual(['leave?']);
      expect(opened).toEqual(expected);
    });
  });
});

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
    AppLinks.listen({ openLocation: async (path) => void opened.push(path) }, source);
    await new Promise((resolve) => setTimeout(resolve, 0));
    listener({ url: 'com.velmor.admin://jobsheet' });
    listener({ url: 'com.velmor.admin://settings' });
    expect(opened).toEqual(['/stockCountList', '/jobsheet']);
  });

  it('listens to nothing where the platform has no app links', () => {
    expect(() => AppLinks.listen({ openLocation: async () => {} }, undefined)).not.toThrow();
  });
});

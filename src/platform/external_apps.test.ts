import { afterEach, describe, expect, it } from 'vitest';
import { Dialler, ExternalApps, MapSearch } from './external_apps';

const opened: string[] = [];
ExternalApps.replaceForTests({
  openUrl: async (url) => {
    opened.push(url);
    return { ok: true, value: undefined };
  },
});
afterEach(() => {
  opened.length = 0;
});

describe('Dialler', () => {
  // Blanks and "-" go first, then "#" becomes %23 and "?" becomes %3F, while "+" stays.
  it.each([
    ['03-7966 2222', 'tel:0379662222'],
    ['03 7867 7999', 'tel:0378677999'],
    ['1-300-13-8888', 'tel:1300138888'],
    ['+60 12-345 6789', 'tel:+60123456789'],
    ['999#1?x', 'tel:999%231%3Fx'],
  ])('dials %j as %j', async (phone, address) => {
    await Dialler.dial(phone);
    expect(opened).toEqual([address]);
  });

  // ' - ' cleans to an empty text, so it counts as no number.
  it.each([[undefined], [''], [' - ']])('dials nothing for %j', async (phone) => {
    expect((await Dialler.dial(phone)).ok).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('MapSearch', () => {
  // Trailing zeros survive because the texts are never parsed into numbers.
  it('opens the map search at the two coordinate texts as the service wrote them', async () => {
    await MapSearch.open('3.111800', '101.606700');
    expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=3.111800, 101.606700']);
  });

  it.each([
    ['no latitude', undefined, '101.6'],
    ['an empty longitude', '3.1', ''],
    ['a text that would add a query key', '3.1&api=2', '101.6'],
    ['a text that would end the address', '3.1#x', '101.6'],
    ['a word', 'north', '101.6'],
  ])('opens nothing for %s', async (_case, latitude, longitude) => {
    expect((await MapSearch.open(latitude, longitude)).ok).toBe(false);
    expect(opened).toEqual([]);
  });

  it.each([
    ['https://www.google.com/maps/search/?api=1&query=3.1, 101.6', true],
    ['http://www.google.com/maps/search/?api=1&query=3.1, 101.6', false],
    ['https://www.google.com.evil.test/maps/search/?api=1', false],
    ['https://user:pw@www.google.com/maps/search/?api=1', false],
    ['https://www.google.com/other/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('judges %j safe: %s', (address, safe) => {
    expect(MapSearch.isSafeMapAddress(address)).toBe(safe);
  });
});

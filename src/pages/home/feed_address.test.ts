/*
 * Runs the web-address check over a table of accepted and refused texts, then over its length
 * limit. Each case passes its text directly to a static method, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FeedAddress } from './feed_address';

describe('FeedAddress.isWebAddress', () => {
  it.each([
    ['https://www.velmor.example/promo?id=1', true],
    ['http://127.0.0.1:8851/web/promo/1', true],
    ['http://localhost:8851/web/toaster', true],
    ['ftp://files.velmor.example/a.pdf', true],
    ['velmor.example/promo', true],
    ['HTTPS://velmor.example', true],
    ['https://user:pw@velmor.example:443/x', true],
    ['https://[::1]:8080/x', true],
    ['MULTILVL', false],
    ['PELOMAR', false],
    ['TOUR', false],
    ['', false],
    [undefined, false],
    ['mailto:service@velmor.example', false],
    ['https://velmor.EXAMPLE', false],
    ['https://velmor.c', false],
    ['https://velmor_shop.example', false],
    ['https://velmor.example/a b', false],
    ['https://velmor.example:0/', false],
    ['https://velmor.example:65536/', false],
    ['https://velmor.example:65535/', true],
    ['javascript:alert(1)', false],
    ['tel:0123456789', false],
    ['//velmor.example/x', false],
    ['gopher://velmor.example', false],
    ['https://300.1.1.1/', false],
  ])('%s → %s', (text, expected) => {
    expect(FeedAddress.isWebAddress(text)).toBe(expected);
  });

  it('takes an address of 2083 characters and refuses a longer one', () => {
    const address = (length: number) => `https://velmor.example/${'a'.repeat(length - 23)}`;
    expect(FeedAddress.isWebAddress(address(2083))).toBe(true);
    expect(FeedAddress.isWebAddress(address(2084))).toBe(false);
  });
});

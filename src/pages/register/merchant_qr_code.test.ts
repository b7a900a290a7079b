/*
 * Feeds scanned texts to `registrationEntry` and checks that anything but a well-formed
 * registration code gives undefined, without an exception. A last test covers a valid code with
 * more than one entry.
 */
import { describe, expect, it } from 'vitest';
import { registrationEntry } from './merchant_qr_code';

/**
 * A valid entry, reused inside the faulty cases so that just the part around it is wrong.
 */
const entry = '{"appCode":"VELMWS","appId":"Velmor.App","merchantNo":"VELM02","merchantName":"Velmor SA"}';

describe('registrationEntry', () => {
  // The cases fail at different stages: text that is no JSON, JSON that is no object, a list or
  // entry of the wrong shape, and a missing or blank `merchantNo`. One malformed later entry
  // rejects the whole code, although the first is fine.
  it.each([
    ['a web address', 'https://velmor.example/join'],
    ['a plain number', '12345'],
    ['a JSON list', `[${entry}]`],
    ['an object without "QRCode"', '{"code":1}'],
    ['"QRCode" null', '{"QRCode":null}'],
    ['"QRCode" an empty list', '{"QRCode":[]}'],
    ['"QRCode" an object', `{"QRCode":${entry}}`],
    ['an entry that is no object', '{"QRCode":["VELM02"]}'],
    ['a number as "merchantNo"', '{"QRCode":[{"merchantNo":1002}]}'],
    ['no "merchantNo"', '{"QRCode":[{"merchantName":"Velmor SA"}]}'],
    ['an empty "merchantNo"', '{"QRCode":[{"merchantNo":" "}]}'],
    ['an entry without any of the four keys', '{"QRCode":[{}]}'],
    ['a later entry that is malformed', `{"QRCode":[${entry},{"appId":7}]}`],
    ['the empty text', ''],
    ['null', 'null'],
  ])('%s is no registration code', (_case, text) => {
    expect(registrationEntry(text)).toBeUndefined();
  });

  it('gives the first of two entries, other members ignored', () => {
    // The unknown member "extra" does no harm, and the second entry is passed over.
    const first = registrationEntry(`{"QRCode":[${entry},{"merchantNo":"VELM03"}],"extra":1}`);
    expect([first?.merchantNo, first?.merchantName, first?.appCode]).toEqual(['VELM02', 'Velmor SA', 'VELMWS']);
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../../app/build_settings';
import { MemberDirectoryTestKit, demoPosition } from '../../../services/repository/member_directory_test_kit';
import { encodeQueryComponent } from '../../../utils/url_encoding';
import { Merchant } from '../model/gamru_model';
import { Response } from '../response';
import { GamruRepo } from './gamru_repository';
import { quietKitForTests } from '../../../services/repository/demo_service_test_kit';

const kit = new MemberDirectoryTestKit();
/**
 * The opening of every query getMerchant sends. The password is expected encoded exactly once,
 * although the repository takes it from storage already encoded. The code and the uid stand here
 * as they are, so the comparison holds only while encoding leaves them unchanged.
 */
const identity = `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;
const lat = String(demoPosition.latitude);
const lon = String(demoPosition.longitude);

quietKitForTests(kit);

describe('Merchant (directory record)', () => {
  it('writes all 64 keys in order, "name" seventh, and matches keys exactly', () => {
    expect(Merchant.keys).toHaveLength(64);
    // Keys are case-sensitive: `business_info` is not one of the 64, so it fills no field. Only
    // `name` is set, which leaves 64 - 1 = 63 nulls in the JSON below.
    const record = Merchant.fromJson({ name: 'Pelomar', business_info: 'lower case' });
    expect(record.businessInfo).toBeUndefined();
    const json = record.toJson();
    expect(Object.keys(json)[6]).toBe('name');
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(63);
  });
});

describe('GamruRepo.getMerchant', () => {
  it('asks for a page of 20 merchants of the type from the start index, and gives them nearest first', async () => {
    const first = await new GamruRepo().getMerchant(lat, lon, 'PELOMAR', 0);
    expect(first).toBeInstanceOf(Response);
    expect(first.isSuccess).toBe(true);
    const merchants = first.data as Merchant[];
    expect(merchants).toHaveLength(20);
    expect(merchants[0]).toBeInstanceOf(Merchant);
    expect(merchants[0].merchantNo).toBe('PEL01');
    expect((await kit.lastRequest()).rawQuery).toBe(
      `${identity}&merchantType=PELOMAR&keywordSearch=&startIndex=0&noOfRecords=20&latitude=${lat}&longitude=${lon}&maxRadius=0`,
    );
    // The start index counts merchants, not pages: 20 skips PEL01 to PEL20. Five are left in the
    // demo data, so a page can be shorter than the 20 asked for.
    const third = await new GamruRepo().getMerchant(lat, lon, 'PELOMAR', 20);
    expect((third.data as Merchant[]).map((m) => m.merchantNo)).toEqual(['PEL21', 'PEL22', 'PEL23', 'PEL24', 'PEL25']);
  });

  it('sends the type and position each encoded once, and the start index as given', async () => {
    await kit.useFaulty({ json: { Merchant: [] } });
    // The space becomes `+`, `&` becomes `%26` and `#` becomes `%23`. Encoding twice would show as
    // `%2526`, and no encoding would let `&x` start a query key of its own.
    await new GamruRepo().getMerchant('3.1 ', '-101&x', 'TOUR#1', 40);
    expect((await kit.lastRequest(true)).rawQuery).toBe(
      `${identity}&merchantType=TOUR%231&keywordSearch=&startIndex=40&noOfRecords=20&latitude=3.1+&longitude=-101%26x&maxRadius=0`,
    );
  });

  // Both answers are JSON objects and so count as success; an absent list stays undefined, which a
  // caller must expect besides the empty array.
  it.each([
    ['an empty list', { json: { Merchant: [] } }, []],
    ['no list at all', { json: {} }, undefined],
  ])('succeeds with %s', async (_case, answer, expected) => {
    await kit.useFaulty(answer);
    const result = await new GamruRepo().getMerchant(lat, lon, 'TOUR', 0);
    expect(result).toMatchObject({ isSuccess: true, data: expected });
  });

  // The last case is a JSON object with a list, so it gets past the object check; parsing the
  // record has to reject it, and the catch in getMerchant turns that into the same failure.
  it.each([
    ['the JSON value null', { json: null }],
    ['a refusal', { status: 500, text: '[BLException]Invalid latitude.' }],
    ['a plain "Valid user."', { text: 'Valid user.' }],
    ['a JSON list', { json: [] }],
    ['a merchant whose distance is a number', { json: { Merchant: [{ distance: 1.5 }] } }],
  ])('fails with "No records found." on %s', async (_case, answer) => {
    await kit.useFaulty(answer);
    const result = await new GamruRepo().getMerchant(lat, lon, 'TOUR', 0);
    expect(result).toBeInstanceOf(Response);
    expect(result).toMatchObject({ isSuccess: false, message: 'No records found.' });
  });
});

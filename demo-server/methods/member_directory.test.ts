/*
 * Runs the directory methods behind a demo server that loads just this module, and checks over
 * HTTP what they answer for merchants, emergency contacts and road-test check-ins. `get` sends
 * each request and hands back status and body. The cases share one server and one fixed position,
 * so the expected order, counts and distances hold only while the seed rows keep their places. The
 * last case calls the distance function directly.
 */
import { describe, expect, it } from 'vitest';
import { demoServerForTests } from '../test_server.ts';
import * as memberDirectory from './member_directory.ts';
import { kilometresBetween } from './member_directory.ts';

const identity = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810';
const here = 'latitude=3.1073&longitude=101.6067';
const demo = demoServerForTests({ modules: [memberDirectory] });

async function get(method: string, query: string): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/${method}?${identity}&${query}`);
  const text = await answer.text();
  // A refusal is plain text that JSON.parse would throw on, so only a 200 is parsed; the body
  // "null" becomes the value null.
  return { status: answer.status, body: answer.status === 200 ? JSON.parse(text) : text };
}

type Rows = Record<string, Array<Record<string, string | null>>>;

describe('GetMerchant', () => {
  it('gives the merchants of the type nearest first, a page at a time, with their distance and photo address', async () => {
    const first = (await get('GetMerchant', `merchantType=PELOMAR&keywordSearch=&startIndex=0&noOfRecords=20&${here}&maxRadius=0`)).body as Rows;
    expect(first.Merchant).toHaveLength(20);
    expect(first.Merchant[0]).toMatchObject({ merchant_no: 'PEL01', distance: '0.5004' });
    expect(first.Merchant[0].merchant_profile_photo_filename).toBe(`[PHOTO]${demo.origin}/files/account/velm02.png\r\n${demo.origin}/files/account/velmws.png`);
    const last = (await get('GetMerchant', `merchantType=PELOMAR&startIndex=20&noOfRecords=20&${here}&maxRadius=0`)).body as Rows;
    expect(last.Merchant.map((m) => m.merchant_no)).toEqual(['PEL21', 'PEL22', 'PEL23', 'PEL24', 'PEL25']);
    // Starting past the 25 merchants gives an empty list under `Merchant`, unlike the contacts,
    // where nothing found is a bare null.
    const beyond = (await get('GetMerchant', `merchantType=PELOMAR&startIndex=40&noOfRecords=20&${here}&maxRadius=0`)).body as Rows;
    expect(beyond).toEqual({ Merchant: [] });
  });

  it('refuses a position that is no number', async () => {
    // Number('999x') is NaN, so the request is refused before any row is read.
    const answer = await get('GetMerchant', 'merchantType=TOUR&startIndex=0&noOfRecords=20&latitude=999x&longitude=101&maxRadius=0');
    expect(answer.status).toBe(500);
    expect(answer.body).toContain('[BLException]');
  });
});

describe('GetSosContactSortByNearest', () => {
  // Radius 0 lifts the limit: both INSURANCE contacts lie beyond 30 km, so 30 finds none and 0
  // finds two.
  it.each([
    ['POLICE', '30', 5],
    ['INSURANCE', '30', 0],
    ['INSURANCE', '0', 2],
    ['BOMBA', '0.5', 0],
    ['BOMBA', '1', 1],
    ['BOMBA', '2', 2],
  ])('finds %s contacts within %s km: %i', async (type, radius, count) => {
    const answer = await get('GetSosContactSortByNearest', `sosContactType=${type}&sosContactCode=&areaCode=&${here}&maxRadius=${radius}`);
    expect(answer.status).toBe(200);
    if (count === 0) expect(answer.body).toBeNull();
    else expect((answer.body as Rows).SosContact).toHaveLength(count);
  });

  // Distance alone decides the order; the subtype has no part in it, so an IPD station comes
  // third.
  it('puts the nearer stations of other subtypes before the first IPD station', async () => {
    const police = (await get('GetSosContactSortByNearest', `sosContactType=POLICE&sosContactCode=&areaCode=&${here}&maxRadius=30`)).body as Rows;
    expect(police.SosContact.map((c) => c.sos_contact_subtype)).toEqual(['PONDOK', 'BALAI', 'IPD', 'BALAI', 'IPD']);
  });
});

describe('GetJpjTestCheckIn', () => {
  it('gives the member\'s check-in at the workshop, registered today', async () => {
    const answer = (await get('GetJpjTestCheckIn', 'diCode=VELM01&userId=U1001&icNo=880512-10-1235')).body as Rows;
    expect(answer.JpjTestTrn[0]).toMatchObject({ group_id: 'D2', queue_no: '017', test_code: 'JPJ-P2-0457' });
    // The date moves with the day of the run, so only its form and the fixed time are matched.
    expect(answer.JpjTestTrn[0].reg_date).toMatch(/^\d{4}-\d\d-\d\d 08:45:12$/);
  });

  // An empty `icNo` switches the card comparison off, so the second row must miss on member and
  // workshop alone.
  it.each([
    ['another workshop', 'diCode=VELM02&userId=U1001&icNo=880512-10-1235'],
    ['another member', 'diCode=VELM01&userId=U1002&icNo='],
    ['another identity card', 'diCode=VELM01&userId=U1001&icNo=1'],
  ])('answers null for %s', async (_case, query) => {
    expect((await get('GetJpjTestCheckIn', query)).body).toBeNull();
  });
});

// With the longitude unchanged the formula shrinks to 6371 × 0.0045 × π / 180 ≈ 0.50038, which
// rounds to 0.5004.
it('measures distances on the earth', () => {
  expect(kilometresBetween(3.1073, 101.6067, 3.1073 + 0.0045, 101.6067)).toBeCloseTo(0.5004, 4);
});

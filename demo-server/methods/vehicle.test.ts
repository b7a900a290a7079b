/*
 * Checks the vehicle seed for consistency and then drives the vehicle, history, rating, make,
 * model and owner methods over HTTP. The seed tests read the data directly; the others send
 * requests and often write with a POST before reading the result back through a GET. Expected
 * numbers, orders and page sizes come from the seed, so a change to the seed data can break them.
 * Tests that write rely on the next one starting from the seed again.
 */
import { describe, expect, it } from 'vitest';
import { DemoData } from '../data.ts';
import { demoServerForTests } from '../test_server.ts';
import * as vehicle from './vehicle.ts';
import { resolveDate } from './common.ts';
import type { VehicleSeed } from './vehicle_seed.ts';

const identity = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810';
/**
 * The part of the query that says who asks and at which workshop. The same vehicle can be found
 * for one pair of phone and workshop and answer null for another.
 */
const member = (phone: string, merchantNo: string) => `merchantNo=${merchantNo}&mLoginId=${phone}&appId=Velmor.App&deviceId=D1`;
const U1001 = member('0123456789', 'VELM01');

/**
 * Only the vehicle module is loaded, so the rating methods tested below have to be reachable
 * through it.
 */
const demo = demoServerForTests({ modules: [vehicle] });
const webApi = '/ws/zrxhel_hzm/webapi';

async function get(method: string, query: string): Promise<{ status: number; json: unknown }> {
  const answer = await fetch(`${demo.origin}${webApi}/${method}?${identity}&${query}`);
  const text = await answer.text();
  // "True" and "False" are capitalised and no valid JSON, so `JSON.parse` would throw on them;
  // they and the texts of refusals are handed on unparsed. A body of null is parsed and comes back
  // as null.
  return { status: answer.status, json: answer.status === 200 && text !== 'True' && text !== 'False' ? JSON.parse(text) : text };
}

async function post(method: string, body: Record<string, unknown>): Promise<{ status: number; text: string }> {
  const answer = await fetch(`${demo.origin}${webApi}/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: '246810', ...body }),
  });
  return { status: answer.status, text: await answer.text() };
}

/**
 * A successful list answer is an object with its rows under a name such as `InvDetl` or `Rating`.
 */
type Rows = Record<string, Record<string, unknown>[]>;

describe('seed', () => {
  // Loaded apart from the server, so these checks see the seed as it is filed, before any request
  // has changed it.
  const seed = DemoData.load().get<VehicleSeed>('vehicle');

  it('names only known vehicles, owners, makes and models', () => {
    const vehicles = new Set(seed.vehicles.map((v) => v.veh_no));
    const owners = new Set(seed.owners.map((o) => o.owner));
    expect(seed.vehicles.every((v) => owners.has(v.owner))).toBe(true);
    // Make and model must match in the same row: a known model under another make fails.
    expect(seed.vehicles.every((v) => seed.models.some((m) => m.model === v.model && m.made === v.made))).toBe(true);
    // Flattens members to workshops to vehicles, so a mistyped number anywhere in a member's lists
    // is found.
    expect(seed.members.flatMap((m) => m.workshops.flatMap((w) => w.vehicles)).every((v) => vehicles.has(v))).toBe(true);
    expect(seed.transactions.every((t) => vehicles.has(t.header.veh_no))).toBe(true);
    expect(seed.reminders.every((r) => vehicles.has(r.record.veh_no))).toBe(true);
  });

  it('gives U1001 one workshop and U1002 three', () => {
    expect(seed.members.map((m) => [m.userId, m.phone, m.workshops.map((w) => w.merchantNo)])).toEqual([
      ['U1001', '0123456789', ['VELM01']],
      ['U1002', '0198765432', ['VELM01', 'VELM02', 'VELM03']],
    ]);
  });

  // "today" takes an offset in days and an optional time: 180 days after 9 March is 5 September. A
  // full date passes unchanged, and so does a text that merely begins like a seed date.
  it.each([
    ['today', '2026-03-09'],
    ['today-1 09:30:00', '2026-03-08 09:30:00'],
    ['today+180 00:00:00', '2026-09-05 00:00:00'],
    ['2025-10-14 10:05:00', '2025-10-14 10:05:00'],
    ['today-1 was quick', 'today-1 was quick'],
  ])('dates %s as %s', (text, day) => {
    // A fixed day keeps the results stable; months count from 0, so 2 is March.
    expect(resolveDate(text, new Date(2026, 2, 9, 12))).toBe(day);
  });
});

describe('vehicles of a member', () => {
  it.each([
    ['U1001 at VELM01', U1001, ['WA1234B', 'PKR7777']],
    ['U1002 at VELM02', member('0198765432', 'VELM02'), ['JHB2020']],
  ])('%s', async (_who, query, numbers) => {
    const { json } = await get('GetMemberVehicle', query);
    expect((json as Rows).VehicleDisplay.map((v) => v.veh_no)).toEqual(numbers);
  });

  // Having nothing to show is a 200 answer with null, not an error. In the second case WA1234B
  // does exist at VELM01, but it is listed for U1001 and not for the member who asks.
  it.each([
    ['GetMemberVehicle', member('0123456789', 'VELM02')],
    ['GetMemberVehicleServiceHistory', `${member('0198765432', 'VELM01')}&vehNo=WA1234B&bgnLimit=0&endLimit=20`],
    ['GetServiceReminder', `${U1001}&vehNo=WXY8899`],
    ['GetVehicle', `${U1001}&vehNo=ZZZ0000&onlyEnterpriceUse=false`],
  ])('%s answers null for what the member or workshop does not have', async (method, query) => {
    expect(await get(method, query)).toEqual({ status: 200, json: null });
  });

  it('lists the history lines newest first, 20 at a time, null past the end', async () => {
    // The number is sent in lower case and must still find WA1234B.
    const { json } = await get('GetMemberVehicleServiceHistory', `${U1001}&vehNo=wa1234b&bgnLimit=0&endLimit=20`);
    const lines = (json as Rows).InvDetl;
    // Bills run newest first, while the lines of one bill stay together, as the two of CS000061
    // and of CS000040 show.
    expect(lines.map((l) => `${l.inv_doc}${l.inv_ref} ${l.stk_code}`)).toEqual([
      'CS000099 SVC-LABOUR',
      'RI000049 OIL-5W30',
      'CS000061 OIL-5W30',
      'CS000061 FLT-OIL-01',
      'CS000040 BRK-PAD-F',
      'CS000040 SVC-LABOUR',
    ]);
    // The time is compared exactly but the date only by its shape.
    expect(lines[0].inv_date).toMatch(/^\d{4}-\d\d-\d\d 09:30:00$/);
    // `endLimit` is a number of rows, not an end position: from 2 with a limit of 2 come the third
    // and fourth lines. Read as a position, the same values would give an empty page.
    const second = await get('GetMemberVehicleServiceHistory', `${U1001}&vehNo=WA1234B&bgnLimit=2&endLimit=2`);
    expect((second.json as Rows).InvDetl.map((l) => l.stk_code)).toEqual(['OIL-5W30', 'FLT-OIL-01']);
    expect((await get('GetMemberVehicleServiceHistory', `${U1001}&vehNo=WA1234B&bgnLimit=20&endLimit=20`)).json).toBeNull();
  });

  it('nests the rating of a rated transaction only, and shows a new rating at once', async () => {
    const query = `${U1001}&vehNo=WA1234B&bgnLimit=0&endLimit=20`;
    const before = ((await get('GetMemberVehicleServiceHistoryTransaction', query)).json as Rows).InvTrn;
    // An unrated bill has no usable `rating` object, and the optional access turns that into
    // undefined.
    expect(before.map((t) => [t.doc_no, t.tl_nett_inv_amt, (t.rating as { rating?: string } | undefined)?.rating])).toEqual([
      ['CS000099', '90.00', undefined],
      ['RI000049', '152.00', undefined],
      ['CS000061', '177.00', '5'],
      ['CS000040', '240.00', '4'],
    ]);
    // `docDoc` and `docRef` together make the bill's number: "CS" and "000099" are CS000099, the
    // first, still unrated row above.
    const rate = { docType: 'CS', docDoc: 'CS', docRef: '000099', ratingComment: 'Good', ratedBy: 'Wei Ming', merchantNo: 'VELM01', appCode: 'VELMWS', appId: 'Velmor.App' };
    // The stars must come as text; the number 4 is refused and files nothing, so the same rating
    // sent as "4" is accepted next.
    expect(await post('AddMemberRating', { ...rate, rating: 4 })).toMatchObject({ status: 500 });
    expect(await post('AddMemberRating', { ...rate, rating: '4' })).toEqual({ status: 200, text: 'True' });
    // The stars are valid here, so the refusal comes from the rating just filed.
    expect(await post('AddMemberRating', { ...rate, rating: '5' })).toEqual({
      status: 500,
      text: '[BLException]You have already rated this transaction.',
    });
    // The history is read again without a reset, which shows that it looks up ratings at the time
    // of the request.
    const after = ((await get('GetMemberVehicleServiceHistoryTransaction', query)).json as Rows).InvTrn;
    expect(after[0].rating).toMatchObject({ rating: '4', rated_by: 'Wei Ming', doc_ref: '000099' });
  });

  it('pages a vehicle with more than 20 bills, some of them rated, and knows a vehicle without any', async () => {
    const page = async (method: string, vehNo: string, start: number) => {
      const { json } = await get(method, `${U1001}&vehNo=${vehNo}&bgnLimit=${start}&endLimit=20`);
      // Takes the only list of the answer whatever its name, so one helper serves both history
      // methods; null stays null.
      return json === null ? null : Object.values(json as Rows)[0];
    };
    // Two pages of 20 and 5 rows make the 25 bills, and the `?? []` keeps a missing page from
    // breaking the spread.
    const transactions = [...((await page('GetMemberVehicleServiceHistoryTransaction', 'PKR7777', 0)) ?? []), ...((await page('GetMemberVehicleServiceHistoryTransaction', 'PKR7777', 20)) ?? [])];
    expect(transactions).toHaveLength(25);
    expect(await page('GetMemberVehicleServiceHistoryTransaction', 'PKR7777', 40)).toBeNull();
    const dates = transactions.map((t) => String(t.inv_date));
    // Checked over both pages joined, so the order must also hold across the page break. Dates in
    // this form sort as text in time order, and the copy is needed because `sort` and `reverse`
    // change the array they work on.
    expect(dates).toEqual([...dates].sort().reverse());
    // The rows from 20 on are the second page, so ratings must be attached there as well as on the
    // first.
    expect(transactions.slice(20).map((t) => [t.doc_no, (t.rating as { rating?: string } | undefined)?.rating])).toEqual([
      ['CS000078', undefined],
      ['CS000077', undefined],
      ['CS000027', '2'],
      ['CS000019', '5'],
      ['CS000012', '4'],
    ]);
    const lines = await Promise.all([0, 20, 40].map((start) => page('GetMemberVehicleServiceHistory', 'PKR7777', start)));
    // 47 lines in all: two full pages and a last one of 7.
    expect(lines.map((rows) => rows?.length)).toEqual([20, 20, 7]);
    const U1002 = member('0198765432', 'VELM03');
    expect(((await get('GetMemberVehicle', U1002)).json as Rows).VehicleDisplay.map((v) => v.veh_no)).toEqual(['JQR3456', 'JRT5150']);
    // JRT5150 is in the member's list just above, yet without bills its history is null, the same
    // answer as for a vehicle the member does not have.
    expect((await get('GetMemberVehicleServiceHistoryTransaction', `${U1002}&vehNo=JRT5150&bgnLimit=0&endLimit=20`)).json).toBeNull();
    expect((await get('GetMemberVehicleServiceHistory', `${U1002}&vehNo=JRT5150&bgnLimit=0&endLimit=20`)).json).toBeNull();
  });

  // All three cases rate the same bill, so each needs the rating of the case before to be gone;
  // otherwise it would be refused as already rated.
  it.each([
    ['3.0', '3'],
    ['5.00', '5'],
    ['2', '2'],
  ])('takes the stars sent as %s and keeps %s', async (sent, kept) => {
    const rate = { docType: 'CS', docDoc: 'CS', docRef: '000098', ratingComment: 'Quick', ratedBy: 'Wei Ming', merchantNo: 'VELM01', appCode: 'VELMWS', appId: 'Velmor.App' };
    expect(await post('AddMemberRating', { ...rate, rating: sent })).toEqual({ status: 200, text: 'True' });
    // `rating=0` asks for every number of stars, so the list shows whatever was stored.
    const { json } = await get('GetRatingByTransaction', 'appId=Velmor.App&appCode=VELMWS&docType=CS&docDoc=CS&docRef=000098&merchantNo=VELM01&rating=0&startIndex=0&noOfRecords=20&isAscending=false');
    expect((json as Rows).Rating.map((r) => r.rating)).toEqual([kept]);
  });

  // Half stars are refused rather than rounded, and so are 0, anything above 5, words and an empty
  // text. The bill exists and is unrated, so only the stars can be the cause.
  it.each(['3.5', '0.0', '6', 'three', ''])('refuses the stars %j', async (sent) => {
    const rate = { docType: 'CS', docDoc: 'CS', docRef: '000098', ratingComment: 'Quick', ratedBy: 'Wei Ming', merchantNo: 'VELM01', appCode: 'VELMWS', appId: 'Velmor.App' };
    expect(await post('AddMemberRating', { ...rate, rating: sent })).toEqual({ status: 500, text: '[BLException]Rating must be a text of 1 to 5 stars.' });
  });

  it('gives a member\'s comment back as written, even one that starts like a seed date', async () => {
    const rate = { docType: 'CS', docDoc: 'CS', docRef: '000099', ratingComment: 'today-1 was quick', ratedBy: 'Wei Ming', merchantNo: 'VELM01', appCode: 'VELMWS', appId: 'Velmor.App', rating: '5' };
    expect(await post('AddMemberRating', rate)).toEqual({ status: 200, text: 'True' });
    // The rating just filed carries the present time, so it leads the newest-first list and one
    // record is enough to find it.
    const ratings = ((await get('GetRatings', 'appCode=VELMWS&merchantNo=VELM01&startIndex=0&noOfRecords=1&isAscending=false&rating=0')).json as Rows).Rating;
    expect(ratings[0]).toMatchObject({ doc_ref: '000099', rating_comment: 'today-1 was quick' });
  });
});

describe('makes, models and registration', () => {
  it('lists every make for -1, -1 and the models of one make', async () => {
    // -1 for both limits turns paging off and returns the whole list.
    const makes = ((await get('GetVehMade', 'madeCode=&bgnLimit=-1&endLimit=-1')).json as Rows).Made;
    expect(makes.map((m) => m.made)).toEqual(['TOYOTA', 'HONDA', 'PROTON', 'PERODUA', 'NISSAN']);
    const models = ((await get('GetVehModel', 'madeCode=PERODUA&modelCode=&bgnLimit=-1&endLimit=-1')).json as Rows).Model;
    expect(models.map((m) => m.model)).toEqual(['MYVI', 'AXIA', 'BEZZA']);
    // A make without models answers an empty list here, where the vehicle methods answer null.
    expect(((await get('GetVehModel', 'madeCode=NISSAN&modelCode=&bgnLimit=-1&endLimit=-1')).json as Rows).Model).toEqual([]);
  });

  it('refuses an unknown owner as the service does, registers otherwise, and forgets it on reset', async () => {
    const vehicle = { vehNo: 'WA12B', model: 'MYVI', made: 'PERODUA', capacity: '1496', vehYear: '2024', color: 'RED', dbCode: 'CASH' };
    expect(await post('RegisterNewVehicleV2', { ...vehicle, ownerCode: 'OWN999' })).toEqual({
      status: 500,
      text: '[BLException]Invalid Owner Code\\u000d\\u000a',
    });
    expect(await post('RegisterNewVehicleV2', { ...vehicle, ownerCode: 'PKR7777' })).toEqual({ status: 200, text: 'True' });
    // The same number again is refused, even with the same owner.
    expect((await post('RegisterNewVehicleV2', { ...vehicle, ownerCode: 'PKR7777' })).status).toBe(500);
    expect(((await get('GetVehicle', `${U1001}&vehNo=WA12B&onlyEnterpriceUse=false`)).json as Rows).VehicleDisplay[0]).toMatchObject({
      veh_no: 'WA12B',
      owner: 'PKR7777',
      year: '2024',
    });
    // Registered vehicles live only in the server's data, so a reset brings back the seed and the
    // new number is unknown again.
    await demo.reset();
    expect((await get('GetVehicle', `${U1001}&vehNo=WA12B&onlyEnterpriceUse=false`)).json).toBeNull();
  });
});

describe('owners', () => {
  it('lists an owner\'s vehicles with "owmer"', async () => {
    const { json } = await get('GetOwnerVehicle', 'ownerCode=JHB2020');
    const rows = (json as Rows).VehicleDisplay;
    expect(rows.map((v) => v.veh_no)).toEqual(['JHB2020', 'WC5521K']);
    // Holds both the spelling "owmer" and its place as the tenth key; parsing keeps the order in
    // which the answer wrote its keys.
    expect(Object.keys(rows[0])[9]).toBe('owmer');
  });

  it('adds an owner once and answers "False" to an update of an unknown one', async () => {
    const owner = { ownerCode: 'AB12', ownerName: 'Ahmad Bakri', hphone: '0112223333', eMail: '', add1: '' };
    expect(await post('RegisterNewOwner', owner)).toEqual({ status: 200, text: 'True' });
    // Registering an owner code twice is an error, unlike the update of an unknown code below,
    // which is a 200 answer of "False".
    expect((await post('RegisterNewOwner', owner)).status).toBe(500);
    expect(((await get('GetOwner', 'ownerCode=AB12')).json as Rows).OwnerDisplay[0]).toMatchObject({ owner_name: 'Ahmad Bakri' });
    expect(await post('UpdateOwner', { ...owner, ownerCode: 'NOPE' })).toEqual({ status: 200, text: 'False' });
  });
});

describe('ratings', () => {
  it('pages the workshop\'s ratings newest first and averages them', async () => {
    const page = async (start: number) =>
      ((await get('GetRatings', `appCode=VELMWS&merchantNo=VELM01&startIndex=${start}&noOfRecords=6&isAscending=false&rating=0`)).json as Rows)
        .Rating;
    expect((await page(0)).map((r) => r.doc_ref)).toEqual(['000061', '000058', '000040', '000033', '000027', '000021']);
    // Eight ratings at six a page leave two for the second, and the start index counts rows, not
    // pages.
    expect((await page(6)).map((r) => r.doc_ref)).toEqual(['000019', '000012']);
    const { json } = await get('GetRatingAverage', 'appCode=VELMWS&merchantNo=VELM01');
    // The average covers all eight ratings, not one page: they add up to 32, and 32 / 8 is sent as
    // the text "4.00".
    expect((json as Rows).Rating[0]).toMatchObject({ __rating_avg: '4.00', __count: '8' });
  });
});

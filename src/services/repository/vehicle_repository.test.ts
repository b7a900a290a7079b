// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InvTrn, Made, Model, RemindDetl, VehicleDisplay } from '../api/model/vehicle_model';
import type { Response } from '../response';
import { getIdentity, memberQuery, postIdentity, VehicleTestKit } from './vehicle_repository_test_kit';
import { VehicleOps, VehicleRepo } from './vehicle_repository';
import { NoRecordAnswer } from './service_call_frame';

const kit = new VehicleTestKit();
// A repository holds the boxes it was made with, as a screen's does: one per test.
let repo: VehicleRepo;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
// The reset is awaited before the repository is made, so its frame and settings reader belong to
// the state of this test and not to that of the one before.
beforeEach(async () => {
  await kit.reset();
  repo = new VehicleRepo();
});
afterEach(() => kit.cleanUp());

/**
 * Written out again here because the repository keeps its own copy private; a change of the
 * wording there has to be made here too.
 */
const notRegistered = 'Vehicle is not registered. Would you like to register this vehicle number?';

describe('queries', () => {
  // Each row wraps its call in a function because the table is built while the tests are
  // collected, when `repo` is still unset. The make and model rows carry no member part, since
  // those two queries are built without reading the member. `endLimit` stays 20 even from row 40:
  // it is a page size, not an end index.
  it.each<[string, () => Promise<Response>, string, string]>([
    ['GetVehicle', () => repo.getVehicle('WA1234B'), 'GetVehicle', `${memberQuery}&vehNo=WA1234B&onlyEnterpriceUse=false`],
    ['GetMemberVehicle', () => repo.getMemberVehicle(), 'GetMemberVehicle', memberQuery],
    [
      'GetMemberVehicleServiceHistory',
      () => repo.getVehicleServiceHistory({ bgnLimit: 20, vehNo: 'WA1234B' }),
      'GetMemberVehicleServiceHistory',
      `${memberQuery}&vehNo=WA1234B&bgnLimit=20&endLimit=20`,
    ],
    [
      'GetMemberVehicleServiceHistory without a vehicle',
      () => repo.getVehicleServiceHistory({ bgnLimit: 0 }),
      'GetMemberVehicleServiceHistory',
      `${memberQuery}&vehNo=&bgnLimit=0&endLimit=20`,
    ],
    [
      'GetMemberVehicleServiceHistoryTransaction',
      () => repo.getMemberVehicleServiceHistoryTransaction({ bgnLimit: 40, vehNo: 'PKR7777' }),
      'GetMemberVehicleServiceHistoryTransaction',
      `${memberQuery}&vehNo=PKR7777&bgnLimit=40&endLimit=20`,
    ],
    ['GetServiceReminder', () => repo.getServiceReminder('WA1234B'), 'GetServiceReminder', `${memberQuery}&vehNo=WA1234B`],
    ['GetVehMade', () => repo.getVehMade({ bgnLimit: -1, endLimit: -1 }), 'GetVehMade', 'madeCode=&bgnLimit=-1&endLimit=-1'],
    [
      'GetVehModel without a make',
      () => repo.getVehModel({ bgnLimit: -1, endLimit: -1 }),
      'GetVehModel',
      'madeCode=&modelCode=&bgnLimit=-1&endLimit=-1',
    ],
    [
      'GetVehModel of a make',
      () => repo.getVehModel({ bgnLimit: 0, endLimit: 10, madeCode: 'PERODUA' }),
      'GetVehModel',
      'madeCode=PERODUA&modelCode=&bgnLimit=0&endLimit=10',
    ],
  ])('%s', async (_case, call, method, query) => {
    // The answer is ignored on purpose. A page past the end comes back as a failed `Response`, not
    // as an exception, so the request can still be examined.
    await call();
    // The query is compared as one whole string, so the order of the parameters counts as well as
    // their values.
    expect(await kit.lastRequest()).toMatchObject({ method, httpMethod: 'GET', rawQuery: `${getIdentity}&${query}` });
  });

  // A plain string is encoded by the frame, not by the caller. In "WA%41" the percent sign itself
  // becomes "%25", giving "WA%2541", which decodes to what was typed; left alone, it would decode
  // to "WAA". A bare "&" would begin a new parameter. Unlike registration, a look-up keeps blanks
  // and lower case.
  it.each([
    ['wa 12&b', 'wa%2012%26b'],
    ['W+1#2', 'W%2B1%232'],
    ['WA%41', 'WA%2541'],
  ])('encodes the vehicle number %j once, as typed', async (vehNo, encoded) => {
    await repo.getVehicle(vehNo);
    expect((await kit.lastRequest()).rawQuery).toBe(`${getIdentity}&${memberQuery}&vehNo=${encoded}&onlyEnterpriceUse=false`);
  });
});

describe('answers of the demo service', () => {
  it('finds a vehicle; an unknown one (the answer null) asks to register it', async () => {
    const found = await repo.getVehicle('WA1234B');
    expect(found.isSuccess).toBe(true);
    expect((found.data as VehicleDisplay[])[0]).toMatchObject({ vehNo: 'WA1234B', made: 'TOYOTA', model: 'VIOS', owner: 'WA1234B' });
    // `getVehicle` has no text of its own for missing data, so the null answer falls back to the
    // operation's default text, which is the question to register.
    expect(await repo.getVehicle('ZZZ0000')).toMatchObject({ isSuccess: false, message: notRegistered });
  });

  it('lists the member\'s vehicles', async () => {
    const r = await repo.getMemberVehicle();
    expect((r.data as VehicleDisplay[]).map((v) => v.vehNo)).toEqual(['WA1234B', 'PKR7777']);
  });

  it('reads the history under "InvDetl" and the transactions under "InvTrn", with and without ratings', async () => {
    const history = await repo.getVehicleServiceHistory({ bgnLimit: 0, vehNo: 'WA1234B' });
    // "OIL-5W30" comes twice and "SVC-LABOUR" opens and closes the list: lines are kept in the
    // order of the answer, and repeated codes are not merged.
    expect((history.data as InvTrn[]).map((l) => l.stkCode)).toEqual(['SVC-LABOUR', 'OIL-5W30', 'OIL-5W30', 'FLT-OIL-01', 'BRK-PAD-F', 'SVC-LABOUR']);
    const transactions = (await repo.getMemberVehicleServiceHistoryTransaction({ bgnLimit: 0, vehNo: 'WA1234B' })).data as InvTrn[];
    // Both flags start false on all four rows, including the two that arrive with a rating, so
    // neither flag tells whether the answer nested one.
    expect(transactions.every((t) => t instanceof InvTrn && !t.isRating && !t.isRatingLoaded)).toBe(true);
    expect(transactions.map((t) => [t.docNo, t.rating?.rating])).toEqual([
      ['CS000099', undefined],
      ['RI000049', undefined],
      ['CS000061', '5'],
      ['CS000040', '4'],
    ]);
  });

  it('ends the history past its last page with "No records."', async () => {
    // The vehicle's history has six lines, fewer than one page of 20, so index 20 lies past its
    // end. A caller that pages meets the end as a failure with this text, not as an empty list.
    expect(await repo.getVehicleServiceHistory({ bgnLimit: 20, vehNo: 'WA1234B' })).toMatchObject({ isSuccess: false, message: 'No records.' });
  });

  it('tells a vehicle without reminders from a failed call', async () => {
    expect(((await repo.getServiceReminder('WA1234B')).data as RemindDetl[]).map((r) => r.rmdCode)).toEqual(['ENGINE OIL', 'BRAKE PAD']);
    expect(await repo.getServiceReminder('JHB2020')).toMatchObject({ isSuccess: false, message: 'You have no service reminders.' });
    // Three different texts come from one operation: its no-data text for null, the service's own
    // words for a refusal, and its default text for an answer of the wrong shape, here a bare
    // list.
    await kit.useFaulty({ status: 500, text: '[BLException]Server busy' });
    expect(await repo.getServiceReminder('WA1234B')).toMatchObject({ isSuccess: false, message: 'Server busy' });
    await kit.useFaulty({ json: [] });
    expect(await repo.getServiceReminder('WA1234B')).toMatchObject({
      isSuccess: false,
      message: 'Failed to get service reminder, please try again later.',
    });
  });

  it('lists makes and the models of a make', async () => {
    expect(((await repo.getVehMade({ bgnLimit: -1, endLimit: -1 })).data as Made[]).map((m) => m.made)).toContain('PERODUA');
    const models = (await repo.getVehModel({ bgnLimit: -1, endLimit: -1, madeCode: 'PERODUA' })).data as Model[];
    expect(models.map((m) => m.modelDesc)).toEqual(['Myvi 1.5', 'Axia 1.0', 'Bezza 1.3']);
  });
});

describe('registerNewVehicle', () => {
  const form = { capacity: '1496', color: 'Red', dbCode: 'CASH', made: 'PERODUA', model: 'MYVI', vehYear: '2024' };

  it('sends "wa 12 b" as WA12B and the owner code in upper case, the rest as typed', async () => {
    const r = await repo.registerNewVehicle({ ...form, vehNo: 'wa 12 b', ownerCode: 'pkr7777' });
    expect(r).toEqual(expect.objectContaining({ isSuccess: true }));
    // The body is compared as text, so the order of the keys is fixed too, with the identity keys
    // first.
    expect((await kit.lastRequest()).rawBody).toBe(
      `{${postIdentity},"vehNo":"WA12B","model":"MYVI","made":"PERODUA","capacity":"1496","vehYear":"2024","color":"Red","ownerCode":"PKR7777","dbCode":"CASH"}`,
    );
    // The look-up sends its number unchanged, so it has to ask for "WA12B", the registered form,
    // and not for "wa 12 b".
    expect(((await repo.getVehicle('WA12B')).data as VehicleDisplay[])[0]).toMatchObject({ owner: 'PKR7777', color: 'Red' });
  });

  it('gives the refusal "Invalid Owner Code" cleaned of the service\'s markers', async () => {
    const r = await repo.registerNewVehicle({ ...form, vehNo: 'wa 12 b', ownerCode: 'abc01' });
    expect((await kit.lastRequest()).rawBody).toContain('"ownerCode":"ABC01"');
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: 'Invalid Owner Code' }));
  });

  it.each([
    ['"False"', { text: 'False' }, VehicleOps.registerNewVehicle.defaultText],
    ['"false"', { text: 'false' }, VehicleOps.registerNewVehicle.defaultText],
    ['a refusal without text', { status: 500 }, VehicleOps.registerNewVehicle.defaultText],
    ['a refusal of markers only', { status: 500, text: '[BLException]' }, VehicleOps.registerNewVehicle.defaultText],
    ['a quoted refusal', { status: 500, text: '"[BLException]Vehicle \\u000aexists\\u000d"' }, 'Vehicle exists'],
  ])('fails on %s', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    expect(await repo.registerNewVehicle({ ...form, vehNo: 'WA12B', ownerCode: 'PKR7777' })).toEqual(
      expect.objectContaining({ isSuccess: false, message }),
    );
  });
});

describe('malformed and failed answers end in a Response', () => {
  // The order matters: a test below takes the third and fourth rows by position as the two calls
  // whose records nest a rating.
  const calls: [string, () => Promise<Response>, string][] = [
    ['getVehicle', () => repo.getVehicle('WA1234B'), notRegistered],
    ['getMemberVehicle', () => repo.getMemberVehicle(), notRegistered],
    ['getVehicleServiceHistory', () => repo.getVehicleServiceHistory({ bgnLimit: 0, vehNo: 'WA1234B' }), 'No records.'],
    ['getMemberVehicleServiceHistoryTransaction', () => repo.getMemberVehicleServiceHistoryTransaction({ bgnLimit: 0 }), 'No records.'],
    ['getServiceReminder', () => repo.getServiceReminder('WA1234B'), VehicleOps.getServiceReminder.defaultText],
    ['getVehMade', () => repo.getVehMade({ bgnLimit: -1, endLimit: -1 }), VehicleOps.getVehMade.defaultText],
    ['getVehModel', () => repo.getVehModel({ bgnLimit: -1, endLimit: -1 }), VehicleOps.getVehModel.defaultText],
  ];
  // The names must match the first column of `calls`. A name without an entry would put the
  // records under the key "undefined", and the call would then succeed without a list instead of
  // failing.
  const keyOf: Record<string, string> = {
    getVehicle: 'VehicleDisplay',
    getMemberVehicle: 'VehicleDisplay',
    getVehicleServiceHistory: 'InvDetl',
    getMemberVehicleServiceHistoryTransaction: 'InvTrn',
    getServiceReminder: 'RemindDetl',
    getVehMade: 'Made',
    getVehModel: 'Model',
  };

  it.each(calls)('%s: a number, a text list, a non-object and a bare "True" give the default text', async (name, call, text) => {
    const key = keyOf[name];
    for (const json of [{ [key]: [{ ID: 7 }] }, { [key]: 'none' }, [{ veh_no: 'A' }], { [key]: [null] }]) {
      await kit.useFaulty({ json });
      expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: text }));
    }
    // A POST would take this text as success, since it is not a refusal; a GET of a list needs an
    // object to read the records from.
    await kit.useFaulty({ text: 'True' });
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: text }));
  });

  it.each(calls.slice(2, 4))('%s: a nested rating that is not an object gives the default text', async (name, call, text) => {
    await kit.useFaulty({ json: { [keyOf[name]]: [{ inv_doc: 'CS', rating: 'five' }] } });
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: text }));
  });

  it.each(calls)('%s: the answer null fails with its text; no key is a success without a list', async (name, call, text) => {
    await kit.useFaulty({ json: null });
    // The reminders are the one operation here with a separate text for missing data.
    const noData = name === 'getServiceReminder' ? 'You have no service reminders.' : text;
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: noData }));
    await kit.useFaulty({ json: {} });
    // Callers must allow for a success whose `data` is undefined: an absent key is not turned into
    // an empty list, while a key with an empty list gives one.
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: true, data: undefined }));
    await kit.useFaulty({ json: { [keyOf[name]]: [] } });
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: true, data: [] }));
  });

  it.each(calls)('%s: passes the service\'s refusal on as the client gives it; an empty one gives the default text', async (_name, call, text) => {
    await kit.useFaulty({ status: 500, text: '[BLException]Vehicle blocked\\u000d' });
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: 'Vehicle blocked\\u000d' }));
    await kit.useFaulty({ status: 500, text: '' });
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: text }));
  });
});

describe('a look-up of a record the service does not have', () => {
  // All four cases fail, so `isSuccess` cannot separate them; the class of the answer does. The
  // first row needs no preparation, as the service does not know the number looked up.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the service answers null', async () => undefined, true],
    ['the service refuses', () => kit.useFaulty({ status: 500, text: '[BLException]Service is closed.' }), false],
    ['the answer is no JSON', () => kit.useFaulty({ text: 'not json' }), false],
    ['the service cannot be reached', async () => {
      // The answer is set to null before the server closes: had the request still got through, it
      // would count as "no such record" and the expected false would not hold.
      await kit.useFaulty({ json: null });
      await kit.faulty.close();
    }, false],
  ])('is told apart when %s', async (_case, prepare, noRecord) => {
    await prepare();
    try {
      const answer = await repo.getVehicle('WNEW99');
      expect(answer.isSuccess).toBe(false);
      expect(NoRecordAnswer.isNoRecord(answer)).toBe(noRecord);
    } finally {
      // Placed in `finally` so that the closed server is started again even when an expectation
      // fails. The rows that leave it listening skip the restart.
      if (!kit.faulty.server.listening) await kit.restartFaulty();
    }
  });

  // Blanks go wherever they stand, tabs and outer ones included: "  a b\tc " becomes "abc", then
  // "ABC". The upper case reaches beyond plain ASCII, as "ü" shows.
  it.each([
    ['wxy 1234', 'WXY1234'],
    ['  a b\tc ', 'ABC'],
    ['jü 12', 'JÜ12'],
  ])('registers %j under %j', (typed, registered) => {
    expect(VehicleRepo.registeredVehNo(typed)).toBe(registered);
  });
});

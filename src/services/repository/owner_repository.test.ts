// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OwnerDisplay, RegisterNewOwnerRequest, VehicleDisplay } from '../api/model/owner_model';
import type { Response } from '../response';
import { getIdentity, ownerBody, VehicleTestKit } from './vehicle_repository_test_kit';
import { OwnerOps, OwnerRepo } from './owner_repository';

/**
 * Checks the owner repository over the wire: what each call sends, and what `Response` each kind
 * of answer turns into. The kit starts once for the file and is reset before each test, and a new
 * repository is made only after that reset. A test makes its call first and then reads the kit's
 * last request, or puts a faulty answer in place before calling. Failure texts are taken from
 * `OwnerOps` or written out in full.
 */
const kit = new VehicleTestKit();
let repo: OwnerRepo;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  repo = new OwnerRepo();
});
afterEach(() => kit.cleanUp());

describe('look-ups', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, when `beforeEach` has not yet assigned `repo`.
  it.each<[string, () => Promise<Response>, string, string]>([
    ['an owner', () => repo.getOwner('WA1234B'), 'GetOwner', 'ownerCode=WA1234B'],
    ['no owner code', () => repo.getOwner(), 'GetOwner', 'ownerCode='],
    ['a code with a blank, "&" and "#", unchanged and encoded once', () => repo.getOwner('ab 1&2#'), 'GetOwner', 'ownerCode=ab%201%262%23'],
    ['an owner\'s vehicles', () => repo.getOwnerVehicle('jhb2020'), 'GetOwnerVehicle', 'ownerCode=jhb2020'],
  ])('%s', async (_case, call, method, query) => {
    await call();
    // The raw query is compared, not a decoded one, so encoding twice would show: the blank in "ab
    // 1&2#" must arrive as %20, and a second pass would make it %2520.
    expect(await kit.lastRequest()).toMatchObject({ method, httpMethod: 'GET', rawQuery: `${getIdentity}&${query}` });
  });

  it('reads the owner and the owner\'s vehicles with "owmer"', async () => {
    const owner = (await repo.getOwner('WXY8899')).data as OwnerDisplay[];
    expect(owner[0]).toMatchObject({ ownerName: 'Siti Aminah binti Yusof', hphone: '0136677889', eMail: 'siti.aminah@example.com' });
    const vehicles = (await repo.getOwnerVehicle('JHB2020')).data as VehicleDisplay[];
    // The second row tells the two fields apart: vehicle WC5521K belongs to owner JHB2020, while
    // in the first row the vehicle number and the owner code are the same text.
    expect(vehicles.map((v) => [v.vehNo, v.owmer])).toEqual([
      ['JHB2020', 'JHB2020'],
      ['WC5521K', 'JHB2020'],
    ]);
  });

  it.each([
    ['getOwner', () => repo.getOwner('NOPE'), 'Owner not found. Would you like to register as this owner?'],
    ['getOwnerVehicle', () => repo.getOwnerVehicle('OWN999'), 'No vehicle found for this owner.'],
  ])('%s of nothing known (the answer null) gives its own text', async (_name, call, text) => {
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: text }));
  });

  // A wrong shape fails with the default text, but an object that merely lacks the list key
  // succeeds with `data` undefined, so callers must allow for a success without a list. In the
  // refusal the escapes are literal characters, backslash included, and stay in the message; only
  // the leading marker goes.
  it.each([
    ['a number', { json: { OwnerDisplay: [{ owner: 1 }] } }, { isSuccess: false, message: OwnerOps.getOwner.defaultText }],
    ['a list key holding a text', { json: { OwnerDisplay: 'x' } }, { isSuccess: false, message: OwnerOps.getOwner.defaultText }],
    ['a list', { json: [] }, { isSuccess: false, message: OwnerOps.getOwner.defaultText }],
    ['no key', { json: {} }, { isSuccess: true, data: undefined }],
    ['a refusal, as sent', { status: 500, text: '[BLException]Owner locked\\u000d\\u000a' }, { isSuccess: false, message: 'Owner locked\\u000d\\u000a' }],
  ])('getOwner answered with %s', async (_case, answer, expected) => {
    await kit.useFaulty(answer);
    expect(await repo.getOwner('WA1234B')).toEqual(expect.objectContaining(expected));
  });
});

describe('adding and updating', () => {
  const entry = { ownerCode: 'ab12', ownerName: 'Ahmad Bakri', hphone: '0112223333' };

  it('adds under the code in upper case with e-mail and address empty, and updates under the code as given', async () => {
    expect(await repo.registerNewOwner(entry)).toEqual(expect.objectContaining({ isSuccess: true }));
    const added = await kit.lastRequest();
    expect(added).toMatchObject({ method: 'RegisterNewOwner', httpMethod: 'POST' });
    // The body is compared as text, so the order of its keys counts as well as their values.
    expect(added.rawBody).toBe(ownerBody('AB12', { ...entry, eMail: '', add1: '' }));
    expect(Object.keys(JSON.parse(added.rawBody))).toEqual([...RegisterNewOwnerRequest.keys]);

    const changed = { ...entry, ownerName: 'Ahmad Bakri bin Ali', eMail: 'ahmad@example.com', add1: '1, Jalan Ampang' };
    expect(await repo.updateOwner(changed)).toEqual(expect.objectContaining({ isSuccess: true }));
    // The update sends "ab12" although the owner was added as AB12. The look-up that follows shows
    // that the demo service matched the two regardless of case.
    expect((await kit.lastRequest()).rawBody).toBe(ownerBody('ab12', changed));
    expect(((await repo.getOwner('AB12')).data as OwnerDisplay[])[0]).toMatchObject({ ownerName: 'Ahmad Bakri bin Ali', add1: '1, Jalan Ampang' });
  });

  it('passes a refusal on unchanged and takes its default text for "False"', async () => {
    // This first call only sets up the duplicate: the second one sends the same code, again in
    // upper case, which is why the refusal names AB12.
    await repo.registerNewOwner(entry);
    expect(await repo.registerNewOwner(entry)).toEqual(expect.objectContaining({ isSuccess: false, message: 'Owner code AB12 already exists.' }));
    expect(await repo.updateOwner({ ...entry, ownerCode: 'NOPE' })).toEqual(
      expect.objectContaining({ isSuccess: false, message: 'Failed to update owner, please try again later.' }),
    );
  });

  it.each<[string, () => Promise<Response>, string]>([
    ['registerNewOwner', () => repo.registerNewOwner(entry), OwnerOps.registerNewOwner.defaultText],
    ['updateOwner', () => repo.updateOwner(entry), OwnerOps.updateOwner.defaultText],
  ])('%s: "False" and "false" fail with the default text; a marked refusal keeps its markers', async (_name, call, text) => {
    // Both spellings arrive as an ordinary answer without an error status, so the repository has
    // to recognise the refusal from the text itself.
    for (const answer of [{ text: 'False' }, { text: 'false' }]) {
      await kit.useFaulty(answer);
      expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: text }));
    }
    await kit.useFaulty({ status: 500, text: '[BLException]Phone taken\\u000d\\u000a' });
    expect(await call()).toEqual(expect.objectContaining({ isSuccess: false, message: 'Phone taken\\u000d\\u000a' }));
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ownerBody as body, VehicleTestKit } from '../../services/repository/vehicle_repository_test_kit';
import { OwnerUpdateState, type OwnerUpdateValues } from './owner_update_state';

const kit = new VehicleTestKit();

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());
afterEach(() => kit.cleanUp());

/**
 * The empty email is deliberate input: an update has to keep it as the empty text, both at the
 * start and in the request.
 */
const found = { ownerName: 'Siti Aminah binti Yusof', phone: '0136677889', email: '', address: '3, Jalan Klang' };

describe('owner add and update', () => {
  // The ADD row passes a full set of owner values and still expects four empty fields, which shows
  // that an add ignores them. Only UPDATE takes them over. ADDFROMVEHICLE shares the button and
  // saved text of ADD.
  it.each<[string, OwnerUpdateValues, { button: string; saved: string; start: [string, string, string, string] }]>([
    ['ADD', { module: 'ADD', ownerCode: 'ab12', ...found }, { button: 'Add', saved: 'Owner has been added.', start: ['', '', '', ''] }],
    ['ADDFROMVEHICLE', { module: 'ADDFROMVEHICLE', ownerCode: 'ab12' }, { button: 'Add', saved: 'Owner has been added.', start: ['', '', '', ''] }],
    ['UPDATE', { module: 'UPDATE', ownerCode: 'wxy8899', ...found }, { button: 'Update', saved: 'Your detail has been updated.', start: [found.ownerName, found.phone, '', found.address] }],
  ])('%s starts with the right values, names its button and saved text', (_module, values, expected) => {
    const state = new OwnerUpdateState(values);
    expect([state.ownerName, state.phone, state.email, state.address]).toEqual(expected.start);
    // The code is held exactly as given, so ab12 is still lower case here; the add tests below see
    // upper case only in what is sent.
    expect(state.ownerCode).toBe(values.ownerCode);
    expect([state.buttonText, state.savedText]).toEqual([expected.button, expected.saved]);
  });

  it('adds under the code in upper case, and the service knows the owner then', async () => {
    // Mixes a blank, reserved characters and a non-ASCII letter. Only the letters change on the
    // way out: "ab 1&+#é" is sent as "AB 1&+#É".
    const state = new OwnerUpdateState({ module: 'ADD', ownerCode: 'ab 1&+#é' });
    state.ownerName = 'Ahmad Bakri';
    state.phone = '0112223333';
    expect((await state.save())?.isSuccess).toBe(true);
    const sent = await kit.lastRequest();
    expect(sent.method).toBe('RegisterNewOwner');
    // The email and address were never set, and they are sent as empty texts instead of being left
    // out.
    expect(sent.rawBody).toBe(body('AB 1&+#É', { ownerName: 'Ahmad Bakri', hphone: '0112223333', eMail: '', add1: '' }));
    expect(state.loading).toBe(false);
  });

  it('updates under the code as given, with an empty e-mail sent as the empty text', async () => {
    const state = new OwnerUpdateState({ module: 'UPDATE', ownerCode: 'wxy8899', ...found });
    // Changes one value after the start; the body below must hold the new phone beside the
    // untouched name and address.
    state.phone = '0130000000';
    expect((await state.save())?.isSuccess).toBe(true);
    const sent = await kit.lastRequest();
    expect(sent.method).toBe('UpdateOwner');
    // Unlike an add, an update sends the code unchanged: wxy8899 stays in lower case.
    expect(sent.rawBody).toBe(body('wxy8899', { ownerName: found.ownerName, hphone: '0130000000', eMail: '', add1: found.address }));
  });

  // Both rows fail at the service, each with its own text. The add is given wa1234b, but its
  // message names WA1234B, the upper-case form.
  it.each<[string, OwnerUpdateValues, string]>([
    ['an add of a code already filed', { module: 'ADD', ownerCode: 'wa1234b' }, 'Owner code WA1234B already exists.'],
    ['an update of an unknown owner ("False")', { module: 'UPDATE', ownerCode: 'NOPE1' }, 'Failed to update owner, please try again later.'],
  ])('%s fails with its text for the error dialog', async (_case, values, text) => {
    const state = new OwnerUpdateState(values);
    state.ownerName = 'Someone';
    expect(await state.save()).toEqual(expect.objectContaining({ isSuccess: false, message: text }));
  });

  it('sends one call while one runs', async () => {
    const state = new OwnerUpdateState({ module: 'ADD', ownerCode: 'own888' });
    state.ownerName = 'Once';
    // Not awaited on purpose: the first save must still be running when the second starts, which
    // then returns undefined without sending.
    const first = state.save();
    expect(await state.save()).toBeUndefined();
    await first;
    // Counted after the first save has finished, and by method name, so other logged requests
    // cannot affect the number.
    expect((await kit.log()).filter((r) => r.method === 'RegisterNewOwner')).toHaveLength(1);
  });
});

// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getIdentity, postIdentity, VehicleTestKit } from '../../services/repository/vehicle_repository_test_kit';
import { VehicleRegisterState } from './vehicle_register_state';

const kit = new VehicleTestKit();

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());
afterEach(() => kit.cleanUp());

/**
 * Activating the state runs its `onStart`, which asks for the makes without waiting for them.
 * Tests that need the makes must therefore call `makesLoaded` next.
 */
function shownState(args: { routeFrom?: string; vehNo?: string }): VehicleRegisterState {
  const state = new VehicleRegisterState(args);
  state.activate();
  return state;
}

/** Waits until the makes that the screen's start asks for have come (or failed). */
async function makesLoaded(state: VehicleRegisterState): Promise<void> {
  // At most 100 rounds of 10 ms, so about one second. A failed look-up leaves `makes` undefined;
  // the loop then runs to its end and returns without an error.
  for (let i = 0; i < 100 && state.makes === undefined; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Fills the form as a user would and chooses a make and a model. */
async function filled(vehNo: string, ownerCode: string): Promise<VehicleRegisterState> {
  const state = shownState({ routeFrom: 'JOBSHEET', vehNo });
  await makesLoaded(state);
  // The make has to come before the model, because `chooseMake` clears the chosen model.
  await state.chooseMake('HONDA');
  state.chooseModel('CITY');
  Object.assign(state, { year: '2024', capacity: '1.5', color: 'GREY', ownerCode, accountCode: 'DB-0001' });
  return state;
}

describe('makes and models', () => {
  it('lists every make, then the models of the chosen make; another make clears the model and the old models', async () => {
    const state = shownState({});
    await makesLoaded(state);
    expect(state.makes?.map((m) => m.made)).toEqual(['TOYOTA', 'HONDA', 'PROTON', 'PERODUA', 'NISSAN']);
    // No make code is passed for this look-up, yet the query still carries an empty `madeCode=`.
    expect((await kit.lastRequest()).rawQuery).toBe(`${getIdentity}&madeCode=&bgnLimit=-1&endLimit=-1`);

    await state.chooseMake('TOYOTA');
    expect((await kit.lastRequest()).rawQuery).toBe(`${getIdentity}&madeCode=TOYOTA&modelCode=&bgnLimit=-1&endLimit=-1`);
    expect(state.models?.map((m) => m.model)).toEqual(['VIOS', 'HILUX']);
    state.chooseModel('VIOS');

    // Deliberately not awaited yet: the new make, the empty model and the undefined models are set
    // before the request is answered, and the next line checks just that moment.
    const choosing = state.chooseMake('HONDA');
    expect([state.made, state.model, state.models]).toEqual(['HONDA', '', undefined]);
    await choosing;
    expect(state.models?.map((m) => m.model)).toEqual(['CITY', 'CIVIC']);

    await state.chooseMake('NISSAN');
    // An empty list and not undefined: the look-up succeeded, but NISSAN has no models.
    expect(state.models).toEqual([]);
  });

  it('leaves the drop-downs empty when the look-ups fail', async () => {
    await kit.useFaulty({ status: 500, text: '[BLException]Down' });
    const state = shownState({});
    await makesLoaded(state);
    await state.chooseMake('HONDA');
    // Failed look-ups return before they set a list, so both stay undefined, while the chosen make
    // is kept.
    expect([state.makes, state.models, state.made]).toEqual([undefined, undefined, 'HONDA']);
  });

  it('keeps the models of the make chosen last when an older answer comes later', async () => {
    // Holds back the answers for TOYOTA until the test lets them go; those for HONDA are sent at
    // once.
    const release: Array<() => void> = [];
    await kit.useFaulty(async ({ query }) => {
      if (query.madeCode === 'TOYOTA') await new Promise<void>((resolve) => release.push(resolve));
      return { json: { Model: [{ model: `${query.madeCode}-1`, made: query.madeCode }] } };
    });
    const state = shownState({});
    const older = state.chooseMake('TOYOTA');
    // Gives the TOYOTA request time to reach the service and wait in `release`. If it arrived
    // after the release below, nothing would let it go and `older` would not settle.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await state.chooseMake('HONDA');
    release.forEach((go) => go());
    // Waits until the late answer has been handled; without this the check could pass before
    // TOYOTA-1 had any chance to replace HONDA-1.
    await older;
    expect(state.models?.map((m) => m.model)).toEqual(['HONDA-1']);
  });
});

describe('registration', () => {
  it('registers the number without blanks in upper case and hands that number on to the job sheet', async () => {
    const state = await filled('wxy 1234', 'wxy8899');
    // The form keeps the number as it was given; blanks and case change only in what is sent or
    // handed on.
    expect(state.vehNo).toBe('wxy 1234');
    expect(await state.register()).toEqual({ kind: 'registered' });
    const sent = await kit.lastRequest();
    expect(sent.method).toBe('RegisterNewVehicleV2');
    // Compares the raw text, so the order of the fields counts, as does sending capacity and year
    // as strings. The account code travels as `dbCode`.
    expect(sent.rawBody).toBe(
      `{${postIdentity},"vehNo":"WXY1234","model":"CITY","made":"HONDA","capacity":"1.5","vehYear":"2024","color":"GREY","ownerCode":"WXY8899","dbCode":"DB-0001"}`,
    );
    expect(state.fromJobsheet).toBe(true);
    // The arguments are worked out from the unchanged form, apart from the request, so this checks
    // that both arrive at WXY1234.
    expect(state.addJobsheetArgs()).toMatchObject({ owner: 'WXY8899', vehNo: 'WXY1234', dbCode: 'DB-0001' });
    expect(state.loading).toBe(false);
  });

  it('sends a number with "&", "+", "#" and a non-ASCII letter whole', async () => {
    const state = await filled('ab & + # ü', 'WXY8899');
    await state.register();
    // The four blanks go and the letters are raised, "ü" to "Ü" included, while "&", "+" and "#"
    // stay.
    expect(JSON.parse((await kit.lastRequest()).rawBody).vehNo).toBe('AB&+#Ü');
  });

  // Each row gives the case name, vehicle number, owner code and expected outcome. The taken
  // number is typed as "wa 1234b", but the refusal names it as WA1234B.
  it.each<[string, string, string, object]>([
    ['a number already registered', 'wa 1234b', 'WA1234B', { kind: 'failed', message: 'Vehicle WA1234B is already registered.' }],
    ['an owner code the service does not know', 'WNEW1', 'NOPE1', { kind: 'unknownOwner' }],
    ['an empty owner code', 'WNEW1', '', { kind: 'unknownOwner' }],
  ])('%s', async (_case, vehNo, ownerCode, outcome) => {
    const state = await filled(vehNo, ownerCode);
    expect(await state.register()).toEqual(outcome);
    // The owner screen gets the code exactly as the form holds it, unlike the job sheet, which
    // gets it in upper case.
    expect(state.ownerArgs()).toMatchObject({ module: 'ADDFROMVEHICLE', ownerCode });
  });

  // The state searches the message for "Invalid Owner Code" in exactly this case. Other capitals
  // therefore stay a plain failure, while text after the words does no harm.
  it.each<[string, object, object]>([
    ['the words in another case', { status: 500, text: '[BLException]invalid owner code' }, { kind: 'failed', message: 'invalid owner code' }],
    ['the words followed by the code', { status: 500, text: '[BLException]Invalid Owner Code NOPE1\\u000d\\u000a' }, { kind: 'unknownOwner' }],
    ['a plain "False"', { text: 'False' }, { kind: 'failed', message: 'Failed to register vehicle, please try again later.' }],
  ])('a refusal with %s', async (_case, answer, outcome) => {
    const state = await filled('WNEW1', 'WA1234B');
    // Set only after the form is filled, so that the make and model look-ups still get their
    // normal answers and just the registration meets this one.
    await kit.useFaulty(answer);
    expect(await state.register()).toEqual(outcome);
  });

  it('opened from anywhere but the job-sheet list does not go on to a job sheet', () => {
    expect(shownState({ routeFrom: 'VEHICLE', vehNo: 'X1' }).fromJobsheet).toBe(false);
    // A missing number becomes an empty string, which the form's required rule can then refuse.
    expect(shownState({}).vehNo).toBe('');
  });
});

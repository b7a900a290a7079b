// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MethodRequest } from '../../../demo-server/registry.ts';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { JobsheetDataArgs } from '../../router/route_args';
import { postIdentity } from '../../services/repository/demo_service_test_kit';
import { AddJobsheetState } from './add_jobsheet_state';
import { JobsheetScreenTestKit, RecordingNavigator, until } from './testing/jobsheet_screen_test_kit';

/**
 * One kit serves the whole file; it is reset before each test, so the request counts below start
 * from an empty log.
 */
const kit = new JobsheetScreenTestKit();
let navigator: RecordingNavigator;
let state: AddJobsheetState;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.reset();
  navigator = new RecordingNavigator();
});
afterEach(async () => {
  // Optional because the variable is still unset if the first test fails before open. The state is
  // disposed before the kit cleans up what it worked on.
  state?.dispose();
  await kit.cleanUp();
});

/**
 * Builds and activates the state as the page would, then waits for the advisors. The defaults are
 * a vehicle with a customer code; a test that needs a missing value passes its own arguments.
 */
async function open(args = { owner: 'JHB2020', vehNo: 'JHB2020', dbCode: 'DB-0003' }): Promise<AddJobsheetState> {
  state = new AddJobsheetState(args, navigator);
  state.activate();
  // The request may land in either log, depending on whether the test has called useFaulty, so
  // both are watched.
  await until(async () => (await kit.log()).some((e) => e.method === 'GetServiceAdvisor') || (await kit.log(true)).length > 0, 'the advisors');
  // The log shows that the request arrived, not that its answer was handled; the short pause lets
  // loadAdvisors store the advisors or the message.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return state;
}

/**
 * Counts only the requests that open a job sheet, so the advisor and pending-list reads do not
 * disturb the totals. Pass true when the test has switched to the faulty service.
 */
const registrations = async (faulty = false) => (await kit.log(faulty)).filter((e) => e.method === 'RegisterNewJobSheet');

describe('the form', () => {
  it('offers the workshop\'s service advisors and starts with the vehicle\'s number and customer code', async () => {
    await open();
    expect(state.advisors.map((a) => a.sadvisor)).toEqual(['SA01', 'SA02']);
    expect([state.vehNo, state.ownerCode, state.customerCode, state.mileage, state.serviceAdvisor]).toEqual(['JHB2020', 'JHB2020', 'DB-0003', '', '']);
    expect(state.message).toBe('');
  });

  it('shows the advisors\' failure in red and can still open the job sheet without one', async () => {
    // Only the reads fail here: a POST is accepted, while a null body makes the advisor list a
    // failure with its default text.
    await kit.useFaulty((request: MethodRequest) => (request.httpMethod === 'POST' ? { text: 'True' } : { json: null }));
    await open();
    expect([state.advisors, state.message]).toEqual([[], 'Failed to load service advisor, please try again later.']);
    state.setMileage('1');
    await state.submit();
    // The advisor is no required field, so the untouched empty choice is sent as it is.
    expect((await registrations(true)).at(-1)?.rawBody).toContain('"saCode":""');
  });

  // Blankness is checked before the number format, so a mileage of white space is reported as
  // missing and a lone point as no number. Both fields are checked in one pass, which is why
  // "neither" names two errors.
  it.each([
    ['no mileage', 'JHB2020', '', { mileage: 'Mileage is required.' }],
    ['no vehicle number', '', '12', { vehNo: 'Vehicle number is required.' }],
    ['neither', '', '', { vehNo: 'Vehicle number is required.', mileage: 'Mileage is required.' }],
    ['a mileage of blanks', 'JHB2020', ' \t ', { mileage: 'Mileage is required.' }],
    ['a mileage that is a lone point', 'JHB2020', '.', { mileage: 'Mileage must be a number.' }],
    ['a mileage of two points', 'JHB2020', '1.2.3', { mileage: 'Mileage must be a number.' }],
  ])('with %s sends nothing and names the field', async (_case, vehNo, mileage, errors) => {
    await open({ owner: 'JHB2020', vehNo, dbCode: '' });
    state.setMileage(mileage);
    expect(await state.submit()).toBeUndefined();
    // validate writes both keys and leaves undefined for a field that passed; the filter keeps the
    // failing ones for the comparison.
    expect(Object.fromEntries(Object.entries(state.errors).filter(([, v]) => v !== undefined))).toEqual(errors);
    expect(await registrations()).toEqual([]);
  });
});

describe('"Add"', () => {
  it('sends exactly the form\'s values, the mileage as typed, and shows the new job sheet', async () => {
    await open();
    state.setCustomerCode('');
    state.setServiceAdvisor('SA02');
    state.setMileage('61000.5');
    const opened = await state.submit();
    const [call] = await registrations();
    // Compared as raw text, so the order of the keys counts too. The mileage stays the string
    // "61000.5" without conversion, and the cleared customer code is sent empty instead of falling
    // back to DB-0003.
    expect(call.rawBody).toBe(
      `{${postIdentity},"vehNo":"JHB2020","ownerCode":"JHB2020","dbCode":"","jobSheet":"","saCode":"SA02","mileage":"61000.5"}`,
    );
    expect(opened?.kind).toBe('shown');
    expect([state.loading, state.accepted]).toEqual([false, true]);
    await state.goOn(opened!);
    // The order matters: the stack is first taken back to the list, so that leaving the new
    // sheet's data leads there and not to the used form.
    expect(navigator.steps).toEqual(['popUntil Jobsheet', 'push JobsheetData']);
    const args = navigator.last.args as JobsheetDataArgs;
    expect(args).toBeInstanceOf(JobsheetDataArgs);
    // The number JS001046 was not in the request; it comes from the first row of the pending list
    // read after the opening.
    expect(args).toMatchObject({ vehNo: 'JHB2020', jobsheet: 'JS001046', bulkDiscAmt: '0.00', tlJsQty: '0.00', tlNettJsAmt: '0.00' });
    expect(args.acctDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('shows the service\'s refusal in red and keeps the form; a second failure replaces the first text', async () => {
    await open({ owner: 'WA1234B', vehNo: 'WA1234B', dbCode: 'CASH' });
    state.setMileage('100');
    expect(await state.submit()).toBeUndefined();
    expect([state.message, state.loading, state.accepted]).toEqual(['Vehicle WA1234B already has a pending jobsheet.', false, false]);
    // The second answer carries a different text, because submit does not empty the message
    // beforehand and an equal one could not show the replacement. The bracketed prefix is not part
    // of what the user sees.
    await kit.useFaulty({ status: 500, text: '[BLException]Service advisor is away.' });
    await state.submit();
    expect(state.message).toBe('Service advisor is away.');
    expect(state.mileage).toBe('100');
  });

  it('sends once however often it is tapped while the request runs', async () => {
    await open();
    state.setMileage('5');
    // The three calls start in the same tick. The first sets loading before its first await, so
    // the other two find it set and return undefined without sending.
    const taps = [state.submit(), state.submit(), state.submit()];
    expect(state.loading).toBe(true);
    await Promise.all(taps);
    expect(await registrations()).toHaveLength(1);
  });

  it('once accepted, never sends again, even when the pending list could not be read afterwards', async () => {
    // Splits the service by request: the opening succeeds, the advisors load, and every other
    // read, here the pending list, fails.
    await kit.useFaulty((request: MethodRequest) => {
      if (request.httpMethod === 'POST') return { text: 'True' };
      if (request.rawQuery.includes('saCode')) return { json: { Sadvisor: [{ sadvisor: 'SA01' }] } };
      return { status: 500, text: '[BLException]The list is busy.' };
    });
    await open();
    state.setMileage('7');
    const opened = await state.submit();
    expect(opened).toEqual({ kind: 'listFailed', message: 'The list is busy.' });
    expect([state.accepted, state.loading]).toEqual([true, false]);
    // Loading is already false again, so it is the accepted flag alone that stops this second
    // call.
    expect(await state.submit()).toBeUndefined();
    expect(await registrations(true)).toHaveLength(1);
    // "Ok" goes on to the list, which then shows the new job sheet; there is no row to open.
    await state.goOn(opened!);
    expect(navigator.steps).toEqual(['popUntil Jobsheet']);
  });

  it('a service that cannot be reached shows the client\'s text, and the form can be sent again', async () => {
    await open();
    // Changed only after open, so the advisors have loaded normally and the failure belongs to the
    // opening request.
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', 'http://127.0.0.1:9/ws/none');
    state.setMileage('5');
    expect(await state.submit()).toBeUndefined();
    // With loading and accepted both false, neither guard of submit blocks another attempt.
    expect([state.message, state.loading, state.accepted]).toEqual(['An error occurred. Please try again later.', false, false]);
  });
});

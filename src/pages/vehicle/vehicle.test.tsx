/*
 * Checks the vehicle page and its state: which rows the details show, and what happens when the
 * service knows the vehicle, does not know it, refuses or drops the connection. Most tests draw
 * the page and read its table, question or alert; the one on repeated look-ups drives VehicleState
 * directly. The number of logged GetVehicle requests shows whether a look-up was repeated. Chosen
 * answers are set with `useFaulty` before the look-up they are meant for.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VehicleDisplay } from '../../services/api/model/vehicle_model';
import { memberScreensKit, showScreen } from '../vehicle_service/testing/member_screens_test_kit';
import Vehicle from './vehicle';
import { VehicleState, vehicleRows } from './vehicle_state';

/**
 * `waitFor` tries again for as long as its callback throws, so a false condition is turned into an
 * error. If time runs out, that error names what was awaited.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  await waitFor(() => {
    if (!done()) throw new Error(`waiting for ${what}`);
  });
}

const kit = memberScreensKit();

/**
 * Reads each table row as a pair of label and value, so a comparison covers the order of the rows
 * as well as their texts.
 */
const rowsOf = (table: HTMLElement) => [...table.querySelectorAll('tr')].map((tr) => [tr.querySelector('th')?.textContent, tr.querySelector('td')?.textContent]);
const notRegistered = 'Vehicle is not registered. Would you like to register this vehicle number?';

describe('vehicleRows', () => {
  // Make and model share one row that needs both, so "TOYOTA" without a model leaves no "Model"
  // row at all. Other absent fields drop just their own row.
  it.each([
    ['a make without a model', { vehNo: 'WA1', made: 'TOYOTA', year: '2018' }, [['Vehicle no', 'WA1'], ['Year', '2018']]],
    ['a model without a make', { vehNo: 'WA1', model: 'VIOS', color: 'RED' }, [['Vehicle no', 'WA1'], ['Color', 'RED']]],
    ['both', { made: 'TOYOTA', model: 'VIOS', capacity: '1496' }, [['Model', 'TOYOTA VIOS'], ['Capacity', '1496']]],
    ['nothing', {}, []],
  ])('%s', (_case, fields, rows) => {
    expect(vehicleRows(new VehicleDisplay(fields))).toEqual(rows);
  });
});

describe('the vehicle details', () => {
  it('shows the first vehicle of the answer', async () => {
    showScreen(<Vehicle vehNo="WA1234B" />);
    expect(rowsOf(await screen.findByRole('table', { name: 'Vehicle details' }))).toEqual([
      ['Vehicle no', 'WA1234B'],
      ['Model', 'TOYOTA VIOS'],
      ['Year', '2018'],
      ['Capacity', '1496'],
      ['Color', 'SILVER'],
    ]);
    const lookUps = (await kit.requests('GetVehicle')).map((r) => r.rawQuery);
    // Without this check the loop below would pass on an empty log.
    expect(lookUps.length).toBeGreaterThan(0);
    for (const query of lookUps) expect(query).toContain('&vehNo=WA1234B&onlyEnterpriceUse=false');
  });

  it('shows only the first of several vehicles', async () => {
    await kit.useFaulty({ json: { VehicleDisplay: [{ veh_no: 'AAA1' }, { veh_no: 'BBB2' }] } });
    showScreen(<Vehicle vehNo="AAA1" />);
    expect(rowsOf(await screen.findByRole('table', { name: 'Vehicle details' }))).toEqual([['Vehicle no', 'AAA1']]);
    expect(screen.queryByText('BBB2')).toBeNull();
  });

  it.each([
    ['"No" empties the screen', 'No'],
    ['"Yes" empties the screen on its way to the registration', 'Yes'],
  ])('asks to register a vehicle the service does not know; %s and the look-up is not repeated', async (_case, button) => {
    showScreen(<Vehicle vehNo="ZZZ0000" />);
    expect(await screen.findByText(notRegistered)).toBeTruthy();
    // The text is found inside the button, so the click is sent to the enclosing `ion-button`
    // element.
    fireEvent.click(screen.getByText(button).closest('ion-button')!);
    await waitFor(() => expect(screen.queryByText(notRegistered)).toBeNull());
    expect(screen.queryByText('Yes')).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
    // Exactly one request means that neither closing the question nor emptying the screen set off
    // another look-up.
    expect((await kit.log()).filter((r) => r.method === 'GetVehicle')).toHaveLength(1);
  });

  // A failed look-up does not say that the vehicle is unknown, so the question must not appear.
  // The refusal's text is shown without its bracketed tag; a dropped connection has no text and
  // gets the general one.
  it.each([
    ['a refusal', { status: 500, text: '[BLException]Server busy' }, 'Server busy'],
    ['a dropped connection', { drop: true }, 'An error occurred. Please try again later.'],
  ] as const)('shows %s without offering to register the vehicle', async (_case, answer, message) => {
    await kit.useFaulty(answer);
    showScreen(<Vehicle vehNo="WA1234B" />);
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByText('Yes')).toBeNull();
    expect(screen.queryByText('No')).toBeNull();
  });

  it('looks the vehicle up again after it was registered, and not when the registration was left', async () => {
    const state = new VehicleState('NEW 1234');
    state.activate();
    await until(() => state.unknownVehicle, 'the unknown vehicle');
    state.clearMessage();
    // An undefined result stands for a registration that was left, and the count must stay at one.
    state.registrationEnded(undefined);
    expect((await kit.log()).filter((r) => r.method === 'GetVehicle')).toHaveLength(1);
    // The service now knows the vehicle, so the look-up that follows a result of `true` can
    // succeed.
    await kit.useFaulty({ json: { VehicleDisplay: [{ veh_no: 'NEW 1234', made: 'PERODUA', model: 'MYVI' }] } });
    state.registrationEnded(true);
    await until(() => state.vehicles !== undefined, 'the registered vehicle');
    expect(state.vehicles?.[0].vehNo).toBe('NEW 1234');
    state.dispose();
  });

  // A successful but empty answer is a case of its own: it gives a plain message.
  it('says so when a successful answer holds no vehicle', async () => {
    await kit.useFaulty({ json: { VehicleDisplay: [] } });
    showScreen(<Vehicle vehNo="WA1234B" />);
    expect(await screen.findByText('No details of this vehicle were found.')).toBeTruthy();
  });
});

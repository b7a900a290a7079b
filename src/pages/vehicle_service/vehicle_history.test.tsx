/*
 * Checks the service history and the service reminders at three levels: the pure row builders, the
 * history state driven by hand, and the rendered screens. The kit supplies the service; tests that
 * need a particular answer swap it in with useFaulty before they show the screen. Several tests
 * then read the logged requests, because the paging offsets and the vehicle number sent cannot be
 * seen on the screen.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InvTrn, RemindDetl } from '../../services/api/model/vehicle_model';
import ServiceReminder from './service_reminder';
import { reminderRows } from './service_reminder_state';
import VehicleHistory from './vehicle_history';
import { VehicleHistoryState, historyLineRows } from './vehicle_history_state';
import { memberScreensKit, showScreen } from './testing/member_screens_test_kit';

const kit = memberScreensKit();

/** The label and value of each row of a table. */
const rowsOf = (table: HTMLElement) => [...table.querySelectorAll('tr')].map((tr) => [tr.querySelector('th')?.textContent, tr.querySelector('td')?.textContent]);

describe('historyLineRows', () => {
  // Each case compares the whole array, so a row for an absent field would fail it as surely as a
  // wrong value. Mileage is grouped (12345 gives 12,345.00) while quantity is not (1234.5 gives
  // 1234.50), and a mileage that is no number, n/a, passes through unchanged.
  it.each([
    ['only a date and a stock code', { invDate: '2026-03-01 10:00:00', stkCode: 'OIL-5W30' }, [['Date', '2026-03-01'], ['Stock Code', 'OIL-5W30']]],
    ['a mileage and a quantity', { trnsermile: '12345', invQty: '2' }, [['Mileage', '12,345.00'], ['Qty', '2.00']]],
    ['a quantity of 1234.5, without grouping', { invQty: '1234.5' }, [['Qty', '1234.50']]],
    ['empty texts', { serviceType: '', remark: '', stkDesc2: '', invUom: 'UNIT' }, [['UOM', 'UNIT']]],
    [
      'every field',
      { serviceType: 'TYRE', rmdCode: 'ROTATE', invDate: '2026-03-01', trnsermile: 'n/a', stkCode: 'T1', stkDesc1: 'Tyre', stkDesc2: 'Front', remark: 'ok', invQty: '4', invUom: 'UNIT', tyreMan: 'ALI' },
      [
        ['Service Type', 'TYRE'],
        ['Reminder Type', 'ROTATE'],
        ['Date', '2026-03-01'],
        ['Mileage', 'n/a'],
        ['Stock Code', 'T1'],
        ['Description', 'Tyre'],
        ['Description 2', 'Front'],
        ['Remark', 'ok'],
        ['Qty', '4.00'],
        ['UOM', 'UNIT'],
        ['Mechanics (Tyre man)', 'ALI'],
      ],
    ],
  ])('%s', (_case, fields, rows) => {
    expect(historyLineRows(new InvTrn(fields))).toEqual(rows);
  });
});

describe('the service history', () => {
  it('pages a vehicle of 47 lines at 20: start indexes 0, 20, 40 and, after the short page, 47, whose empty answer ends the paging', async () => {
    const state = new VehicleHistoryState('PKR7777');
    // No component owns this state, so the test itself has to activate it and dispose of it at the
    // end.
    state.activate();
    await state.lines.reload();
    expect(state.lines.hasMore).toBe(true);
    await state.lines.loadMore();
    await state.lines.loadMore();
    await state.lines.loadMore();
    // The reload and three further pages give 20, 40, 47 and again 47 rows. The short page of 7
    // does not end the paging; the empty answer from start 47 does.
    expect(state.lines.rows).toHaveLength(47);
    expect(state.lines.hasMore).toBe(false);
    // With hasMore false this call must send nothing, so the five paging calls leave four start
    // indexes in the log.
    await state.lines.loadMore();
    // This vehicle's requests: a page that a screen of the test before asked may reach the service after its reset.
    const starts = (await kit.requests('GetMemberVehicleServiceHistory')).map((r) => /&vehNo=PKR7777&bgnLimit=(\d+)&endLimit=20$/.exec(r.rawQuery)?.[1]).filter((start) => start !== undefined);
    expect(starts).toEqual(['0', '20', '40', '47']);
    state.dispose();
  });

  it('shows the vehicle number and one table per line', async () => {
    showScreen(<VehicleHistory vehNo="WA1234B" />);
    // The lines arrive after the first render, and the header read next appears only once there
    // are rows, so the wait comes first.
    await waitFor(() => expect(screen.getAllByRole('table')).toHaveLength(6));
    expect(screen.getByText('Vehicle No').nextSibling?.textContent).toBe('WA1234B');
    // This line has no reminder type, second description or remark, so eight of the eleven
    // possible rows remain. Patterns check the form where the demo value is not fixed here; the
    // one for Qty rejects a grouping comma.
    expect(rowsOf(screen.getAllByRole('table')[0])).toEqual([
      ['Service Type', 'SERVICE'],
      ['Date', expect.stringMatching(/^\d{4}-\d\d-\d\d$/)],
      ['Mileage', expect.stringMatching(/^\d{1,3}(,\d{3})*\.\d\d$/)],
      ['Stock Code', 'SVC-LABOUR'],
      ['Description', expect.any(String)],
      ['Qty', expect.stringMatching(/^\d+\.\d\d$/)],
      ['UOM', expect.any(String)],
      ['Mechanics (Tyre man)', expect.any(String)],
    ]);
  });

  it.each([
    ['a failure with the server\'s text', { status: 500, text: '[BLException]Server busy' }, 'Server busy'],
    ['no answer (null)', { json: null }, 'No records.'],
  ])('shows %s centred in place of the lines', async (_case, answer, text) => {
    await kit.useFaulty(answer);
    showScreen(<VehicleHistory vehNo="WA1234B" />);
    expect(await screen.findByText(text)).toHaveClass('member-vehicle__message');
    // The header depends on there being rows, so a message in their place also means no vehicle
    // number on the page.
    expect(screen.queryByText('Vehicle No')).toBeNull();
  });

  it('leaves the body empty for a successful empty answer', async () => {
    await kit.useFaulty({ json: { InvDetl: [] } });
    const { container } = showScreen(<VehicleHistory vehNo="WA1234B" />);
    // Waiting for the empty-list element matters, since a missing text would prove nothing while
    // the answer is still on its way.
    await waitFor(() => expect(container.querySelector('.paged-list--empty')).not.toBeNull());
    expect(container.querySelector('.paged-list--empty')?.textContent).toBe('');
  });

  it('opened without a vehicle number asks for an empty one and shows no header', async () => {
    // One line, then the empty page that ends the list; its end shows at once, so that page is asked without a scroll.
    await kit.useFaulty(({ query }) => ({ json: { InvDetl: query.bgnLimit === '0' ? [{ stk_code: 'OIL-5W30' }] : [] } }));
    showScreen(<VehicleHistory />);
    expect(await screen.findByText('OIL-5W30')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('paged-list-placeholder')).toBeNull());
    expect(screen.queryByText('Vehicle No')).toBeNull();
    const queries = (await kit.requests('GetMemberVehicleServiceHistory', true)).map((r) => /&vehNo=.*$/.exec(r.rawQuery)?.[0]);
    expect(queries[0]).toBe('&vehNo=&bgnLimit=0&endLimit=20');
    // The second page starts at 1, the number of rows received so far, and not at the page size of
    // 20.
    expect(queries.at(-1)).toBe('&vehNo=&bgnLimit=1&endLimit=20');
    // Collects the queries that break the pattern instead of testing for true, so a failure prints
    // the offending ones.
    expect(queries.filter((query) => !/^&vehNo=&bgnLimit=\d+&endLimit=20$/.test(query ?? ''))).toEqual([]);
  });
});

describe('the service reminders', () => {
  it('shows the six rows of every reminder', async () => {
    showScreen(<ServiceReminder vehNo="WA1234B" />);
    // Both tables come from one answer and are rendered together, so waiting for the first to
    // appear is enough.
    const tables = await screen.findAllByRole('table');
    expect(tables).toHaveLength(2);
    // The mileages appear as the service sent them, 38020 without grouping or decimals, unlike
    // those of the history lines.
    expect(rowsOf(tables[1])).toEqual([
      ['Vehicle No', 'WA1234B'],
      ['Reminder', 'Brake pad inspection due'],
      ['Previous Mileage', '38020'],
      ['Previous Service Date', '2025-05-02'],
      ['Next Service Date', '2026-05-02'],
      ['Next Mileage', '58020'],
    ]);
  });

  // Unlike historyLineRows, which drops empty rows, this builder keeps all six. The missing next
  // service date also shows that dayOf turns undefined into an empty text.
  it('shows an absent value as an empty one, the row kept', () => {
    expect(reminderRows(new RemindDetl({ vehNo: 'WA1234B', rmdDesc: 'Tyre rotation', pSerDate: '2026-01-05 10:00:00' }))).toEqual([
      ['Vehicle No', 'WA1234B'],
      ['Reminder', 'Tyre rotation'],
      ['Previous Mileage', ''],
      ['Previous Service Date', '2026-01-05'],
      ['Next Service Date', ''],
      ['Next Mileage', ''],
    ]);
  });

  it.each([
    ['a failed call', { status: 500, text: '[BLException]Server busy' }, 'Server busy'],
    ['a call that failed without a text', { status: 502, text: '' }, ''],
    ['no reminders (null)', { json: null }, 'You have no service reminders.'],
    ['an empty list', { json: { RemindDetl: [] } }, 'You have no service reminders.'],
  ])('shows %s', async (_case, answer, text) => {
    await kit.useFaulty(answer);
    const { container } = showScreen(<ServiceReminder vehNo="WA1234B" />);
    // Waits until the service has logged the request, so that the checks below do not judge a
    // screen that has asked nothing yet.
    await waitFor(async () => expect((await kit.log(true)).length).toBe(1));
    if (text === '') {
      // A failure without a text leaves nothing to look for, so the end of the progress bar marks
      // the end of loading.
      await waitFor(() => expect(container.querySelector('[role="progressbar"]')).toBeNull());
      expect(screen.queryByRole('table')).toBeNull();
    } else {
      expect((await screen.findByRole('status')).textContent).toBe(text);
    }
  });
});

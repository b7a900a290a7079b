/*
 * Pins how the job-sheet header and the line cards render, and which edit page a line opens. The
 * rendering cases compare whole lists of labels and values, so an extra, missing or reordered line
 * fails. The navigation cases call openLine directly with a recording navigator, whose pushed
 * route stays open until the case releases it. Both sample lines are built with JsDetl.fromJson,
 * so the service's field names are exercised too.
 */
import { StrictMode } from 'react';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AddJobsheetDetailArgs, AddJobsheetDetailServiceTypeArgs } from '../../router/route_args';
import { JsDetl } from '../../services/api/model/jobsheet_model';
import { AddJobsheetDetailArg } from './jobsheet_entry_models';
import { JobsheetHeader, type JobsheetHeaderProps } from './jobsheet_header';
import { JobsheetLineCard, openLine } from './jobsheet_detail';
import { RecordingNavigator } from './testing/recording_navigator';

/** The label and value of each line of the table, in order. */
function tableLines(container: HTMLElement): string[][] {
  // Relies on the value element directly following its label; a label without a sibling reads as
  // an empty value.
  return [...container.querySelectorAll('dt')].map((dt) => [dt.textContent ?? '', dt.nextElementSibling?.textContent ?? '']);
}

describe('the job-sheet header', () => {
  it('shows one line for each value present, amounts and the item count as #,##0.00', () => {
    // The amounts are picked for their edges: "0" must still get a line, "1234.5" needs a
    // thousands separator and a padded decimal, and "0.125" rounds up to "0.13".
    const props: JobsheetHeaderProps = {
      vehNo: 'WMX 2525', dbcode: 'DB-0006', dbcodeName: 'KL Fleet', jobSheet: 'JS001004', branch: 'HQ',
      tlJsQty: '3', tlTrdinAmt: '0', tlJsAmt: '1234.5', tlSerTax: '0.125', tlNettJsAmt: '2451.65',
    };
    const { container } = render(<StrictMode><JobsheetHeader {...props} /></StrictMode>);
    expect(tableLines(container)).toEqual([
      ['Vehicle Number', 'WMX 2525'],
      ['Account Code', 'DB-0006'],
      ['Account Name', 'KL Fleet'],
      ['Job Sheet Number', 'JS001004'],
      ['Branch', 'HQ'],
      ['Total Item', '3.00'],
      ['Total Trade In Amount', '0.00'],
      ['Total Amount Exclude Tax', '1,234.50'],
      ['Total Service Tax Amount', '0.13'],
      ['Total Amount Due', '2,451.65'],
    ]);
    // The first and the last line are the two that the header marks as bold.
    expect(within(container).getByText('WMX 2525')).toHaveStyle({ fontWeight: '700' });
    expect(within(container).getByText('2,451.65')).toHaveStyle({ fontWeight: '700' });
  });

  // Separates absent from empty: an undefined value has no line, while "" keeps its label with
  // nothing beside it. Text that is not a number must come through the formatter unchanged.
  it.each<[string, JobsheetHeaderProps, string[][]]>([
    ['only a vehicle number', { vehNo: 'PKR7777' }, [['Vehicle Number', 'PKR7777']]],
    ['an empty text, which is present', { vehNo: 'A1', branch: '' }, [['Vehicle Number', 'A1'], ['Branch', '']]],
    ['totals that are not numbers, shown as they came', { tlJsQty: 'n/a', tlNettJsAmt: '' }, [['Total Item', 'n/a'], ['Total Amount Due', '']]],
  ])('with %s', (_case, props, lines) => {
    const { container } = render(<StrictMode><JobsheetHeader {...props} /></StrictMode>);
    expect(tableLines(container)).toEqual(lines);
  });
});

/**
 * Carries more than the card shows: the discount rate, remark, batch, serial numbers and size do
 * not appear on it but must reach the edit page.
 */
const stockLine = JsDetl.fromJson({
  veh_no: 'WA1234B', stk_code: 'FLT-OIL-01', tyre_man: 'ALI', stk_desc1: 'Oil Filter', js_qty: '2', js_uom: 'UNIT',
  unit_price: '1234.5', js_amt: '2466.50', disc_amt: '2.5', disc_rate: '10.00', js_d_remark: 'Genuine part', js_key: 'JSD-2',
  batch_no: 'B1', int_serial_no: 'INT-9', serial_no: 'EXT-7', size: '15"',
});

/**
 * Has both a stock code and a service type, so it proves which of the two decides the page.
 */
const serviceLine = JsDetl.fromJson({
  veh_no: 'WA1234B', stk_code: 'SVC-LABOUR', service_type: 'ENGINE SERVICE', tyre_man: 'MUTHU', stk_desc1: 'Engine Service',
  js_qty: '1.00', js_uom: 'JOB', unit_price: '80.00', js_amt: '80.00', disc_amt: '0.00', disc_rate: '0.00', js_d_remark: 'Timing belt', js_key: 'JSD-3',
});

describe('the job-sheet line cards', () => {
  it('show each present field, numbers as #,##0.00', () => {
    const { container } = render(<StrictMode><JobsheetLineCard line={stockLine} onTap={() => {}} /></StrictMode>);
    expect(tableLines(container)).toEqual([
      ['Stock Code', 'FLT-OIL-01'],
      ['Mechanic', 'ALI'],
      ['Description', 'Oil Filter'],
      ['Quantity', '2.00'],
      ['UOM', 'UNIT'],
      ['Unit Price', '1,234.50'],
      ['Pay Amount', '2,466.50'],
      ['Discount Amount', '2.50'],
    ]);
    // getByRole throws unless there is exactly one match, so this also proves that the card holds
    // a single button. Label and value adjoin without a space in the text content.
    expect(screen.getByRole('button')).toHaveTextContent(/Stock CodeFLT-OIL-01/);
  });

  it('a line without a service type opens the stock-item page with its stock values', async () => {
    const navigator = new RecordingNavigator();
    const model = new AddJobsheetDetailArg();
    let returned = 0;
    // Not awaited here: the promise ends only after the opened route is released further down, so
    // waiting at this point would hang.
    const opening = openLine(stockLine, navigator, model, () => returned++);
    // The vehicle number is already in the shared model although nothing has been awaited yet.
    expect(model.vehNo).toBe('WA1234B');
    expect(navigator.last.name).toBe('AddJobsheetDetail');
    // The arguments carry the service's raw texts, "1234.5" and "2", not the formatted "1,234.50"
    // and "2.00" of the card.
    expect(navigator.last.args).toEqual(
      new AddJobsheetDetailArgs({
        type: 'UPDATE', stkCode: 'FLT-OIL-01', stkDesc: 'Oil Filter', uom: 'UNIT', batchNo: 'B1', intSerialNo: 'INT-9', extSerialNo: 'EXT-7',
        unitPrice: '1234.5', size: '15"', mechanic: 'ALI', qty: '2', discRate: '10.00', discAmt: '2.5', remark: 'Genuine part', dtlKey: 'JSD-2',
      }),
    );
    expect(returned).toBe(0);
    // Stands for the edit page leaving the stack; the callback may run only after this, which is
    // why the count is checked on both sides of it.
    navigator.last.release();
    await opening;
    expect(returned).toBe(1);
  });

  it('a line with a service type opens the service-type page, also when it carries a stock code', async () => {
    const navigator = new RecordingNavigator();
    const model = new AddJobsheetDetailArg();
    // This route is never released, so the promise is left pending and only the push is examined.
    void openLine(serviceLine, navigator, model, () => {});
    expect(navigator.last.name).toBe('AddJobsheetDetailServiceType');
    // No stock code is expected here, although the line carries "SVC-LABOUR".
    expect(navigator.last.args).toEqual(
      new AddJobsheetDetailServiceTypeArgs({
        serviceType: 'ENGINE SERVICE', type: 'UPDATE', unitPrice: '80.00', mechanic: 'MUTHU', qty: '1.00', discRate: '0.00',
        discAmt: '0.00', remark: 'Timing belt', dtlKey: 'JSD-3',
      }),
    );
  });
});

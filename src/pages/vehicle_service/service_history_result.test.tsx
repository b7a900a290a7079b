/*
 * Renders the history result and the detail page in a simulated DOM and checks the row formatting
 * on its own. The `lines` helper builds a paged list whose loader answers from memory, and `show`
 * mounts the result with it and waits for the first page. The cases then read the tables by their
 * accessible names, so those labels are part of what is tested.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { PagedListViewportMock } from '../../utils/paged_list';
import { describe, expect, it } from 'vitest';
import { PagedRows } from '../../base/paged_rows';
import { OwnerDisplay } from '../../services/api/model/owner_model';
import { InvTrn } from '../../services/api/model/vehicle_model';
import { Response } from '../../services/response';
import { ServiceHistoryResult, type ServiceHistoryResultProps } from './service_history_result';
import { formatAmount, serviceLineRows } from './service_history_lines';
import ServiceHistoryDetail from './service_history_detail';

const owner = OwnerDisplay.fromJson({ owner: 'FLEET45', owner_name: 'Fleet Sdn Bhd', hphone: '0312345678' });

/** A first page of `count` history lines, or the failure `message`; the pages after it come back empty, or stay on their way. */
function lines(answer: { count: number } | { message: string }, later: 'empty' | 'waiting' = 'empty'): PagedRows<InvTrn> {
  // Only start 0 gives rows or the failure. With "waiting" a later page's promise never settles,
  // which holds the list in its loading state for as long as the test looks at it. Row 0 has no
  // description, so that one line can show how an absent value is treated.
  return new PagedRows<InvTrn>(async (start) =>
    start > 0
      ? later === 'empty'
        ? new Response({ isSuccess: true, data: [] })
        : new Promise<Response>(() => {})
      : 'message' in answer
      ? new Response({ isSuccess: false, message: answer.message })
      : new Response({
          isSuccess: true,
          data: Array.from({ length: answer.count }, (_, i) => InvTrn.fromJson({ srv_code: `SVC-${start + i}`, srv_desc1: i === 0 ? undefined : 'Oil change' })),
        }),
  );
}

/**
 * The list loads its own first page once mounted, so no test calls `reload()`. The mocked viewport
 * of 4000 with rows of 100 has room for 40 rows, enough for all 20 lines of a page to be rendered
 * at once.
 */
async function show(props: ServiceHistoryResultProps) {
  render(
    <StrictMode>
      <PagedListViewportMock.Provider value={{ viewportHeight: 4000, rowHeight: 100 }}>
        <div style={{ height: 4000 }}>
          <ServiceHistoryResult {...props} />
        </div>
      </PagedListViewportMock.Provider>
    </StrictMode>,
  );
  // The loader answers through promises. Waiting one timer turn inside `act` lets them settle and
  // React apply the updates before the first assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ServiceHistoryResult', () => {
  it('shows the owner\'s name and phone over one table per line, and the placeholder while the next page is on its way', async () => {
    await show({ lines: lines({ count: 20 }, 'waiting'), owners: [owner], message: '', loading: false });
    const head = screen.getByRole('table', { name: 'Owner' });
    expect(within(head).getAllByRole('row').map((r) => r.textContent)).toEqual(['Owner NameFleet Sdn Bhd', 'Phone0312345678']);
    expect(screen.getAllByTestId('service-line')).toHaveLength(20);
    const first = screen.getByRole('table', { name: 'Line 1' });
    // Date, quantity, amount, remark and the missing description have no value, and the table
    // leaves such rows out instead of showing them blank.
    expect(within(first).getAllByRole('row').map((r) => r.textContent)).toEqual(['Stock CodeSVC-0']);
    expect(screen.getAllByTestId('paged-list-placeholder').length).toBeGreaterThan(0);
  });

  it.each([
    ['no owner and a failed history: both texts', undefined, 'Owner not found.', { message: 'No records.' }, ['Owner not found.', 'No records.']],
    ['an owner and a failed history: the owner with the history\'s text', [owner], '', { message: 'No records.' }, ['No records.']],
    ['no owner and a short history: the lines without the owner text', undefined, 'Owner not found.', { count: 3 }, []],
  ] as const)('%s', async (_case, owners, message, answer, texts) => {
    // The owner text appears only through the list's empty view, and only without an owner. Three
    // loaded lines therefore hide "Owner not found." although the message is still passed in.
    await show({ lines: lines(answer), owners: owners as OwnerDisplay[] | undefined, message, loading: false });
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    if ('count' in answer) {
      expect(screen.getAllByTestId('service-line')).toHaveLength(3);
      expect(screen.queryByText('Owner not found.')).toBeNull();
      // The short page is followed by an empty one, so the placeholder may still be there at
      // first; the check waits until paging has ended.
      await waitFor(() => expect(screen.queryAllByTestId('paged-list-placeholder')).toHaveLength(0));
    }
    // The owner table must show even when the history failed, since the empty view draws the same
    // header itself.
    expect(screen.queryByRole('table', { name: 'Owner' }) !== null).toBe(owners !== undefined);
  });

  it('shows nothing before a search, the placeholder while the owner is looked up', async () => {
    await show({ lines: undefined, owners: undefined, message: '', loading: false });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // This mounts a second copy beside the first, which rendered nothing, so the progress bar
    // found below can only come from this one.
    await show({ lines: undefined, owners: undefined, message: '', loading: true });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('history line rows', () => {
  it('show the date part, quantity with unit, the amount as "#,##0.00" and leave out what is absent', () => {
    const line = InvTrn.fromJson({ srv_code: 'SVC-OIL', inv_date: '2026-12-23 10:15:00', inv_qty: '4.00', inv_uom: 'LITRE', nett_inv_amt: '1234.5' });
    // Absent fields stay in the rows as undefined, and the filter drops them as the table would.
    // The quantity keeps its text "4.00" as sent; only the amount is reformatted.
    expect(serviceLineRows(line).filter(([, v]) => v !== undefined)).toEqual([
      ['Stock Code', 'SVC-OIL'],
      ['Date', '2026-12-23'],
      ['Quantity', '4.00 LITRE'],
      ['Amount', '1,234.50'],
    ]);
  });

  // Halves go away from zero on both sides, so "-2.345" gives "-2.35". Commas already in the text
  // are removed before the number check, which is why "1,000" is accepted, while "n/a" fails that
  // check and comes back unchanged.
  it.each([
    ['0.005', '0.01'],
    ['-2.345', '-2.35'],
    ['1,000', '1,000.00'],
    ['12345678.9', '12,345,678.90'],
    ['n/a', 'n/a'],
  ])('amount %s shows as %s', (text, shown) => {
    expect(formatAmount(text)).toBe(shown);
  });
});

describe('ServiceHistoryDetail', () => {
  it.each([
    ['with its job sheet first', { job_sheet: 'JS000980', srv_code: 'SVC-OIL', srv_desc1: 'Engine oil change' }, ['Job Sheet', 'Stock Code', 'Description']],
    ['without a job sheet, from "Stock Code"', { srv_code: 'SVC-OIL', srv_desc1: 'Engine oil change', nett_inv_amt: '22.5' }, ['Stock Code', 'Description', 'Amount']],
  ])('shows a line %s', (_case, json, labels) => {
    render(
      <StrictMode>
        <ServiceHistoryDetail invTrn={InvTrn.fromJson(json)} />
      </StrictMode>,
    );
    const table = screen.getByRole('table', { name: 'Service history line' });
    // Comparing the whole list of row headers checks the order as well as the absence of rows
    // without a value.
    expect(within(table).getAllByRole('rowheader').map((h) => h.textContent)).toEqual(labels);
  });
});

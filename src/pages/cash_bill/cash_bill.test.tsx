/*
 * Renders the whole screen against a local HTTP server, with the service address and credentials
 * put into a new box store before each test. The cash-bill handler only keeps its open responses
 * in `heldCash`, so a test decides when, or whether, that answer arrives; retail invoices are
 * answered at once. This makes the order of answers certain where a race is tested.
 */
import { StrictMode } from 'react';
import type { ServerResponse } from 'node:http';
import { fireEvent, render, screen } from '@testing-library/react';
import { PagedListViewportMock } from '../../utils/paged_list';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import CashBill from './cash_bill';

// The bills list as a screen, in React's development double mount: today's
// cash bills asked for once, and a late answer of the earlier kind dropped
// when the kind has changed meanwhile.

const server = new TestHttpServer();
const webApi = '/ws/T/webapi/';
/**
 * Counted up before each test, so each one opens a database under a name not used before in this
 * run.
 */
let databases = 0;
let heldCash: ServerResponse[] = [];

/**
 * A row in the service's own field names, with the amount as unformatted text: '1234.5' must reach
 * the screen as '1,234.50'.
 */
const bill = (invNo: string) => ({ veh_no: 'WA1234B', tl_nett_inv_amt: '1234.5', inv_date: '2026-12-27 11:20:00', inv_no: invNo });
const answer = (response: ServerResponse, bills: object[]) =>
  response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ InvTrnSlsTrnTypeAnalysis: bills }));

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  heldCash = [];
  // Nothing is written to the response here, so the request stays pending until a test passes it
  // to `answer`.
  server.on(`${webApi}GetCashBillList`, (_request, response) => {
    heldCash.push(response);
  });
  // One retail invoice on the first page; the page after it is empty.
  server.on(`${webApi}GetRetailInvoiceList`, (request, response) =>
    answer(response, new URL(request.url ?? '', server.origin).searchParams.get('bgnLimit') === '0' ? [bill('RI000051')] : []),
  );
  // The reset comes before `init`, and the address and credentials are stored before any test
  // renders, because the screen starts its requests as soon as it is mounted.
  await BoxStore.resetForTests();
  await BoxStore.init(`cash_bill_screen_${++databases}`);
  await (await BoxStore.openBox(Boxes.wsUrl)).put('wsUrl', `${server.origin}/ws/T`);
  const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
  await credentials.put('caUid', 'T');
  await credentials.put('caPwd', 'p');
  await credentials.put('caPwdEncode', 'p');
});
afterEach(() => BoxStore.resetForTests());

function show() {
  // The mocked viewport is 4000 high with rows of 100, so 40 rows fit and the few rows of these
  // tests can all be drawn without a real layout.
  return render(
    <StrictMode>
      <PagedListViewportMock.Provider value={{ viewportHeight: 4000, rowHeight: 100 }}>
        <div style={{ height: 4000 }}>
          <CashBill />
        </div>
      </PagedListViewportMock.Provider>
    </StrictMode>,
  );
}

/**
 * The '?' closes the method name, so a longer name that starts the same way is not counted.
 */
const calls = (method: string) => server.received.filter((r) => r.url.startsWith(`${webApi}${method}?`));

/** Waits until `condition` holds; fails the test when it never does. */
async function waitFor(condition: () => boolean): Promise<void> {
  await vi.waitUntil(condition);
}

describe('the bills list screen', () => {
  it('asks for today\'s cash bills once and shows them, the amount in "#,##0.00"', async () => {
    show();
    await waitFor(() => heldCash.length > 0);
    // A second request from the double mount would make this two.
    expect(calls('GetCashBillList')).toHaveLength(1);
    // `JSON.stringify` leaves out a field that is undefined, so the second bill arrives with no
    // date at all and must show 'No date'. Both bills carry the same amount, hence two matches
    // below.
    answer(heldCash[0], [bill('CS000101'), { ...bill('CS000102'), inv_date: undefined }]);
    expect(await screen.findByText('CS000101')).toBeInTheDocument();
    expect(screen.getAllByText('1,234.50')).toHaveLength(2);
    expect(screen.getByText('No date')).toBeInTheDocument();
  });

  it('drops the cash bills that answer after "Retail Invoice" was chosen', async () => {
    show();
    await waitFor(() => heldCash.length > 0);
    const select = document.querySelector('[data-field="billType"] select') as HTMLSelectElement;
    fireEvent.change(select, { target: { value: 'Retail Invoice' } });
    expect(await screen.findByText('RI000051')).toBeInTheDocument();
    // The retail row is already on screen when the held cash answer is let go, so it is certain to
    // be the later one.
    answer(heldCash[0], [bill('CS000101')]);
    // That something does not appear cannot be waited for, so the late answer gets 100 ms to do
    // its harm before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByText('CS000101')).toBeNull();
    expect(screen.getByText('RI000051')).toBeInTheDocument();
  });

  it.each([
    ['an empty list', { InvTrnSlsTrnTypeAnalysis: [] }],
    ['an answer without a list', {}],
  ])('says so for a day without bills (%s)', async (_name, body) => {
    // Every cash-bill request gets the answer, whichever of them the screen waits for.
    server.on(`${webApi}GetCashBillList`, (_request, response) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body)));
    show();
    expect(await screen.findByText('No bills for this date.')).toBeInTheDocument();
  });
});

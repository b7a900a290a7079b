import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../app/build_settings';
import { BoxStore } from '../platform/box_store';
import { Boxes } from '../platform/box_names';
import { DemoServiceTestKit, saveDemoMember } from '../services/repository/demo_service_test_kit';
import { screenTestKit, showScreen } from '../utils/testing/screen_test_support';
import CashBill from './cash_bill/cash_bill';
import Jobsheet from './jobsheet/jobsheet';
import JobsheetGallery from './jobsheet/jobsheet_gallery';
import JobsheetProductList from './jobsheet/jobsheet_product_list';
import JobsheetServiceHistory from './jobsheet/jobsheet_service_history';
import MerchantList from './merchant/merchant_list';
import ProductList from './product/product_list';
import DbCodeSearch from './purchase_history/db_code_search';
import PurchaseHistory from './purchase_history/purchase_history';
import StockCodeSearch from './purchase_history/stock_code_search';
import RatingListPage from './rating/rating_list_page';
import StockEnquiryList from './stock_enquiry/stock_enquiry_list';
import VehicleHistory from './vehicle_service/vehicle_history';
import VehicleHistoryTransaction from './vehicle_service/vehicle_history_transaction';

// Every list whose empty text or action comes from its answers, shown with a
// first page of one row: the page after it ends the list (answered empty or
// with no data at all), and the screen shows the row, no text saying that
// there is none, and no action offered for "none".

/**
 * Stands between the screens and the demo web service: every call goes on to
 * the demo, except the pages of one list method, whose first page is cut to
 * its first row and whose later pages get the answer a test chooses.
 */
const json = { 'Content-Type': 'application/json; charset=utf-8' };

class OneRowService {
  private server: Server | undefined;
  origin = '';
  demoOrigin = '';
  method = '';
  /** Values the list's first page is asked with instead of the screen's (a search the demo's data answers). */
  query: Record<string, string> = {};
  laterPage: 'empty' | 'noData' = 'empty';
  /** The start index of each page of the list method asked, in order. */
  pages: string[] = [];

  async start(demoOrigin: string): Promise<void> {
    this.demoOrigin = demoOrigin;
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        void this.answer(request.method ?? 'GET', request.url ?? '/', Buffer.concat(chunks), request.headers).then(
          ({ status, headers, body }) => response.writeHead(status, { ...headers, 'Access-Control-Allow-Origin': '*' }).end(body),
          // The demo gave no answer (the test has ended, and its requests with it): neither does the go-between.
          () => response.destroy(),
        );
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private async answer(httpMethod: string, path: string, body: Buffer, received: IncomingHttpHeaders) {
    const url = new URL(path, this.origin);
    const start = url.searchParams.get('bgnLimit') ?? url.searchParams.get('startIndex');
    const isListPage = url.pathname.endsWith(`/webapi/${this.method}`) && start !== null;
    if (isListPage) this.pages.push(start);
    if (isListPage && start !== '0') {
      const answer = this.laterPage === 'empty' ? await this.firstPage(url, 0) : 'null';
      return { status: 200, headers: json, body: answer };
    }
    const headers = Object.fromEntries(
      Object.entries(received).filter(([name, value]) => typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name)),
    ) as Record<string, string>;
    if (isListPage) return { status: 200, headers: json, body: await this.firstPage(url, 1) };
    const sent = await fetch(`${this.demoOrigin}${path}`, { method: httpMethod, headers, body: ['GET', 'HEAD', 'OPTIONS'].includes(httpMethod) ? undefined : new Uint8Array(body) });
    const answered = Object.fromEntries([...sent.headers].filter(([name]) => !['content-length', 'content-encoding', 'transfer-encoding', 'connection'].includes(name)));
    return { status: sent.status, headers: answered, body: Buffer.from(await sent.arrayBuffer()) };
  }

  /** The demo's first page of the list at `url` with `rows` rows under its key. */
  private async firstPage(url: URL, rows: number): Promise<string> {
    const first = new URL(url);
    first.searchParams.set(first.searchParams.has('bgnLimit') ? 'bgnLimit' : 'startIndex', '0');
    for (const [key, value] of Object.entries(this.query)) first.searchParams.set(key, value);
    const sent = await fetch(`${this.demoOrigin}${first.pathname}${first.search}`);
    return OneRowService.cut(await sent.json(), rows);
  }

  /** The answer with each list in it cut to `rows` rows. */
  private static cut(answer: unknown, rows: number): string {
    if (typeof answer !== 'object' || answer === null) throw new Error(`The demo answered ${JSON.stringify(answer)} for a list page.`);
    const lists = Object.values(answer).filter((value) => Array.isArray(value) && value.length > 0);
    if (lists.length === 0) throw new Error('The demo answered no row for the first page.');
    return JSON.stringify(Object.fromEntries(Object.entries(answer).map(([key, value]) => [key, Array.isArray(value) ? value.slice(0, rows) : value])));
  }
}

const kit = screenTestKit(
  new DemoServiceTestKit({
    databaseName: 'one_row_first_page_test',
    faultyMethods: [],
    saveSettings: async (settings) => {
      await saveDemoMember(settings);
      await settings.saveUserPhone('0123456789');
      await settings.saveMerchantDbCode('VELM01');
      await settings.saveLoginDeviceId('DEV-7');
    },
  }),
);
const service = new OneRowService();

beforeAll(async () => {
  // The kit's own start runs first; the go-between needs the demo's address.
  await service.start(kit.demoOrigin);
  // The merchant list reads the device's position; the demo's merchants are near this one.
  Object.defineProperty(globalThis.navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (found: PositionCallback) =>
        found({ coords: { latitude: 3.1073, longitude: 101.6067, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition),
    },
  });
});
afterAll(() => service.stop());
beforeEach(async () => {
  service.pages = [];
  await BoxStore.box(Boxes.wsUrl).put('wsUrl', `${service.origin}/ws/${BuildSettings.appCaUid}`);
});


/** Texts that say a list has nothing, and the actions offered for that. */
const noneTexts = [
  'You have no pending jobsheet.',
  'No records found.',
  'No records.',
  'No bills for this date.',
  'No purchase found for this debtor and stock code.',
  'No debtor matches this search.',
  'No stock code matches this search.',
  'There are no active feeds.',
  'Please try again later.',
];
const noneActions = ['Add jobsheet', 'Register vehicle'];

const pressSearchButton = () => {
  fireEvent.click(screen.getByText('Search', { selector: 'ion-button' }));
};
const pressMagnifier = () => {
  fireEvent.click(screen.getByLabelText('Search', { selector: 'ion-button' }));
};

/** Once the list of every vehicle has ended, a search for WA1234B, whose pages are the ones counted. */
async function searchVehicle(): Promise<void> {
  await waitFor(() => expect(service.pages).toContain('1'));
  await waitFor(() => expect(screen.queryByTestId('paged-list-placeholder')).toBeNull());
  service.pages = [];
  fireEvent(document.querySelector('[data-field="search"]')!, new CustomEvent('ionInput', { detail: { value: 'WA1234B' } }));
  fireEvent.click(screen.getByLabelText('Search vehicle'));
}

interface ListCase {
  list: string;
  method: string;
  page: () => ReactElement;
  /** A text of the first row, as the screen shows it; without one the row shows some text or a picture. */
  row?: string | RegExp;
  /** What the user does before the list loads. */
  before?: () => void | Promise<void>;
  /** Values of a search that the demo's data answers, for the first page. */
  query?: Record<string, string>;
}

const cases: ListCase[] = [
  { list: 'the job-sheet list', method: 'GetPendingJobSheet', page: () => <Jobsheet />, row: 'WA1234B' },
  { list: 'the job-sheet list of a vehicle found', method: 'GetPendingJobSheet', page: () => <Jobsheet />, before: searchVehicle, row: 'WA1234B' },
  { list: 'the bills', method: 'GetCashBillList', page: () => <CashBill />, row: 'CS000101' },
  { list: "a job sheet's pictures", method: 'GetJobSheetPictures', page: () => <JobsheetGallery vehNo="WA1234B" />, },
  { list: 'the product list of a job sheet', method: 'GetStockListV2', page: () => <JobsheetProductList stkCat="ACC" />, row: /ACC-CHG-001/ },
  { list: 'the stock enquiry list', method: 'GetStockListV2', page: () => <StockEnquiryList stkCat="ACC" />, row: /ACC-CHG-001/ },
  { list: 'the product list', method: 'GetStockListV2', page: () => <ProductList stkCat="ACC" />, row: /ACC-CHG-001/ },
  { list: 'the purchase history', method: 'GetPriceHistory', page: () => <PurchaseHistory />, before: pressSearchButton, query: { dbcode: 'DB-0002' }, row: 'DB-0002' },
  { list: 'the debtor picker', method: 'GetCustomerList', page: () => <DbCodeSearch />, before: pressMagnifier },
  { list: 'the stock-code picker', method: 'GetStockSearchList', page: () => <StockCodeSearch />, before: pressMagnifier, row: /ACC/ },
  { list: "a vehicle's service history", method: 'GetMemberVehicleServiceHistory', page: () => <VehicleHistory vehNo="WA1234B" />, row: /Stock Code/ },
  {
    list: "a vehicle's transactions",
    method: 'GetMemberVehicleServiceHistoryTransaction',
    page: () => <VehicleHistoryTransaction vehNo="WA1234B" />,
    row: /CS|INV|RI/,
  },
  { list: "a job sheet's service history", method: 'GetMemberVehicleServiceHistory', page: () => <JobsheetServiceHistory vehNo="WA1234B" />, row: /Stock Code/ },
  { list: 'the ratings and reviews', method: 'GetRatings', page: () => <RatingListPage /> },
  { list: 'the merchant list', method: 'GetMerchant', page: () => <MerchantList merchantType="PELOMAR" />, row: 'Pelomar Tyre & Service 01' },
];

describe('a list whose first page holds one row', () => {
  describe.each([
    ['answered empty', 'empty'],
    ['answered with no data', 'noData'],
  ] as const)('and the page after it %s', (_answer, laterPage) => {
    it.each(cases)('$list shows the row, and neither a "none" text nor its action', { timeout: 30_000 }, async ({ method, page, row, before, query }) => {
      service.method = method;
      service.query = query ?? {};
      service.laterPage = laterPage;
      showScreen(page());
      await before?.();
      // The first page (asked again after React's development remount), then the page from its end, which ends the list.
      const laterPages = () => service.pages.filter((start) => start !== '0');
      await waitFor(() => expect(laterPages()).toEqual(['1']));
      await waitFor(() => expect(screen.queryByTestId('paged-list-placeholder')).toBeNull());
      const rows = document.querySelectorAll('.paged-list__row');
      expect(rows).toHaveLength(1);
      const shown = rows[0].textContent?.trim() ?? '';
      if (row !== undefined) expect(shown).toMatch(row);
      else expect(shown !== '' || rows[0].querySelector('img') !== null).toBe(true);
      for (const text of noneTexts) expect(screen.queryByText(text)).toBeNull();
      for (const action of noneActions) expect(screen.queryByRole('button', { name: action })).toBeNull();
      // Nothing more is asked once the list has ended.
      expect(laterPages()).toEqual(['1']);
    });
  });
});

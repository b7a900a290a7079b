/*
 * Holds the app's router to a written copy of its route table, then opens pages in the two ways it
 * offers. Opening by location carries no record, so it ends in a page, in Authentication, or in a
 * plain failure page; opening by name can carry a record and throws a RouteError when the record
 * or the route is wrong. The last tests check the app-link entry screens and which start address
 * runs the start steps first. A change to the route table has to be made in EXPECTED_ROUTES as
 * well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AppRouter, runsStartStepsFirst } from './app_router';
import { entryScreenPaths } from '../router/app_links';
import { RouteFailureTexts } from '../router/route_failure_page';
import { ROUTE_FAILURE, RouteError, type RouteRow } from '../router/route_table';
import {
  CashBillArgs,
  ClientAccountArgs,
  RegisterUserToMerchantArgs,
  RouteArgs,
  VehicleArgs,
  VelmorHomeArgs,
  ViewPdfArgs,
} from '../router/route_args';

// Every named route as the route table lists it: name, path, record, and
// whether the record is required, optional or none.
const EXPECTED_ROUTES: [string, string, string | null, 'required' | 'optional' | 'none'][] = [
  ['Authentication', '/authentication', null, 'none'],
  ['ClientAccount', '/clientAccount', 'ClientAccountArgs', 'optional'],
  ['Login', '/login', null, 'none'],
  ['ForgotPassword', '/forgotPassword', null, 'none'],
  ['RegisterVerification', '/registerVerification', 'RegisterVerificationArgs', 'required'],
  ['ChangePassword', '/changePassword', null, 'none'],
  ['RegisterMobile', '/registerMobile', null, 'none'],
  ['RegisterForm', '/registerForm', 'RegisterFormArgs', 'required'],
  ['TakeProfilePicture', '/takeProfilePicture', 'TakeProfilePictureArgs', 'required'],
  ['Home', '/home', null, 'none'],
  ['VelmorHome', '/velmorHome', 'VelmorHomeArgs', 'required'],
  ['SelectDrivingInstitute', '/selectDrivingInstitute', 'SelectDrivingInstituteArgs', 'required'],
  ['Owner', '/owner', null, 'none'],
  ['OwnerUpdate', '/ownerUpdate', 'OwnerUpdateArgs', 'optional'],
  ['Vehicle', '/vehicle', 'VehicleArgs', 'required'],
  ['VehicleHistory', '/vehicleHistory', 'VehicleHistoryArgs', 'optional'],
  ['VehicleUpdate', '/vehicleUpdate', 'VehicleUpdateArgs', 'optional'],
  ['VehicleRegister', '/vehicleRegister', 'VehicleRegisterArgs', 'optional'],
  ['ServiceReminder', '/serviceReminder', 'ServiceReminderArgs', 'required'],
  ['ServiceHistory', '/serviceHistory', null, 'none'],
  ['ServiceHistoryDetail', '/serviceHistoryDetail', 'ServiceHistoryDetailArgs', 'required'],
  ['Product', '/product', null, 'none'],
  ['ProductList', '/productList', 'ProductListArgs', 'optional'],
  ['ProductDetail', '/productDetail', 'ProductDetailArgs', 'required'],
  ['StockEnquiry', '/stockEnquiry', null, 'none'],
  ['StockEnquiryList', '/stockEnquiryList', 'StockEnquiryListArgs', 'optional'],
  ['StockEnquiryDetail', '/stockEnquiryDetail', 'StockEnquiryDetailArgs', 'required'],
  ['StockEnquiryBatch', '/stockEnquiryBatch', 'StockEnquiryBatchArgs', 'required'],
  ['ImageViewer', '/imageViewer', 'ImageViewerArgs', 'optional'],
  ['CashBill', '/cashBill', 'CashBillArgs', 'optional'],
  ['SaveCashBill', '/saveCashBill', 'SaveCashBillArgs', 'required'],
  ['Jobsheet', '/jobsheet', null, 'none'],
  ['AddJobsheet', '/addJobsheet', 'AddJobsheetArgs', 'required'],
  ['JobsheetData', '/jobsheetData', 'JobsheetDataArgs', 'required'],
  ['PrintJobsheet', '/printJobsheet', 'PrintJobsheetArgs', 'required'],
  ['JobsheetExtScanner', '/jobsheetExtScanner', null, 'none'],
  ['JobsheetServiceHistory', '/jobsheetServiceHistory', 'JobsheetServiceHistoryArgs', 'optional'],
  ['JobsheetRetailInvoice', '/jobsheetRetailInvoice', 'JobsheetRetailInvoiceArgs', 'optional'],
  ['JobsheetCashBill', '/jobsheetCashBill', 'JobsheetCashBillArgs', 'optional'],
  ['JobsheetCamera', '/jobsheetCamera', 'JobsheetCameraArgs', 'required'],
  ['JobsheetGallery', '/jobsheetGallery', 'JobsheetGalleryArgs', 'optional'],
  ['JobsheetCategorySelect', '/jobsheetCategorySelect', null, 'none'],
  ['ServiceType', '/serviceType', 'ServiceTypeArgs', 'required'],
  ['StockCategory', '/stockCategory', null, 'none'],
  ['StockGroup', '/stockGroup', null, 'none'],
  ['JobsheetProduct', '/jobsheetProductPage', null, 'none'],
  ['JobsheetProductList', '/jobsheetProductList', 'JobsheetProductListArgs', 'optional'],
  ['AddJobsheetDetail', '/addJobsheetDetail', 'AddJobsheetDetailArgs', 'optional'],
  ['AddJobsheetDetailServiceType', '/addJobsheetDetailServiceType', 'AddJobsheetDetailServiceTypeArgs', 'optional'],
  ['ViewPdf', '/viewPdf', 'ViewPdfArgs', 'required'],
  ['NewStockCount', '/newStockCount', 'NewStockCountArgs', 'required'],
  ['StockCountList', '/stockCountList', null, 'none'],
  ['OfflineStockCount', '/offlineStockCount', null, 'none'],
  ['ScannedData', '/scannedData', null, 'none'],
  ['UpdateStockCount', '/updateStockCount', 'UpdateStockCountArgs', 'optional'],
  ['UpdateOffline', '/updateOffline', 'UpdateOfflineArgs', 'optional'],
  ['StockCountExtScanner', '/stockCountExtScanner', null, 'none'],
  ['StockCountScan', '/stockCountScan', null, 'none'],
  ['TakePicture', '/takePicture', 'TakePictureArgs', 'optional'],
  ['ProductPictures', '/productPictures', 'ProductPicturesArgs', 'optional'],
  ['CreateStockCode', '/createStockCode', null, 'none'],
  ['EditStockCode', '/editStockCode', 'EditStockCodeArgs', 'optional'],
  ['PurchaseHistory', '/purchaseHistory', null, 'none'],
  ['DbCodeSearch', '/dbCodeSearch', null, 'none'],
  ['StockCodeSearch', '/stockCodeSearch', null, 'none'],
  ['JobsheetProductScan', '/jobsheetProductScan', null, 'none'],
  ['EmergencyDirectory', '/emergencyDirectory', null, 'none'],
  ['DirectoryList', '/directoryList', 'DirectoryListArgs', 'required'],
  ['DirectoryDetail', '/directoryDetail', 'DirectoryDetailArgs', 'required'],
  ['Webview', '/webview', 'WebviewArgs', 'required'],
  ['Multilevel', '/multilevel', 'MultilevelArgs', 'optional'],
  ['MerchantProfile', '/merchantProfile', null, 'none'],
  ['ProfileTab', '/profileTab', 'ProfileTabArgs', 'required'],
  ['UpdateProfile', '/updateProfile', null, 'none'],
  ['Scan', '/scan', 'ScanArgs', 'optional'],
  ['Pay', '/pay', null, 'none'],
  ['Inbox', '/inbox', null, 'none'],
  ['Invite', '/invite', null, 'none'],
  ['IdentityBarcode', '/identityBarcode', null, 'none'],
  ['FpxPaymentOption', '/fpxPaymentOption', 'FpxPaymentOptionArgs', 'optional'],
  ['PaymentStatus', '/paymentStatus', 'PaymentStatusArgs', 'optional'],
  ['PurchaseOrderList', '/purchaseOrderList', 'PurchaseOrderListArgs', 'optional'],
  ['ReadMore', '/readMore', 'ReadMoreArgs', 'optional'],
  ['EnrollConfirmation', '/enrollConfirmation', 'EnrollConfirmationArgs', 'optional'],
  ['OrderList', '/orderList', 'OrderListArgs', 'optional'],
  ['RegisterUserToMerchant', 'registerUserToMerchant', 'RegisterUserToMerchantArgs', 'required'],
  ['RegisterUserToMerchantScan', 'registerUserToMerchantScan', 'RegisterUserToMerchantScanArgs', 'optional'],
  ['TermsAndCondition', '/termsAndCondition', 'TermsAndConditionArgs', 'optional'],
  ['QueueNumber', '/queueNumber', 'QueueNumberArgs', 'required'],
  ['VehicleHistoryTransaction', '/vehicleHistoryTransaction', 'VehicleHistoryTransactionArgs', 'optional'],
  ['VehicleHistoryTransactionRating', '/VehicleHistoryTransactionRating', 'VehicleHistoryTransactionRatingArgs', 'required'],
  ['RatingListPage', '/RatingListPage', 'RatingListPageArgs', 'optional'],
  ['MerchantList', '/MerchantList', 'MerchantListArgs', 'optional'],
];

/**
 * One router serves the tests below, except the entry-screen test, which builds its own.
 * Expectations therefore have to hold whatever earlier tests have opened.
 */
const router = new AppRouter();

// Queries on screen search the whole document, so a failure page left over from an earlier test
// would give getByRole('alert') two matches and make it throw.
afterEach(cleanup);
/**
 * The first row is the redirect of "/", which has no page of its own, so the checks on names,
 * records and counts leave it out.
 */
const named = router.routes.slice(1) as RouteRow[];

describe('the route table', () => {
  it('holds the redirect of "/" first, then the 93 named routes, and a page builder for each of them', () => {
    expect(router.routes).toHaveLength(94);
    expect(router.routes[0]).toMatchObject({ name: '/#redirect', path: '/', fullMatch: true, redirectTo: '/authentication' });
    expect(router.pages.size).toBe(93);
    // Compares the order as well as the names: a route added in the middle of the table belongs at
    // the same place in EXPECTED_ROUTES. VelmorHome has an entry here too, although opening it
    // fails.
    expect([...router.pages.keys()]).toEqual(EXPECTED_ROUTES.map(([name]) => name));
  });

  it.each(EXPECTED_ROUTES)('%s has the path %s and the record %s (%s)', (name, path, recordName, kind) => {
    const route = named.find((entry) => entry.name === name)!;
    expect(route.path).toBe(path);
    expect(route.args.kind).toBe(kind);
    // A row of kind 'none' carries no record type, so the kind is checked before record is read,
    // and null stands for it in the expected table.
    expect(route.args.kind === 'none' ? null : route.args.record.recordName).toBe(recordName);
    // These settings are the same for each named route; only the redirect row has fullMatch true
    // and a redirectTo.
    expect(route).toMatchObject({ fullMatch: false, redirectTo: undefined, guards: [], usesPathAsKey: false, children: undefined });
  });

  it('counts 26 required, 34 optional records and 33 routes without one', () => {
    const count = (kind: string) => named.filter((route) => route.args.kind === kind).length;
    // 26 + 34 + 33 = 93, the number of named routes. Making a record required or optional moves a
    // route between these counts, and also changes what a reload on its path shows.
    expect([count('required'), count('optional'), count('none')]).toEqual([26, 34, 33]);
  });
});

describe('opening a route by location', () => {
  // Four ways to reach one page: the redirect, the page's own path, an unknown path and an empty
  // one. The opened path is that of Authentication and not the one asked for, unlike a route
  // failure, which keeps the requested path.
  it.each(['/', '/authentication', '/no/such/page', ''])('"%s" opens Authentication at "/authentication"', (path) => {
    const opened = router.openLocation(path);
    expect(opened.name).toBe('Authentication');
    expect(opened.path).toBe('/authentication');
    expect(opened.args).toBeUndefined();
  });

  it('matches whole paths only, with their case', () => {
    expect(router.openLocation('/vehicleHistoryTransaction').name).toBe('VehicleHistoryTransaction');
    // Failing is the proof of the match here: this route needs a record, so the failure page shows
    // that the path was recognised. An unmatched path would have opened Authentication, as the
    // lower-case "/ratingListPage" does on the next line.
    expect(router.openLocation('/VehicleHistoryTransactionRating').name).toBe(ROUTE_FAILURE);
    expect(router.openLocation('/ratingListPage').name).toBe('Authentication');
    expect(router.openLocation('/RatingListPage').name).toBe('RatingListPage');
    // The path of JobsheetProduct is not its name with a small first letter. Paths have to be
    // taken from the table and cannot be derived from names.
    expect(router.openLocation('/jobsheetProductPage').name).toBe('JobsheetProduct');
    expect(router.openLocation('/jobsheetProduct').name).toBe('Authentication');
    // A trailing slash makes a different path; it is not trimmed before matching.
    expect(router.openLocation('/home/').name).toBe('Authentication');
  });

  it('"/vehicle" gives the plain failure page, no page of Vehicle, and logs the record it lacks', () => {
    // The spy keeps the expected message out of the test output and records it for the check
    // below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const opened = router.openLocation('/vehicle');
    expect(opened.name).toBe(ROUTE_FAILURE);
    expect(opened.path).toBe('/vehicle');
    render(opened.element);
    expect(screen.getByRole('alert')).toHaveTextContent(`${RouteFailureTexts.explanation}${RouteFailureTexts.advice}`);
    expect(screen.getByText(RouteFailureTexts.home)).toBeInTheDocument();
    // The technical reason goes to the debug log only, while the page shows the explanation and
    // advice in plain words.
    expect(debug).toHaveBeenCalledWith('Route failure: VehicleArgs cannot be absent, because the page Vehicle has a required parameter.');
    debug.mockRestore();
  });

  // A reload of the app opens the location of the page on top: every page that
  // needs a record says so in plain words instead of showing the page.
  it.each(EXPECTED_ROUTES.filter(([, path, , kind]) => kind === 'required' && path.startsWith('/')))(
    'a reload on %s (%s) gives the plain failure page',
    (_name, path) => {
      // This runs for 25 of the 26 routes with a required record. RegisterUserToMerchant is
      // filtered out because its path has no leading slash, and no location reaches it.
      const opened = router.openLocation(path);
      expect(opened.name).toBe(ROUTE_FAILURE);
      render(opened.element);
      expect(screen.getByRole('alert')).toHaveTextContent(RouteFailureTexts.explanation);
      // queryByText gives null when nothing matches, where getByText would throw, so it suits a
      // check that the log's wording stays off the page.
      expect(screen.queryByText(/cannot be absent/)).toBeNull();
      cleanup();
    },
  );

  it.each(['registerUserToMerchant', '/registerUserToMerchant', 'registerUserToMerchantScan', '/registerUserToMerchantScan'])(
    'no location opens the merchant registration: "%s" opens Authentication',
    (path) => {
      // Both paths are stored without a leading slash, and neither spelling matches them. These
      // two pages can be opened by name only.
      expect(router.openLocation(path).name).toBe('Authentication');
    },
  );

  it('gives a route with an optional record the empty record of its type', () => {
    const opened = router.openLocation('/cashBill');
    expect(opened.name).toBe('CashBill');
    expect(opened.args).toBeInstanceOf(CashBillArgs);
    // The text form writes an unset field as null, although the field itself holds undefined, as
    // the test of the empty records below checks.
    expect(String(opened.args)).toBe('CashBillArgs{dbcode: null}');
  });

  it('"/velmorHome" never yields a page', () => {
    // Opened by location, the route already lacks its required record. Supplying one does not
    // help: by name, with a VelmorHomeArgs record, it fails with "The route VelmorHome has no
    // page."
    const opened = router.openLocation('/velmorHome');
    expect(opened.name).toBe(ROUTE_FAILURE);
    render(opened.element);
    expect(screen.getByRole('alert')).toHaveTextContent(RouteFailureTexts.explanation);
  });
});

describe('opening a route by name', () => {
  const optionalRoutes = EXPECTED_ROUTES.filter(([, , , kind]) => kind === 'optional');

  it.each(optionalRoutes)('%s without a record gets an empty %s', (name, _path, recordName) => {
    const args = router.open(name, undefined).args as RouteArgs;
    expect(args.recordName).toBe(recordName);
    // The cast allows reading fields by name, which the record types do not declare.
    const values = args as unknown as Record<string, unknown>;
    // Comparing the list of filled fields with an empty one makes a failure name the fields that
    // were set.
    expect(args.fieldNames.filter((field) => values[field] !== undefined)).toEqual([]);
  });

  it('keeps the record that comes with the route, the very object', () => {
    const record = new ClientAccountArgs({ data: 'SETTINGS' });
    // toBe compares identity, so a copy with equal fields would fail. It is checked once for an
    // optional record and once for a required one.
    expect(router.open('ClientAccount', record).args).toBe(record);
    const vehicle = new VehicleArgs({ vehNo: 'ABC123' });
    expect(router.open('Vehicle', vehicle).args).toBe(vehicle);
  });

  it.each([
    ['Vehicle', undefined, 'VehicleArgs cannot be absent, because the page Vehicle has a required parameter.'],
    ['Vehicle', null, 'VehicleArgs cannot be absent, because the page Vehicle has a required parameter.'],
    ['Vehicle', new ViewPdfArgs({ title: 'PDF' }), 'The page Vehicle expects a VehicleArgs record, but was given a ViewPdfArgs record.'],
    ['CashBill', new VehicleArgs(), 'The page CashBill expects a CashBillArgs record, but was given a VehicleArgs record.'],
    ['RegisterUserToMerchant', { barcode: 'x' }, 'The page RegisterUserToMerchant expects a RegisterUserToMerchantArgs record, but was given a plain object.'],
    ['VelmorHome', new VelmorHomeArgs(), 'The route VelmorHome has no page.'],
    ['Nowhere', undefined, 'There is no route named Nowhere.'],
  ])('%s with %s fails: %s', (name, args, message) => {
    // The call sits in a function so that expect can catch the error. Given an error object,
    // toThrow compares the whole message, where a string would match any part of it. The cases
    // show that null counts as absent just like undefined, that an optional record of the wrong
    // type is refused and not replaced by an empty one, and that a plain object does not pass for
    // a record even with a fitting field.
    expect(() => router.open(name, args)).toThrow(new RouteError(message));
  });

  it('opens the merchant registration with its record', () => {
    const opened = router.open('RegisterUserToMerchant', new RegisterUserToMerchantArgs({ barcode: '{"QRCode":[]}' }));
    expect(opened.name).toBe('RegisterUserToMerchant');
    // The path comes back as the table stores it, without a slash.
    expect(opened.path).toBe('registerUserToMerchant');
  });
});

describe('the entry screens of the app links', () => {
  it('names exactly the paths of the eight entry screens of the route table', () => {
    const router = new AppRouter();
    // Opened without a record, each of these must be a route with an optional record (CashBill) or
    // none (the other seven). Making a record required on one of them would put the failure name
    // in this list. The order of entryScreenPaths is compared too.
    expect(entryScreenPaths.map((path) => router.openLocation(path).name)).toEqual([
      'Jobsheet', 'CashBill', 'Product', 'StockEnquiry', 'StockCountList', 'OfflineStockCount', 'PurchaseHistory', 'Owner',
    ]);
  });
});

describe('the app opened at a location', () => {
  // Only opened at its bare address does the app run the start steps before its first page.
  it.each([
    ['/', true],
    ['/authentication', false],
    ['/no-such-screen', false],
    ['/login', false],
    ['/home', false],
  ])('%s runs the start steps first: %s', (path, first) => {
    // Only "/" gives true, although "/authentication" and an unknown path end on the same page:
    // the address asked for decides, not the page that opens.
    expect(runsStartStepsFirst(path)).toBe(first);
  });
});

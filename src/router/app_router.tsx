/*
 * Maps route names and paths to pages, and picks what the root of the app shows. NAMED_ROUTES is
 * the one source: the route types are derived from it, and AppRouter hands the same rows to
 * RouteTable, which resolves locations. A page opened by its address passes through openLocation,
 * which may put a ServiceAddressGate around its element. AppRouterView gives the router and the
 * shared AppNavigator to NavigatorView, unless the build is not production and the browser's path
 * starts with a test path; then a harness is shown instead.
 */
import { Suspense, createElement, lazy } from 'react';
import Authentication from '../pages/login/authentication';
import { ServiceAddressGate } from '../pages/login/service_address_gate';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import {
  AddJobsheetArgs,
  AddJobsheetDetailArgs,
  AddJobsheetDetailServiceTypeArgs,
  CashBillArgs,
  ClientAccountArgs,
  DirectoryDetailArgs,
  DirectoryListArgs,
  EditStockCodeArgs,
  EnrollConfirmationArgs,
  FpxPaymentOptionArgs,
  ImageViewerArgs,
  JobsheetCameraArgs,
  JobsheetCashBillArgs,
  JobsheetDataArgs,
  JobsheetGalleryArgs,
  JobsheetProductListArgs,
  JobsheetRetailInvoiceArgs,
  JobsheetServiceHistoryArgs,
  MerchantListArgs,
  MultilevelArgs,
  NewStockCountArgs,
  OrderListArgs,
  OwnerUpdateArgs,
  PaymentStatusArgs,
  PrintJobsheetArgs,
  ProductDetailArgs,
  ProductListArgs,
  ProductPicturesArgs,
  ProfileTabArgs,
  PurchaseOrderListArgs,
  QueueNumberArgs,
  RatingListPageArgs,
  ReadMoreArgs,
  RegisterFormArgs,
  RegisterUserToMerchantArgs,
  RegisterUserToMerchantScanArgs,
  RegisterVerificationArgs,
  SaveCashBillArgs,
  ScanArgs,
  SelectDrivingInstituteArgs,
  ServiceHistoryDetailArgs,
  ServiceReminderArgs,
  ServiceTypeArgs,
  StockEnquiryBatchArgs,
  StockEnquiryDetailArgs,
  StockEnquiryListArgs,
  TakePictureArgs,
  TakeProfilePictureArgs,
  TermsAndConditionArgs,
  UpdateOfflineArgs,
  UpdateStockCountArgs,
  VehicleArgs,
  VehicleHistoryArgs,
  VehicleHistoryTransactionArgs,
  VehicleHistoryTransactionRatingArgs,
  VehicleRegisterArgs,
  VehicleUpdateArgs,
  VelmorHomeArgs,
  ViewPdfArgs,
  WebviewArgs,
} from './route_args';
import {
  ROUTE_FAILURE,
  RouteTable,
  lazyPage,
  named,
  noArgs,
  noPage,
  optional,
  redirect,
  required,
  type NamedRoute,
  type OpenedRoute,
} from './route_table';

// The app's route table: the redirect of "/" and one named route per page, in
// this order. A route's name is its page's name; its path is "/" and the name
// with a lower-case first letter, except where the row says otherwise.
//
// Each row ends with the route's page, as a lazy import:
//   named('Login', '/login', noArgs, lazy(() => import('../pages/login/login'))),
// The page module's default export receives its record's fields as props.
// `Authentication` is imported eagerly, as it is the first screen; the pages it
// leads to are `lazyPage`s, so that it can load them while it works.

const NAMED_ROUTES = [
  named('Authentication', '/authentication', noArgs, Authentication),
  named('ClientAccount', '/clientAccount', optional(ClientAccountArgs), lazy(() => import('../pages/login/client_account'))),
  named('Login', '/login', noArgs, lazyPage(() => import('../pages/login/login'))),
  named('ForgotPassword', '/forgotPassword', noArgs, lazy(() => import('../pages/forgot_password/forgot_password'))),
  named('RegisterVerification', '/registerVerification', required(RegisterVerificationArgs), lazy(() => import('../pages/register/register_verification'))),
  named('ChangePassword', '/changePassword', noArgs, lazy(() => import('../pages/settings/change_password'))),
  named('RegisterMobile', '/registerMobile', noArgs, lazy(() => import('../pages/register/register_mobile'))),
  named('RegisterForm', '/registerForm', required(RegisterFormArgs), lazy(() => import('../pages/register/register_form'))),
  named('TakeProfilePicture', '/takeProfilePicture', required(TakeProfilePictureArgs), lazy(() => import('../pages/profile/take_profile_picture'))),
  named('Home', '/home', noArgs, lazyPage(() => import('../pages/home/home'))),
  named('VelmorHome', '/velmorHome', required(VelmorHomeArgs), noPage),
  named('SelectDrivingInstitute', '/selectDrivingInstitute', required(SelectDrivingInstituteArgs), lazy(() => import('../pages/login/select_driving_institute'))),
  named('Owner', '/owner', noArgs, lazy(() => import('../pages/owner/owner'))),
  named('OwnerUpdate', '/ownerUpdate', optional(OwnerUpdateArgs), lazy(() => import('../pages/owner/owner_update'))),
  named('Vehicle', '/vehicle', required(VehicleArgs), lazy(() => import('../pages/vehicle/vehicle'))),
  named('VehicleHistory', '/vehicleHistory', optional(VehicleHistoryArgs), lazy(() => import('../pages/vehicle_service/vehicle_history'))),
  named('VehicleUpdate', '/vehicleUpdate', optional(VehicleUpdateArgs), lazy(() => import('../pages/vehicle/vehicle_update'))),
  named('VehicleRegister', '/vehicleRegister', optional(VehicleRegisterArgs), lazy(() => import('../pages/vehicle/vehicle_register'))),
  named('ServiceReminder', '/serviceReminder', required(ServiceReminderArgs), lazy(() => import('../pages/vehicle_service/service_reminder'))),
  named('ServiceHistory', '/serviceHistory', noArgs, lazy(() => import('../pages/vehicle_service/service_history'))),
  named('ServiceHistoryDetail', '/serviceHistoryDetail', required(ServiceHistoryDetailArgs), lazy(() => import('../pages/vehicle_service/service_history_detail'))),
  named('Product', '/product', noArgs, lazy(() => import('../pages/stock/product'))),
  named('ProductList', '/productList', optional(ProductListArgs), lazy(() => import('../pages/stock/product_list'))),
  named('ProductDetail', '/productDetail', required(ProductDetailArgs), lazy(() => import('../pages/stock/product_detail'))),
  named('StockEnquiry', '/stockEnquiry', noArgs, lazy(() => import('../pages/stock/stock_enquiry'))),
  named('StockEnquiryList', '/stockEnquiryList', optional(StockEnquiryListArgs), lazy(() => import('../pages/stock/stock_enquiry_list'))),
  named('StockEnquiryDetail', '/stockEnquiryDetail', required(StockEnquiryDetailArgs), lazy(() => import('../pages/stock/stock_enquiry_detail'))),
  named('StockEnquiryBatch', '/stockEnquiryBatch', required(StockEnquiryBatchArgs), lazy(() => import('../pages/stock/stock_enquiry_batch'))),
  named('ImageViewer', '/imageViewer', optional(ImageViewerArgs), lazy(() => import('../pages/stock/image_viewer'))),
  named('CashBill', '/cashBill', optional(CashBillArgs), lazy(() => import('../pages/cash_bill/cash_bill'))),
  named('SaveCashBill', '/saveCashBill', required(SaveCashBillArgs), lazy(() => import('../pages/cash_bill/save_cash_bill'))),
  named('Jobsheet', '/jobsheet', noArgs, lazy(() => import('../pages/jobsheet/jobsheet'))),
  named('AddJobsheet', '/addJobsheet', required(AddJobsheetArgs), lazy(() => import('../pages/jobsheet/add_jobsheet'))),
  named('JobsheetData', '/jobsheetData', required(JobsheetDataArgs), lazy(() => import('../pages/jobsheet/jobsheet_data'))),
  named('PrintJobsheet', '/printJobsheet', required(PrintJobsheetArgs), lazy(() => import('../pages/jobsheet/print_jobsheet'))),
  named('JobsheetExtScanner', '/jobsheetExtScanner', noArgs, lazy(() => import('../pages/jobsheet/jobsheet_ext_scanner'))),
  named('JobsheetServiceHistory', '/jobsheetServiceHistory', optional(JobsheetServiceHistoryArgs), lazy(() => import('../pages/jobsheet/jobsheet_service_history'))),
  named('JobsheetRetailInvoice', '/jobsheetRetailInvoice', optional(JobsheetRetailInvoiceArgs), lazy(() => import('../pages/jobsheet/jobsheet_retail_invoice'))),
  named('JobsheetCashBill', '/jobsheetCashBill', optional(JobsheetCashBillArgs), lazy(() => import('../pages/jobsheet/jobsheet_cash_bill'))),
  named('JobsheetCamera', '/jobsheetCamera', required(JobsheetCameraArgs), lazy(() => import('../pages/jobsheet/jobsheet_camera'))),
  named('JobsheetGallery', '/jobsheetGallery', optional(JobsheetGalleryArgs), lazy(() => import('../pages/jobsheet/jobsheet_gallery'))),
  named('JobsheetCategorySelect', '/jobsheetCategorySelect', noArgs, lazy(() => import('../pages/jobsheet/jobsheet_category_select'))),
  named('ServiceType', '/serviceType', required(ServiceTypeArgs), lazy(() => import('../pages/jobsheet/service_type'))),
  named('StockCategory', '/stockCategory', noArgs, lazy(() => import('../pages/jobsheet/stock_category'))),
  named('StockGroup', '/stockGroup', noArgs, lazy(() => import('../pages/jobsheet/stock_group'))),
  named('JobsheetProduct', '/jobsheetProductPage', noArgs, lazy(() => import('../pages/jobsheet/jobsheet_product'))),
  named('JobsheetProductList', '/jobsheetProductList', optional(JobsheetProductListArgs), lazy(() => import('../pages/jobsheet/jobsheet_product_list'))),
  named('AddJobsheetDetail', '/addJobsheetDetail', optional(AddJobsheetDetailArgs), lazy(() => import('../pages/jobsheet/add_jobsheet_detail'))),
  named('AddJobsheetDetailServiceType', '/addJobsheetDetailServiceType', optional(AddJobsheetDetailServiceTypeArgs), lazy(() => import('../pages/jobsheet/add_jobsheet_detail_service_type'))),
  named('ViewPdf', '/viewPdf', required(ViewPdfArgs), lazy(() => import('../pages/pdf/view_pdf'))),
  named('NewStockCount', '/newStockCount', required(NewStockCountArgs), lazy(() => import('../pages/stock_count/new_stock_count'))),
  named('StockCountList', '/stockCountList', noArgs, lazy(() => import('../pages/stock_count/stock_count_list'))),
  named('OfflineStockCount', '/offlineStockCount', noArgs, lazy(() => import('../pages/stock_count/offline_stock_count'))),
  named('ScannedData', '/scannedData', noArgs, lazy(() => import('../pages/stock_count/scanned_data'))),
  named('UpdateStockCount', '/updateStockCount', optional(UpdateStockCountArgs), lazy(() => import('../pages/stock_count/update_stock_count'))),
  named('UpdateOffline', '/updateOffline', optional(UpdateOfflineArgs), lazy(() => import('../pages/stock_count/update_offline'))),
  named('StockCountExtScanner', '/stockCountExtScanner', noArgs, lazy(() => import('../pages/stock_count/stock_count_ext_scanner'))),
  named('StockCountScan', '/stockCountScan', noArgs, lazy(() => import('../pages/stock_count/stock_count_scan'))),
  named('TakePicture', '/takePicture', optional(TakePictureArgs), lazy(() => import('../pages/stock/take_picture'))),
  named('ProductPictures', '/productPictures', optional(ProductPicturesArgs), lazy(() => import('../pages/stock/product_pictures'))),
  named('CreateStockCode', '/createStockCode', noArgs, lazy(() => import('../pages/stock/create_stock_code'))),
  named('EditStockCode', '/editStockCode', optional(EditStockCodeArgs), lazy(() => import('../pages/stock/edit_stock_code'))),
  named('PurchaseHistory', '/purchaseHistory', noArgs, lazy(() => import('../pages/stock/purchase_history'))),
  named('DbCodeSearch', '/dbCodeSearch', noArgs, lazy(() => import('../pages/stock/db_code_search'))),
  named('StockCodeSearch', '/stockCodeSearch', noArgs, lazy(() => import('../pages/stock/stock_code_search'))),
  named('JobsheetProductScan', '/jobsheetProductScan', noArgs, lazy(() => import('../pages/jobsheet/jobsheet_product_scan'))),
  named('EmergencyDirectory', '/emergencyDirectory', noArgs, lazy(() => import('../pages/emergency/emergency_directory'))),
  named('DirectoryList', '/directoryList', required(DirectoryListArgs), lazy(() => import('../pages/emergency/directory_list'))),
  named('DirectoryDetail', '/directoryDetail', required(DirectoryDetailArgs), lazy(() => import('../pages/emergency/directory_detail'))),
  named('Webview', '/webview', required(WebviewArgs), lazy(() => import('../pages/home/webview'))),
  named('Multilevel', '/multilevel', optional(MultilevelArgs), lazy(() => import('../pages/promotions/multilevel'))),
  named('MerchantProfile', '/merchantProfile', noArgs, lazy(() => import('../pages/profile/merchant_profile'))),
  named('ProfileTab', '/profileTab', required(ProfileTabArgs), lazy(() => import('../pages/profile/profile_tab'))),
  named('UpdateProfile', '/updateProfile', noArgs, lazy(() => import('../pages/profile/update_profile'))),
  named('Scan', '/scan', optional(ScanArgs), lazy(() => import('../pages/scan/scan'))),
  named('Pay', '/pay', noArgs, lazy(() => import('../pages/pay/pay_page'))),
  named('Inbox', '/inbox', noArgs, lazy(() => import('../pages/inbox/inbox'))),
  named('Invite', '/invite', noArgs, lazy(() => import('../pages/invite/invite'))),
  named('IdentityBarcode', '/identityBarcode', noArgs, lazy(() => import('../pages/profile/identity_barcode'))),
  named('FpxPaymentOption', '/fpxPaymentOption', optional(FpxPaymentOptionArgs), lazy(() => import('../pages/pay/fpx_payment_option'))),
  named('PaymentStatus', '/paymentStatus', optional(PaymentStatusArgs), lazy(() => import('../pages/pay/payment_status'))),
  named('PurchaseOrderList', '/purchaseOrderList', optional(PurchaseOrderListArgs), lazy(() => import('../pages/pay/purchase_order_list'))),
  named('ReadMore', '/readMore', optional(ReadMoreArgs), lazy(() => import('../pages/di_enroll/read_more'))),
  named('EnrollConfirmation', '/enrollConfirmation', optional(EnrollConfirmationArgs), lazy(() => import('../pages/di_enroll/enroll_confirmation'))),
  named('OrderList', '/orderList', optional(OrderListArgs), lazy(() => import('../pages/di_enroll/order_list'))),
  named('RegisterUserToMerchant', 'registerUserToMerchant', required(RegisterUserToMerchantArgs), lazy(() => import('../pages/register_merchant/register_user_to_merchant'))),
  named('RegisterUserToMerchantScan', 'registerUserToMerchantScan', optional(RegisterUserToMerchantScanArgs), lazy(() => import('../pages/register_merchant/register_user_to_merchant_scan'))),
  named('TermsAndCondition', '/termsAndCondition', optional(TermsAndConditionArgs), lazy(() => import('../pages/di_enroll/terms_and_condition'))),
  named('QueueNumber', '/queueNumber', required(QueueNumberArgs), lazy(() => import('../pages/invite/queue_number'))),
  named('VehicleHistoryTransaction', '/vehicleHistoryTransaction', optional(VehicleHistoryTransactionArgs), lazy(() => import('../pages/vehicle_service/vehicle_history_transaction'))),
  named('VehicleHistoryTransactionRating', '/VehicleHistoryTransactionRating', required(VehicleHistoryTransactionRatingArgs), lazy(() => import('../pages/rating/vehicle_history_transaction_rating'))),
  named('RatingListPage', '/RatingListPage', optional(RatingListPageArgs), lazy(() => import('../pages/rating/rating_list_page'))),
  named('MerchantList', '/MerchantList', optional(MerchantListArgs), lazy(() => import('../pages/merchant/merchant_list'))),
] as const;

/**
 * Indexing the table's type with number gives the union of its rows' types. This relies on the "as
 * const" above, which keeps the table a tuple in which each row has its own type. If the table
 * were annotated as a plain array of routes, the rows would share one type, and RouteName and
 * AppRouteArgs could no longer tell one route from another. A row added to the table joins the
 * union without a change here.
 */
type AppNamedRoute = (typeof NAMED_ROUTES)[number];

/** The name of a route of the app. */
export type RouteName = AppNamedRoute['name'];

/** Route name to what an opener hands over: the record type, with `undefined` where it may be left out. */
export type AppRouteArgs = {
  /**
   * R runs over the union one row at a time, and the "as" clause makes the row's name the key, so
   * the value is worked out for that row alone. The conditional type then reads the second type
   * argument of NamedRoute. The Vehicle row, for example, gives the key "Vehicle" and the type its
   * required(VehicleArgs) carries. Two rows with the same name would fall together under one key,
   * so names have to stay unique.
   */
  [R in AppNamedRoute as R['name']]: R extends NamedRoute<string, infer A> ? A : never;
};

/** The app's router: its route table and pages map, built once when it is created. */
export class AppRouter extends RouteTable<AppNamedRoute> {
  /**
   * The rows are a constant of the module, so each router that is created works on the same route
   * objects. Creating one loads no lazy page: a lazy import starts when its page is first
   * rendered, or when a lazyPage is loaded ahead.
   */
  constructor() {
    // The redirect takes a path while initialRoute takes a route name, and both point at the first
    // row of the table: "/authentication" and "Authentication". They are separate strings, so a
    // change to that row's name or path has to be carried over here as well.
    super({ redirect: redirect('/authentication'), routes: NAMED_ROUTES, initialRoute: 'Authentication' });
  }

  /**
   * A screen opened by its address may come before the start screen has found
   * the web-service URL: a screen that needs the service waits for it.
   */
  override openLocation(path: string): OpenedRoute {
    // The base class resolves the path first, because the gate is chosen by the name of the route
    // found and not by the path typed. The two can differ by more than a capital letter:
    // "/jobsheetProductPage" is the path of the route named "JobsheetProduct".
    const opened = super.openLocation(path);
    // The failure test comes first, so guards is asked only about routes that were found. A failed
    // location, or a route the gate does not guard, keeps the element the base class made and is
    // shown without waiting.
    if (opened.name === ROUTE_FAILURE || !ServiceAddressGate.guards(opened.name)) return opened;
    // The spread copies the opened route and replaces its element alone, so the name and the other
    // fields reach the caller as the base class set them, and the base's own object is not
    // changed. The third argument of createElement becomes the gate's children, so the page sits
    // inside the gate; null stands for no props. This wrapping happens only in openLocation, so a
    // route opened in another way does not get the gate from here.
    return { ...opened, element: createElement(ServiceAddressGate, null, opened.element) };
  }
}

/** The path under which the navigator's test pages open, in every build but production. */
export const NAV_TEST_PATH = '/__navtest';

/**
 * Vite puts the mode into the code as a constant at build time. In a production build the
 * condition is therefore plainly false, the value is null, and the bundler can leave the harness
 * out. The call to lazy stands at module level because a lazy component made during rendering
 * would be a new type each time, and React would then mount it afresh and lose its state.
 */
const NavTestHarness =
  import.meta.env.MODE !== 'production' ? lazy(() => import('./testing/nav_test_harness')) : null;

/** The path under which the member's outward pages open from a test page, in every build but production. */
export const OUTWARD_TEST_PATH = '/__outward';

/**
 * In a build that has the harness, lazy does not run the import until the component is first
 * rendered, so opening any other path does not fetch it.
 */
const OutwardHarness =
  import.meta.env.MODE !== 'production' ? lazy(() => import('../pages/emergency/testing/outward_harness')) : null;

/** The path under which the vehicle registration opens with stand-ins for its openers, in every build but production. */
export const VEHICLE_REGISTER_TEST_PATH = '/__vehicleRegister';

/**
 * The constant needs its capital letter: JSX takes a lower-case tag for an HTML element and would
 * not look up the variable.
 */
const VehicleRegisterHarness =
  import.meta.env.MODE !== 'production' ? lazy(() => import('../pages/vehicle/testing/vehicle_register_harness')) : null;

/** The app's page stack, started at the location's route. */
export function AppRouterView({ router }: { router: AppRouter }) {
  // The null test comes first and does two jobs: it ends the check at once in production, and it
  // tells TypeScript that the component exists where it is rendered below. The match is by prefix,
  // so "/__vehicleRegister/edit" opens the harness too, while the query is not part of pathname
  // and plays no role. None of the three test paths is a prefix of another, so the order of the
  // checks does not matter; a new test path should keep to that.
  if (VehicleRegisterHarness && window.location.pathname.startsWith(VEHICLE_REGISTER_TEST_PATH)) {
    // A lazy component suspends until its module has arrived, so it needs a Suspense boundary
    // above it. With a null fallback the screen stays empty for that time. Returning here also
    // means that the router passed in is not used.
    return (
      <Suspense fallback={null}>
        <VehicleRegisterHarness />
      </Suspense>
    );
  }
  // The path is read again on each render, not watched: a change of the address alone does not
  // switch between a harness and the app until something renders this component again.
  if (NavTestHarness && window.location.pathname.startsWith(NAV_TEST_PATH)) {
    return (
      <Suspense fallback={null}>
        <NavTestHarness />
      </Suspense>
    );
  }
  // The comparison is case-sensitive, so "/__Outward" does not match and falls through to the
  // normal page stack.
  if (OutwardHarness && window.location.pathname.startsWith(OUTWARD_TEST_PATH)) {
    return (
      <Suspense fallback={null}>
        <OutwardHarness />
      </Suspense>
    );
  }
  // Every other location ends here, and so does a test path in a production build, where the three
  // harnesses are null; the route table then has to deal with it like any other address. The
  // navigator is the shared instance, not one made per render, so rendering this component again
  // does not start a new page stack.
  return <NavigatorView navigator={AppNavigator.instance} routes={router} />;
}

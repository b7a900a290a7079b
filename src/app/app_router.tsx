import { createElement, lazy } from 'react';
import Authentication from '../pages/login/authentication';
import { ServiceAddressGate } from '../pages/login/service_address_gate';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { ROUTE_ARGS, type AppRouteArgs, type RouteName } from '../router/app_routes';
import {
  ROUTE_FAILURE,
  RouteTable,
  lazyPage,
  named,
  noPage,
  redirect,
  type ArgsRule,
  type NamedRoute,
  type OpenedRoute,
  type PageComponent,
} from '../router/route_table';
import { DevelopmentPages } from './development_pages';

// The app's route table: the redirect of "/" and one named route per page, in
// this order. A route's name is its page's name; its path is "/" and the name
// with a lower-case first letter, except where the row says otherwise. The
// record each route takes is listed by name in router/app_routes.ts; the
// compiler checks that the page fits it.
//
// Each row ends with the route's page, as a lazy import:
//   route('Login', '/login', lazy(() => import('../pages/login/login'))),
// The page module's default export receives its record's fields as props.
// `Authentication` is imported eagerly, as it is the first screen; the pages it
// leads to are `lazyPage`s, so that it can load them while it works. This is
// the one module that imports pages.

/** A row of the table: the route `name` at `path`, with its page and the record it takes. */
function route<const N extends RouteName>(name: N, path: string, page: PageComponent<AppRouteArgs[N]> | typeof noPage): NamedRoute<N, AppRouteArgs[N]> {
  // The rule listed under the name is the rule of that name's record, by the definition of AppRouteArgs.
  return named<N, AppRouteArgs[N]>(name, path, ROUTE_ARGS[name] as ArgsRule<AppRouteArgs[N]>, page);
}

const NAMED_ROUTES = [
  route('Authentication', '/authentication', Authentication),
  route('ClientAccount', '/clientAccount', lazy(() => import('../pages/login/client_account'))),
  route('Login', '/login', lazyPage(() => import('../pages/login/login'))),
  route('ForgotPassword', '/forgotPassword', lazy(() => import('../pages/forgot_password/forgot_password'))),
  route('RegisterVerification', '/registerVerification', lazy(() => import('../pages/register/register_verification'))),
  route('ChangePassword', '/changePassword', lazy(() => import('../pages/settings/change_password'))),
  route('RegisterMobile', '/registerMobile', lazy(() => import('../pages/register/register_mobile'))),
  route('RegisterForm', '/registerForm', lazy(() => import('../pages/register/register_form'))),
  route('TakeProfilePicture', '/takeProfilePicture', lazy(() => import('../pages/profile/take_profile_picture'))),
  route('Home', '/home', lazyPage(() => import('../pages/home/home'))),
  route('VelmorHome', '/velmorHome', noPage),
  route('SelectDrivingInstitute', '/selectDrivingInstitute', lazy(() => import('../pages/login/select_driving_institute'))),
  route('Owner', '/owner', lazy(() => import('../pages/owner/owner'))),
  route('OwnerUpdate', '/ownerUpdate', lazy(() => import('../pages/owner/owner_update'))),
  route('Vehicle', '/vehicle', lazy(() => import('../pages/vehicle/vehicle'))),
  route('VehicleHistory', '/vehicleHistory', lazy(() => import('../pages/vehicle_service/vehicle_history'))),
  route('VehicleUpdate', '/vehicleUpdate', lazy(() => import('../pages/vehicle/vehicle_update'))),
  route('VehicleRegister', '/vehicleRegister', lazy(() => import('../pages/vehicle/vehicle_register'))),
  route('ServiceReminder', '/serviceReminder', lazy(() => import('../pages/vehicle_service/service_reminder'))),
  route('ServiceHistory', '/serviceHistory', lazy(() => import('../pages/vehicle_service/service_history'))),
  route('ServiceHistoryDetail', '/serviceHistoryDetail', lazy(() => import('../pages/vehicle_service/service_history_detail'))),
  route('Product', '/product', lazy(() => import('../pages/product/product'))),
  route('ProductList', '/productList', lazy(() => import('../pages/product/product_list'))),
  route('ProductDetail', '/productDetail', lazy(() => import('../pages/product/product_detail'))),
  route('StockEnquiry', '/stockEnquiry', lazy(() => import('../pages/stock_enquiry/stock_enquiry'))),
  route('StockEnquiryList', '/stockEnquiryList', lazy(() => import('../pages/stock_enquiry/stock_enquiry_list'))),
  route('StockEnquiryDetail', '/stockEnquiryDetail', lazy(() => import('../pages/stock_enquiry/stock_enquiry_detail'))),
  route('StockEnquiryBatch', '/stockEnquiryBatch', lazy(() => import('../pages/stock_enquiry/stock_enquiry_batch'))),
  route('ImageViewer', '/imageViewer', lazy(() => import('../pages/image_viewer/image_viewer'))),
  route('CashBill', '/cashBill', lazy(() => import('../pages/cash_bill/cash_bill'))),
  route('SaveCashBill', '/saveCashBill', lazy(() => import('../pages/cash_bill/save_cash_bill'))),
  route('Jobsheet', '/jobsheet', lazy(() => import('../pages/jobsheet/jobsheet'))),
  route('AddJobsheet', '/addJobsheet', lazy(() => import('../pages/jobsheet/add_jobsheet'))),
  route('JobsheetData', '/jobsheetData', lazy(() => import('../pages/jobsheet/jobsheet_data'))),
  route('PrintJobsheet', '/printJobsheet', lazy(() => import('../pages/jobsheet/print_jobsheet'))),
  route('JobsheetExtScanner', '/jobsheetExtScanner', lazy(() => import('../pages/jobsheet/jobsheet_ext_scanner'))),
  route('JobsheetServiceHistory', '/jobsheetServiceHistory', lazy(() => import('../pages/jobsheet/jobsheet_service_history'))),
  route('JobsheetRetailInvoice', '/jobsheetRetailInvoice', lazy(() => import('../pages/jobsheet/jobsheet_retail_invoice'))),
  route('JobsheetCashBill', '/jobsheetCashBill', lazy(() => import('../pages/jobsheet/jobsheet_cash_bill'))),
  route('JobsheetCamera', '/jobsheetCamera', lazy(() => import('../pages/jobsheet/jobsheet_camera'))),
  route('JobsheetGallery', '/jobsheetGallery', lazy(() => import('../pages/jobsheet/jobsheet_gallery'))),
  route('JobsheetCategorySelect', '/jobsheetCategorySelect', lazy(() => import('../pages/jobsheet/jobsheet_category_select'))),
  route('ServiceType', '/serviceType', lazy(() => import('../pages/jobsheet/service_type'))),
  route('StockCategory', '/stockCategory', lazy(() => import('../pages/jobsheet/stock_category'))),
  route('StockGroup', '/stockGroup', lazy(() => import('../pages/jobsheet/stock_group'))),
  route('JobsheetProduct', '/jobsheetProductPage', lazy(() => import('../pages/jobsheet/jobsheet_product'))),
  route('JobsheetProductList', '/jobsheetProductList', lazy(() => import('../pages/jobsheet/jobsheet_product_list'))),
  route('AddJobsheetDetail', '/addJobsheetDetail', lazy(() => import('../pages/jobsheet/add_jobsheet_detail'))),
  route('AddJobsheetDetailServiceType', '/addJobsheetDetailServiceType', lazy(() => import('../pages/jobsheet/add_jobsheet_detail_service_type'))),
  route('ViewPdf', '/viewPdf', lazy(() => import('../pages/pdf/view_pdf'))),
  route('NewStockCount', '/newStockCount', lazy(() => import('../pages/stock_count/new_stock_count'))),
  route('StockCountList', '/stockCountList', lazy(() => import('../pages/stock_count/stock_count_list'))),
  route('OfflineStockCount', '/offlineStockCount', lazy(() => import('../pages/stock_count/offline_stock_count'))),
  route('ScannedData', '/scannedData', lazy(() => import('../pages/stock_count/scanned_data'))),
  route('UpdateStockCount', '/updateStockCount', lazy(() => import('../pages/stock_count/update_stock_count'))),
  route('UpdateOffline', '/updateOffline', lazy(() => import('../pages/stock_count/update_offline'))),
  route('StockCountExtScanner', '/stockCountExtScanner', lazy(() => import('../pages/stock_count/stock_count_ext_scanner'))),
  route('StockCountScan', '/stockCountScan', lazy(() => import('../pages/stock_count/stock_count_scan'))),
  route('TakePicture', '/takePicture', lazy(() => import('../pages/picture/take_picture'))),
  route('ProductPictures', '/productPictures', lazy(() => import('../pages/picture/product_pictures'))),
  route('CreateStockCode', '/createStockCode', lazy(() => import('../pages/stock_code/create_stock_code'))),
  route('EditStockCode', '/editStockCode', lazy(() => import('../pages/stock_code/edit_stock_code'))),
  route('PurchaseHistory', '/purchaseHistory', lazy(() => import('../pages/purchase_history/purchase_history'))),
  route('DbCodeSearch', '/dbCodeSearch', lazy(() => import('../pages/purchase_history/db_code_search'))),
  route('StockCodeSearch', '/stockCodeSearch', lazy(() => import('../pages/purchase_history/stock_code_search'))),
  route('JobsheetProductScan', '/jobsheetProductScan', lazy(() => import('../pages/jobsheet/jobsheet_product_scan'))),
  route('EmergencyDirectory', '/emergencyDirectory', lazy(() => import('../pages/emergency/emergency_directory'))),
  route('DirectoryList', '/directoryList', lazy(() => import('../pages/emergency/directory_list'))),
  route('DirectoryDetail', '/directoryDetail', lazy(() => import('../pages/emergency/directory_detail'))),
  route('Webview', '/webview', lazy(() => import('../pages/home/webview'))),
  route('Multilevel', '/multilevel', lazy(() => import('../pages/promotions/multilevel'))),
  route('MerchantProfile', '/merchantProfile', lazy(() => import('../pages/profile/merchant_profile'))),
  route('ProfileTab', '/profileTab', lazy(() => import('../pages/profile/profile_tab'))),
  route('UpdateProfile', '/updateProfile', lazy(() => import('../pages/profile/update_profile'))),
  route('Scan', '/scan', lazy(() => import('../pages/scan/scan'))),
  route('Pay', '/pay', lazy(() => import('../pages/pay/pay_page'))),
  route('Inbox', '/inbox', lazy(() => import('../pages/inbox/inbox'))),
  route('Invite', '/invite', lazy(() => import('../pages/invite/invite'))),
  route('IdentityBarcode', '/identityBarcode', lazy(() => import('../pages/profile/identity_barcode'))),
  route('FpxPaymentOption', '/fpxPaymentOption', lazy(() => import('../pages/pay/fpx_payment_option'))),
  route('PaymentStatus', '/paymentStatus', lazy(() => import('../pages/pay/payment_status'))),
  route('PurchaseOrderList', '/purchaseOrderList', lazy(() => import('../pages/pay/purchase_order_list'))),
  route('ReadMore', '/readMore', lazy(() => import('../pages/di_enroll/read_more'))),
  route('EnrollConfirmation', '/enrollConfirmation', lazy(() => import('../pages/di_enroll/enroll_confirmation'))),
  route('OrderList', '/orderList', lazy(() => import('../pages/di_enroll/order_list'))),
  route('RegisterUserToMerchant', 'registerUserToMerchant', lazy(() => import('../pages/register/register_user_to_merchant'))),
  route('RegisterUserToMerchantScan', 'registerUserToMerchantScan', lazy(() => import('../pages/register/register_user_to_merchant_scan'))),
  route('TermsAndCondition', '/termsAndCondition', lazy(() => import('../pages/di_enroll/terms_and_condition'))),
  route('QueueNumber', '/queueNumber', lazy(() => import('../pages/invite/queue_number'))),
  route('VehicleHistoryTransaction', '/vehicleHistoryTransaction', lazy(() => import('../pages/vehicle_service/vehicle_history_transaction'))),
  route('VehicleHistoryTransactionRating', '/VehicleHistoryTransactionRating', lazy(() => import('../pages/rating/vehicle_history_transaction_rating'))),
  route('RatingListPage', '/RatingListPage', lazy(() => import('../pages/rating/rating_list_page'))),
  route('MerchantList', '/MerchantList', lazy(() => import('../pages/merchant/merchant_list'))),
] as const;

type AppNamedRoute = (typeof NAMED_ROUTES)[number];

/** Every route name has its row, and no row names a route that is not listed. */
type MissingRows = Exclude<RouteName, AppNamedRoute['name']>;
const everyRouteHasItsRow: [MissingRows] extends [never] ? true : MissingRows = true;
void everyRouteHasItsRow;

/** The app's router: its route table and pages map, built once when it is created. */
export class AppRouter extends RouteTable<AppNamedRoute> {
  constructor() {
    super({ redirect: redirect('/authentication'), routes: NAMED_ROUTES, initialRoute: 'Authentication' });
  }

  /**
   * A screen opened by its address may come before the start screen has found
   * the web-service URL: a screen that needs the service waits for it.
   */
  override openLocation(path: string): OpenedRoute {
    const opened = super.openLocation(path);
    if (opened.name === ROUTE_FAILURE || !ServiceAddressGate.guards(opened.name)) return opened;
    return { ...opened, element: createElement(ServiceAddressGate, null, opened.element) };
  }
}

/**
 * Whether the app, opened at `path`, runs its start steps before it shows any
 * page: opened at its bare address, as the device opens it. Its first page is
 * then the one the steps lead to, while the page's own splash (index.html, in
 * the start screen's look) stays. Opened at the start screen's own path, or
 * sent back to it, the start screen runs the steps itself.
 */
export function runsStartStepsFirst(path: string): boolean {
  return path === '/';
}

/** The app's page stack, started at the location's route; in builds other than production a test page may stand in. */
export function AppRouterView({ router }: { router: AppRouter }) {
  return DevelopmentPages.pageAt(window.location.pathname) ?? <NavigatorView navigator={AppNavigator.instance} routes={router} />;
}

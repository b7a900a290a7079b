/**
 * Settings fixed when the app is built (Vite environment variables). The
 * passwords have no value here: a build supplies them, the demo web service's
 * .env does so for development and tests.
 */
export class BuildSettings {
  /** The web-service code, sent as wsCodeCrypt, diCode and appCode. */
  static readonly wsCode: string = import.meta.env.VITE_WS_CODE ?? '';
  /** The client-account directory service's own code. */
  static readonly directoryServiceCode: string = import.meta.env.VITE_DIRECTORY_SERVICE_CODE ?? '';
  /** Default client account of the app's settings store. */
  static readonly appCaUid: string = import.meta.env.VITE_APP_CA_UID ?? 'zrxhel_hzm';
  static readonly appCaPwd: string = import.meta.env.VITE_APP_CA_PWD ?? '';
  /** Default client account of the shared library's settings store. */
  static readonly libCaUid: string = import.meta.env.VITE_LIB_CA_UID ?? 'pmbbsj_iopl';
  static readonly libCaPwd: string = import.meta.env.VITE_LIB_CA_PWD ?? '';
  static readonly libCaPwdEncode: string = import.meta.env.VITE_LIB_CA_PWD_ENCODE ?? '';
  /** The four directory endpoints, tried in this order. */
  static readonly directoryEndpoints: readonly string[] = directoryEndpointsSetting()
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  /**
   * Origins besides the web service's own to which feed links carry the
   * client account and the member's details (comma-separated https origins,
   * "https://partner.example"), as written; none by default. The feed link
   * reads them (an entry that names no https origin counts for nothing).
   */
  static readonly feedCredentialOrigins: readonly string[] = (import.meta.env.VITE_FEED_CREDENTIAL_HOSTS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  /** The host of the web map search that a merchant's "Location" opens (https, "/maps/search/"). */
  static readonly mapSearchHost: string = import.meta.env.VITE_MAP_SEARCH_HOST ?? 'www.google.com';
  /** The picture of a directory merchant without a photo; the app's own logo unless the build names another. */
  static readonly merchantPlaceholderImage: string =
    import.meta.env.VITE_MERCHANT_PLACEHOLDER_IMAGE ?? 'assets/images/velmor-logo-2.png';
  /** The host of the payment network's terms-and-conditions page (https, path /FPXMain/termsAndConditions.jsp); none by default. */
  static readonly fpxTermsHost: string = (import.meta.env.VITE_FPX_TERMS_HOST ?? '').trim();
}

/**
 * The directory endpoints of the build. The journeys run each Playwright
 * worker against a demo web service of its own on a free port, and tell the
 * page its endpoints in `window.velmorDirectoryEndpoints` before the app's
 * scripts run. Only development and demo builds read it: in a production
 * build the condition is false when the bundle is made, and the code goes.
 */
function directoryEndpointsSetting(): string {
  if (import.meta.env.MODE !== 'production') {
    const given = (globalThis as { velmorDirectoryEndpoints?: unknown }).velmorDirectoryEndpoints;
    if (typeof given === 'string' && given !== '') return given;
  }
  return import.meta.env.VITE_DIRECTORY_ENDPOINTS ?? '';
}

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
  static readonly directoryEndpoints: readonly string[] = (import.meta.env.VITE_DIRECTORY_ENDPOINTS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  /** The host of the web map search that a merchant's "Location" opens (https, "/maps/search/"). */
  static readonly mapSearchHost: string = import.meta.env.VITE_MAP_SEARCH_HOST ?? 'www.google.com';
  /** The picture of a directory merchant without a photo; the app's own logo unless the build names another. */
  static readonly merchantPlaceholderImage: string =
    import.meta.env.VITE_MERCHANT_PLACEHOLDER_IMAGE ?? 'assets/images/velmor-logo-2.png';
}

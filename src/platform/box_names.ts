/** Names of the app's boxes in the box store. */
export const Boxes = {
  wsUrl: 'ws_url',
  credentials: 'credentials',
  location: 'location',
  stockCount: 'stock_count',
  /** The last branch and stock-location lists fetched for counting, for counts made offline. */
  stockCountPlaces: 'stock_count_places',
  /** How many lines of each closing period and branch the service accepted from this device. */
  stockCountAccepted: 'stock_count_accepted',
  diList: 'di_list',
  jobsheetSetting: 'jobsheetSetting',
  telcoList: 'telcoList',
  serviceList: 'serviceList',
  inboxStorage: 'inboxStorage',
} as const;

export type BoxName = (typeof Boxes)[keyof typeof Boxes];

/** The boxes opened at start-up, in this order, each awaited before the next. */
export const startUpBoxes: readonly BoxName[] = [Boxes.wsUrl, Boxes.credentials, Boxes.location, Boxes.stockCount, Boxes.diList];

/** Keys of the box "credentials" whose values are kept encrypted on the device. */
export const encryptedCredentialKeys: readonly string[] = ['caPwd', 'caPwdEncode', 'sessionId'];

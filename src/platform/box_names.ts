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

/** What a person calls the data of each box, as the messages about keeping it name it. */
const boxTitles: Record<BoxName, string> = {
  ws_url: 'the web-service address',
  credentials: 'the sign-in details',
  location: 'the last known position',
  stock_count: 'the counted stock lines',
  stock_count_places: 'the branches and stock locations for counting',
  stock_count_accepted: 'the record of stock lines uploaded',
  di_list: 'the list of your workshops',
  jobsheetSetting: 'the job sheet settings',
  telcoList: 'the list of mobile networks',
  serviceList: 'the list of services',
  inboxStorage: 'the inbox',
};

/** The data of box `name` in a message; a box the app does not name is quoted by its name. */
export function boxTitle(name: string): string {
  return Object.hasOwn(boxTitles, name) ? boxTitles[name as BoxName] : `“${name}”`;
}

/** The boxes opened at start-up, in this order, each awaited before the next. */
export const startUpBoxes: readonly BoxName[] = [Boxes.wsUrl, Boxes.credentials, Boxes.location, Boxes.stockCount, Boxes.diList];

/** Keys of the box "credentials" whose values are kept encrypted on the device. */
export const encryptedCredentialKeys: readonly string[] = ['caPwd', 'caPwdEncode', 'sessionId'];

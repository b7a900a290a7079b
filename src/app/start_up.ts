import { BoxStore } from '../platform/box_store';
import { ProtectedStorage } from '../platform/protected_storage';
import { Boxes, encryptedCredentialKeys, startUpBoxes } from '../platform/box_names';
import { StockCountAdapter } from '../services/api/model/stock_count';
import { DiListAdapter } from '../services/api/model/registered_merchant_profile';
import { MsgOutBoxAdapter } from '../common_library/services/model/inbox_model';
import { Preference } from '../utils/preferences';

/** The box store's record adapters, each under its type id, registered before any box is opened. */
function registerRecordAdapters(): void {
  BoxStore.registerAdapter(new StockCountAdapter());
  BoxStore.registerAdapter(new DiListAdapter());
  BoxStore.registerAdapter(new MsgOutBoxAdapter());
}

/**
 * Prepares the device stores before the first screen: the box store with its
 * record adapters and the five start-up boxes, read in one transaction and
 * open one after another in their order, and the preferences loaded into
 * memory meanwhile (their defaults, with a notice, when the device cannot
 * read them).
 */
export async function prepareStores(): Promise<void> {
  // The preferences load beside the boxes; their problems are reported after the boxes' ones.
  const loadingPreferences = Preference.loadOrDefaults();
  ProtectedStorage.prepare(); // the key of the encrypted credentials, beside the boxes
  loadingPreferences.catch(() => undefined); // awaited below, unless the boxes fail first
  const opening = BoxStore.init();
  registerRecordAdapters();
  await opening;
  await BoxStore.openBoxes(startUpBoxes, (name) => (name === Boxes.credentials ? { encryptedKeys: encryptedCredentialKeys } : {}));
  const prefs = await loadingPreferences;
  for (const problem of prefs.problems) BoxStore.addProblem(problem);
}

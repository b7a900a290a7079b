import { BoxStore } from '../platform/box_store';
import { Boxes, encryptedCredentialKeys, startUpBoxes } from '../platform/box_names';
import { StockCountAdapter } from '../services/api/model/stock_count';
import { DiListAdapter } from '../services/api/model/registered_merchant_profile';
import { MsgOutBoxAdapter } from '../common_library/services/model/inbox_model';
import { Preference } from '../utils/preferences';

/**
 * Prepares the device stores before the first screen: the box store with its
 * three record adapters and the five start-up boxes, opened one after another,
 * and the preferences loaded into memory (their defaults, with a notice,
 * when the device cannot read them).
 */
export async function prepareStores(): Promise<void> {
  await BoxStore.init();
  BoxStore.registerAdapter(new StockCountAdapter());
  BoxStore.registerAdapter(new DiListAdapter());
  BoxStore.registerAdapter(new MsgOutBoxAdapter());
  for (const name of startUpBoxes) {
    await BoxStore.openBox(name, name === Boxes.credentials ? { encryptedKeys: encryptedCredentialKeys } : {});
  }
  const prefs = await Preference.loadOrDefaults();
  for (const problem of prefs.problems) BoxStore.addProblem(problem);
}

import { Boxes } from '../../platform/box_names';
import { BoxStore } from '../../platform/box_store';

export const offlineStorageRefused =
  'This device is not keeping the app’s data, so stock cannot be counted offline: lines would be lost when the app closes. Count online, or allow the app to store data and open it again.';

/**
 * Offline counting needs the box "stock_count" kept on the device: while the
 * store runs in memory only (the browser refused persistent storage, or the
 * box could not be read), the refusal text; otherwise undefined.
 */
export function offlineCountRefusal(): string | undefined {
  if (!BoxStore.isBoxOpen(Boxes.stockCount)) return offlineStorageRefused;
  return BoxStore.box(Boxes.stockCount).persistent ? undefined : offlineStorageRefused;
}

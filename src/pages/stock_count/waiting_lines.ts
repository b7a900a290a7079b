/*
 * Counts the signed-in user's count lines held in the device's box and supplies the wording that
 * tells the user about them at sign-out.
 */
import { Boxes } from '../../platform/box_names';
import { BoxStore } from '../../platform/box_store';
import type { StockCount } from '../../services/api/model/stock_count';
import { CountOwners } from './count_owner';

/** How many count lines of the signed-in user wait on the device to be uploaded. */
export function waitingLineCount(): number {
  // A box that is not open yields 0, just as an empty one does, so open it before relying on the
  // number.
  if (!BoxStore.isBoxOpen(Boxes.stockCount)) return 0;
  const owner = CountOwners.current();
  return BoxStore.box<StockCount>(Boxes.stockCount)
    .values()
    .filter((line) => CountOwners.belongsToSignedIn(line, owner)).length;
}

export const WaitingLineTexts = {
  question: (count: number) =>
    `${count} counted stock ${count === 1 ? 'line waits' : 'lines wait'} on this device to be uploaded. They stay on the device for you when you sign out, and only you can upload them.`,
  uploadFirst: 'Upload first',
  keep: 'Sign out and keep them',
  cancel: 'Cancel',
} as const;

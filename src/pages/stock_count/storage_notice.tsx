import { BoxStore } from '../../platform/box_store';
import { CountTexts } from './count_texts';

/** On the offline screens: the browser may clear the lines kept here (it refused to keep the app's data for good). */
export function StorageMayBeClearedNotice() {
  if (!BoxStore.storageMayBeCleared()) return null;
  return (
    <p className="stock-count__warning" role="note">
      {CountTexts.storageMayBeCleared}
    </p>
  );
}

import { CountHeader } from './count_header';
import { CountHeaderState } from './count_header_state';

/** The header of an offline count, opened by its path. */
export default function OfflineStockCount() {
  return <CountHeader name="OfflineStockCount" title="Offline Stock Count" create={() => new CountHeaderState({ online: false })} />;
}

import { CountHeader } from './count_header';
import { CountHeaderState } from './count_header_state';

/** The header of an online count, opened by "Add" of the count list. */
export default function NewStockCount({ userBranch, closingPeriod }: { userBranch?: string; closingPeriod?: string }) {
  return <CountHeader name="NewStockCount" title="Stock Count" create={() => new CountHeaderState({ online: true, userBranch, closingPeriod })} />;
}

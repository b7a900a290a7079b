import type { LineEntryInput } from './line_entry_state';
import { LineEntryPage } from './line_entry_page';

type ServiceTypeLineInput = Pick<LineEntryInput, 'serviceType' | 'type' | 'unitPrice' | 'mechanic' | 'qty' | 'discRate' | 'discAmt' | 'remark' | 'dtlKey'>;

/** A service type added as a new line of the open job sheet ("ADD"), or a service-type line changed. */
export default function AddJobsheetDetailServiceType(props: ServiceTypeLineInput) {
  return <LineEntryPage kind="service" args={{ ...props }} />;
}

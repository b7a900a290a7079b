import type { LineEntryInput } from './line_entry_state';
import { LineEntryPage } from './line_entry_page';

/** A stock item added as a new line of the open job sheet ("ADD"), or a stock-item line changed. */
export default function AddJobsheetDetail(props: LineEntryInput) {
  return <LineEntryPage kind="stock" args={{ ...props, serviceType: undefined }} />;
}

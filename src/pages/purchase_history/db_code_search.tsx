import type { ArmasterDisplay } from '../../services/api/model/product_model';
import { SearchPickerPage } from './search_picker_page';

/** Picks a debtor for the purchase history. */
export default function DbCodeSearch() {
  return <SearchPickerPage<ArmasterDisplay> kind="DbCodeSearch" />;
}

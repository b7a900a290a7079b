import type { StockSearchListStockOnHand } from '../../services/api/model/product_model';
import { SearchPickerPage } from './search_picker_page';

/** Picks a stock code for the purchase history. */
export default function StockCodeSearch() {
  return <SearchPickerPage<StockSearchListStockOnHand> kind="StockCodeSearch" />;
}

import { StockListPage } from '../stock_enquiry/stock_list_page';
import type { StockListFilters } from '../stock_enquiry/stock_list_state';

/** The stock of a category or keyword from product browsing; back from an item's detail it starts over. */
export default function ProductList(filters: StockListFilters) {
  return <StockListPage kind="ProductList" filters={filters} />;
}

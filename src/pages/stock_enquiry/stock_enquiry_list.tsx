import { StockListPage } from './stock_list_page';
import type { StockListFilters } from './stock_list_state';

/** The stock of a category or keyword from the stock enquiry. */
export default function StockEnquiryList(filters: StockListFilters) {
  return <StockListPage kind="StockEnquiryList" filters={filters} />;
}

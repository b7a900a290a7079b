import { StockCategoryPage } from './stock_category_page';

/** The read-only stock enquiry, opened by its path. */
export default function StockEnquiry() {
  return <StockCategoryPage kind="StockEnquiry" />;
}

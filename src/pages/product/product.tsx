import { StockCategoryPage } from '../stock_enquiry/stock_category_page';

/** Product browsing with the way into stock-code creation, opened by its path. */
export default function Product() {
  return <StockCategoryPage kind="Product" />;
}

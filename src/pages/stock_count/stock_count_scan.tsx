import { useNavigator } from '../../router/navigator_view';
import { ProductScanPage } from '../jobsheet/jobsheet_product_scan';

/**
 * The count line's camera scan: a code read is looked up by its scan code
 * and the stock found (its `StkDisplay` record) goes back to the count line.
 */
export default function StockCountScan() {
  const navigator = useNavigator();
  return <ProductScanPage name="StockCountScan" title="Scan" found={(stock) => void navigator.pop(stock)} />;
}

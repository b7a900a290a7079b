import { StockCodeForm } from './stock_code_form';
import '../stock_enquiry/stock.css';

/** Creates a stock code, with one picture if the user adds one. */
export default function CreateStockCode() {
  return <StockCodeForm mode="create" />;
}

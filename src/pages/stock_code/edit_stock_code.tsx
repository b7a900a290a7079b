import type { EditStockCodeArgs } from '../../router/route_args';
import { StockCodeForm } from './stock_code_form';
import '../stock_enquiry/stock.css';

/** Changes a stock code, opened from its balance page with its values. */
export default function EditStockCode(values: ConstructorParameters<typeof EditStockCodeArgs>[0]) {
  return <StockCodeForm mode="edit" values={values} />;
}

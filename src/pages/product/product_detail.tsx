import type { ProductDetailArgs } from '../../router/route_args';
import { StockBalancePage } from '../stock_enquiry/stock_balance_page';

type Values = ConstructorParameters<typeof ProductDetailArgs>[0];

/** The balance of a stock code in the branches that hold it, with the ways to edit it and to its pictures. */
export default function ProductDetail(values: NonNullable<Values>) {
  return <StockBalancePage stkCode={values.stkCode} product={values} />;
}

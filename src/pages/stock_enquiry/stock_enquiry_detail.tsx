import { StockBalancePage } from './stock_balance_page';

/** The balance of a stock code per branch, from the stock enquiry. */
export default function StockEnquiryDetail({ stkCode }: { stkCode?: string }) {
  return <StockBalancePage stkCode={stkCode} />;
}

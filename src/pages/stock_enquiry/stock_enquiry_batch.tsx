/*
 * Shows the batches of one stock code at one branch, loaded by StockBatchState when the page
 * starts. The view follows the load: placeholders while running, the message on failure, then
 * either the list or a notice that nothing is in stock.
 */
import { usePageState } from '../../base/page_state';
import { WorkshopPage } from '../vehicle/workshop_page';
import { StockBatchState, batchesWithStock, wholeQty } from './stock_balance_state';
import { CentredMessage, LabelLines, PlaceholderRows } from './stock_views';

export const noBatchWithStock = 'No batch of this stock has a balance in this branch.';

/** The batches of a stock code with a balance in one branch. */
export default function StockEnquiryBatch({ branch, stkCode }: { branch?: string; stkCode?: string }) {
  // The state takes the stock code first and the branch second.
  const state = usePageState(() => new StockBatchState(stkCode, branch));
  const { load } = state;
  // Records are filtered before display: a balance of "3.5" is listed as quantity 4, while "0",
  // "-2" or a missing balance is left out.
  return (
    <WorkshopPage name="StockEnquiryBatch" title="Stock Batch">
      {load.state === 'running' ? (
        <PlaceholderRows count={1} />
      ) : load.state === 'message' ? (
        <CentredMessage>{load.message}</CentredMessage>
      ) : batchesWithStock(load.records).length === 0 ? (
        <CentredMessage>{noBatchWithStock}</CentredMessage>
      ) : (
        <ul aria-label="Batches" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {batchesWithStock(load.records).map((batch, index) => (
            <li key={`${index}-${batch.batchNo ?? ''}`} className="stock-entry">
              <LabelLines
                rows={[
                  ['Branch', batch.branchCode],
                  ['Quantity', wholeQty(batch.basicQtyBal)],
                  ['Batch No', batch.batchNo],
                ]}
              />
            </li>
          ))}
        </ul>
      )}
    </WorkshopPage>
  );
}

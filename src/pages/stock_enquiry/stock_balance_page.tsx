/*
 * Draws the balance of one stock code from a StockBalanceState, which sends its request when the
 * page starts and then moves `load` from running to records or a message. Whether `product` was
 * passed decides the page name, the end buttons and whether branches without stock are hidden. The
 * body turns the current load into one view, and a pressed branch travels back through a callback
 * that pushes the batch page with that branch and the state's stock code.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, imagesOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { EditStockCodeArgs, ProductPicturesArgs, StockEnquiryBatchArgs, type ProductDetailArgs } from '../../router/route_args';
import { useNavigator } from '../../router/navigator_view';
import type { StockBalanceOnHandDisplay } from '../../services/api/model/product_model';
import { WorkshopPage } from '../vehicle/workshop_page';
import { amountText } from './stock_list_page';
import { StockBalanceState, branchesWithStock, twoDecimals, wholeQty } from './stock_balance_state';
import { CentredMessage, LabelLines, PlaceholderRows } from './stock_views';

type DetailValues = ConstructorParameters<typeof ProductDetailArgs>[0];

/**
 * The balance of one stock code: its code, description and price, then its
 * quantity and last-in cost branch by branch; a branch opens its batches.
 * The product detail hides branches without stock and leads to editing and
 * pictures.
 */
export function StockBalancePage({ product, stkCode }: { product?: DetailValues; stkCode: string | undefined }) {
  const state = usePageState(() => new StockBalanceState(stkCode));
  const navigator = useNavigator();
  const isProduct = product !== undefined;
  const openBatches = (record: StockBalanceOnHandDisplay) =>
    void navigator.push('StockEnquiryBatch', new StockEnquiryBatchArgs({ branch: record.branch, stkCode: state.stkCode }));

  // The edit button passes on a copy of the product's values, while the pictures button needs just
  // the stock code held by the state. Without a product there is nothing to edit, so no buttons
  // are drawn.
  const actions = isProduct ? (
    <>
      <IonButton aria-label="Edit stock code" onClick={() => void navigator.push('EditStockCode', new EditStockCodeArgs({ ...product }))}>
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="Pictures" onClick={() => void navigator.push('ProductPictures', new ProductPicturesArgs({ stkCode: state.stkCode }))}>
        <IonIcon slot="icon-only" icon={imagesOutline} aria-hidden="true" />
      </IonButton>
    </>
  ) : undefined;

  return (
    <WorkshopPage name={isProduct ? 'ProductDetail' : 'StockEnquiryDetail'} title="Stock Balance" endButtons={actions}>
      <BalanceBody state={state} hideEmptyBranches={isProduct} onBranch={openBatches} />
    </WorkshopPage>
  );
}

function BalanceBody({
  state,
  hideEmptyBranches,
  onBranch,
}: {
  state: StockBalanceState;
  hideEmptyBranches: boolean;
  onBranch: (record: StockBalanceOnHandDisplay) => void;
}) {
  const { load } = state;
  if (load.state === 'running') return <PlaceholderRows count={1} />;
  // A failed load ends here with the answer's message, which is an empty string when the answer
  // brought none.
  if (load.state === 'message') {
    return (
      <p className={hideEmptyBranches ? 'stock-message' : 'stock-message stock-message--start'} role="status">
        {load.message}
      </p>
    );
  }
  // The heading values come from the first record before the branches are filtered, so code,
  // description and price still show when every branch is hidden.
  const first = load.records.at(0);
  if (first === undefined) return <CentredMessage>No stock balance found.</CentredMessage>;
  // The filter compares the rounded quantity: "0.4" rounds to "0" and is hidden, "0.5" rounds to
  // "1" and stays. A record with no quantity also stays, because its rounded value is undefined
  // rather than "0".
  const shown = hideEmptyBranches ? branchesWithStock(load.records) : load.records;
  // The list keys begin with the index, so records with a missing or repeated branch still get
  // distinct keys. The closing message covers the case where records arrived but the filter left
  // none.
  return (
    <div>
      <LabelLines
        label="Stock"
        rows={[
          ['Stock Code', first.stkCode],
          ['Description', first.stkDesc1],
          ['Unit Price', first.unitPrice === undefined ? undefined : amountText(first.unitPrice)],
        ]}
      />
      <ul aria-label="Branches" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {shown.map((record, index) => (
          <li key={`${index}-${record.branch ?? ''}`}>
            <button type="button" className="stock-entry" onClick={() => onBranch(record)}>
              <LabelLines
                rows={[
                  ['Branch', record.branch],
                  ['Quantity', wholeQty(record.ytdQty)],
                  ['Last in cost', twoDecimals(record.lInCost)],
                ]}
              />
            </button>
          </li>
        ))}
      </ul>
      {shown.length === 0 && <CentredMessage>No stock balance.</CentredMessage>}
    </div>
  );
}

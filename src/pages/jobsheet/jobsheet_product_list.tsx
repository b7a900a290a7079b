/*
 * Shows the stock found by a search as a paged list, with a switch above it that changes which
 * stock is listed. The component holds no data itself: the page state owns the rows, the switch
 * value and what a tap does, and the views receive them from here. A tap calls the state, which
 * either reloads its rows or opens the stock-item line. The state asks for the first page when it
 * starts, so the list is told not to load on mount; loading there too would ask for that page
 * twice.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useObservable } from '../../base/observable';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { AmountFormat } from '../../utils/amount_format';
import { CustomSwitch } from '../../utils/custom_switch';
import { HtmlUnescape } from '../../utils/html_unescape';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { PagedList } from '../../utils/paged_list';
import { useScreenUtil } from '../../utils/screen_util';
import { JobsheetProductListState, type ProductListInput, type ProductRow } from './jobsheet_product_list_state';
import { JobsheetAppBar, TappableCard } from './jobsheet_views';
import { StockPicture } from './stock_picture';
import './jobsheet.css';

/**
 * A missing figure becomes empty text, so "Price:" or "Qty:" stands with nothing after it. Only
 * undefined is caught here; an empty string still goes to the formatter.
 */
const number = (text: string | undefined) => (text === undefined ? '' : AmountFormat.format(text));

/** The stock matching a search, page by page, with "Show all" between all stock and the stock available. */
export default function JobsheetProductList(props: ProductListInput) {
  const navigator = useNavigator();
  // The spread hands the state a shallow copy taken when the factory runs, so its search values do
  // not follow later props.
  const state = usePageState(() => new JobsheetProductListState({ ...props }, navigator));
  // The rows are observed apart from the state: the switch value is announced by the state's own
  // changed(), while pages are loaded into the rows object.
  useObservable(state.rows);
  const screen = useScreenUtil();
  // The switch value is text, and both "YES" and "NO" are truthy, so aria-checked has to compare
  // it. The "No records found." fallback applies only when the rows give no message; a service's
  // refusal text is shown as it is.
  return (
    <IonPage data-page="JobsheetProductList">
      <JobsheetAppBar title="Product List" />
      <IonContent scrollY={false}>
        <div className="jobsheet-column">
          <div className="product-show-all">
            <button
              type="button"
              className="product-show-all__button"
              role="switch"
              aria-checked={state.showAll === 'YES'}
              onClick={() => state.toggleShowAll()}
            >
              <span className="product-show-all__label">Show all</span>
              <span aria-hidden="true">
                <CustomSwitch value={state.showAll} />
              </span>
            </button>
          </div>
          <div className="jobsheet-list-area">
            <PagedList
              rows={state.rows}
              loadOnMount={false}
              label="Products"
              renderLoading={() => (
                <div style={{ width: '100%' }} data-testid="product-placeholder">
                  {Array.from({ length: 20 }, (_, i) => (
                    <LoadingShimmer key={i} height={screen.sh(200)} />
                  ))}
                </div>
              )}
              renderEmpty={(message) => <p className="jobsheet-message">{message ?? 'No records found.'}</p>}
              renderRow={(row) => <ProductRowView row={row} onTap={() => state.open(row)} />}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One stock item: its picture, code and description, and at the end its unit, its price and its quantity, each named. */
function ProductRowView({ row, onTap }: { row: ProductRow; onTap: () => void }) {
  // React does not decode entities inside string values, so code and description go through
  // HtmlUnescape first. A missing unit leaves an empty line, which keeps price and quantity in
  // their places.
  return (
    <TappableCard onTap={onTap}>
      <div className="product-row">
        <StockPicture field={row.stkpicturePath} width={180} height={200} />
        <div className="product-row__text">
          <div className="product-row__code">{HtmlUnescape.common(row.stkCode)}</div>
          <div className="product-row__desc">{HtmlUnescape.common(row.stkDesc1)}</div>
        </div>
        <div className="product-row__figures">
          <div>{row.uom ?? ''}</div>
          <div>
            Price: <span className="product-row__bold" data-testid="unit-price">{number(row.unitPrice)}</span>
          </div>
          <div>
            Qty: <span className="product-row__bold" data-testid="ytd-qty">{number(row.ytdQty)}</span>
          </div>
        </div>
      </div>
    </TappableCard>
  );
}

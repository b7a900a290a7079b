/*
 * Draws the stock list for both the enquiry and product browsing; `kind` decides the title, how
 * the quantity looks and which detail a tap opens. StockListState holds the filters, the mode and
 * the rows, and PagedList shows those rows together with the switch. A tap on a row sends the
 * state's `detailArgs` to the navigator, while a tap on its picture opens the image viewer. Coming
 * back from a product detail makes the state load the list again from its first page.
 */
import { useObservable } from '../../base/observable';
import { usePageState } from '../../base/page_state';
import { ImageViewerArgs } from '../../router/route_args';
import { useNavigator } from '../../router/navigator_view';
import { AmountFormat } from '../../utils/amount_format';
import { CustomSwitch } from '../../utils/custom_switch';
import { PagedList } from '../../utils/paged_list';
import { PicturePath } from '../../utils/picture_path';
import { WorkshopPage } from '../vehicle/workshop_page';
import { StockListState, type StockListFilters, type StockListKind, type StockRow } from './stock_list_state';
import { CentredMessage, PlaceholderRows, StockPicture, unescaped } from './stock_views';

/** An amount text as "#,##0.00"; absent shows as "". */
export function amountText(text: string | undefined): string {
  return text === undefined ? '' : AmountFormat.format(text);
}

/** The stock of one category or keyword, with "Show all" and a way to each item's balance. */
export function StockListPage({ kind, filters }: { kind: StockListKind; filters: StockListFilters }) {
  const state = usePageState(() => new StockListState(kind, filters));
  const rows = useObservable(state.rows);
  const navigator = useNavigator();
  const isProduct = kind === 'ProductList';

  // The enquiry's detail is opened without waiting, so coming back leaves the loaded rows and the
  // paging as they were.
  const open = async (row: StockRow) => {
    if (!isProduct) {
      void navigator.push('StockEnquiryDetail', state.detailArgs(row));
      return;
    }
    // The wait holds the reload until the product detail is left; without it the list would start
    // over as soon as the detail opens.
    await navigator.push('ProductDetail', state.detailArgs(row));
    state.startOver();
  };

  // `showAll` is the text "YES" or "NO", so it is compared: "NO" on its own would count as true.
  // The drawn switch is hidden from screen readers because the button already carries the role and
  // state.
  const header = (
    <button type="button" role="switch" aria-checked={state.showAll === 'YES'} className="stock-switch" onClick={() => state.toggleShowAll()}>
      <span>Show all</span>
      <span aria-hidden="true">
        <CustomSwitch value={state.showAll} />
      </span>
    </button>
  );

  return (
    <WorkshopPage name={kind} title={isProduct ? 'Product List' : 'Stock Enquiry List'} fill>
      <div className="stock-list-fill">
        <PagedList<StockRow>
          rows={rows}
          label="Stock"
          header={header}
          renderLoading={() => <PlaceholderRows count={20} />}
          renderEmpty={(message) => <CentredMessage>{message ?? 'No records found.'}</CentredMessage>}
          renderRow={(row) => (
            <div className="stock-row">
              <StockRowPicture row={row} onOpen={(args) => void navigator.push('ImageViewer', args)} />
              <button type="button" className="stock-row__open" onClick={() => void open(row)}>
                <div className="stock-row__main">
                  <div className="stock-row__code">{unescaped(row.stkCode)}</div>
                  <div className="stock-row__desc">{unescaped(row.stkDesc1)}</div>
                </div>
                <div className="stock-row__side">
                  <div>{row.uom ?? ''}</div>
                  <div>{amountText(row.unitPrice)}</div>
                  {isProduct ? <div>Qty: {amountText(row.ytdQty)}</div> : <div style={{ fontWeight: 700 }}>{amountText(row.ytdQty)}</div>}
                </div>
              </button>
            </div>
          )}
        />
      </div>
    </WorkshopPage>
  );
}

/** A row's picture; when it has one, a tap shows its first picture full-page under the stock code. */
function StockRowPicture({ row, onOpen }: { row: StockRow; onOpen: (args: ImageViewerArgs) => void }) {
  const picture = <StockPicture path={row.stkpicturePath} index={PicturePath.second} alt="" />;
  const full = PicturePath.piece(row.stkpicturePath, PicturePath.first);
  // The two pieces are looked up separately: a path with one piece shows the icon here, yet still
  // gets the button that opens that piece.
  if (full === '') return <div className="stock-row__picture">{picture}</div>;
  return (
    <button
      type="button"
      className="stock-row__picture stock-row__picture-button"
      aria-label={`Picture of ${row.stkCode ?? ''}`}
      onClick={() => onOpen(new ImageViewerArgs({ title: row.stkCode ?? '', image: full }))}
    >
      {picture}
    </button>
  );
}

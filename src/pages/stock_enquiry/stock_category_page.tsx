/*
 * Lets the user reach a stock list by keyword or by category, with one page serving both values of
 * `kind`. The typed text lives in a controller that is mirrored into StockCategoryState, and that
 * state checks searches, loads the categories and builds the list arguments. Both ways end in a
 * push to the state's `listRoute`, so route and arguments are chosen from the same `kind`.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { PicturePath } from '../../utils/picture_path';
import { TextEditingController } from '../../utils/text_editing_controller';
import { SearchField } from '../owner/search_field';
import { WorkshopPage } from '../vehicle/workshop_page';
import { StockCategoryState, type StockLookUp } from './stock_category_state';
import { CentredMessage, PlaceholderRows, StockPicture, unescaped } from './stock_views';

/**
 * The stock enquiry and product browsing: a keyword search (three characters
 * at least) and the grid of the stock categories; a category or a search
 * opens the stock list.
 */
export function StockCategoryPage({ kind }: { kind: StockLookUp }) {
  const state = usePageState(() => new StockCategoryState(kind));
  const navigator = useNavigator();
  // The initializer function makes React create the controller on the first render and keep it, so
  // typed text survives later renders.
  const [controller] = useState(() => new TextEditingController());
  // What addListener returns becomes the effect's cleanup, run when the controller or state
  // changes and when the page goes away.
  useEffect(() => controller.addListener(() => state.setSearchText(controller.text)), [controller, state]);
  const isProduct = kind === 'Product';

  // The state decides whether to navigate: "ab" gives undefined and sets the message shown under
  // the field, while "abc" clears that message and returns the arguments to push.
  const search = (text: string) => {
    const args = state.submitSearch(text);
    if (args) void navigator.push(state.listRoute, args);
  };

  return (
    <WorkshopPage
      name={kind}
      title={isProduct ? 'Products' : 'Stock Enquiry'}
      endButtons={
        isProduct ? (
          <IonButton aria-label="Create stock code" onClick={() => void navigator.push('CreateStockCode')}>
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          </IonButton>
        ) : undefined
      }
    >
      <SearchField controller={controller} onSearch={search} />
      {state.searchMessage !== '' && (
        <p className="stock-validation" role="alert">
          {state.searchMessage}
        </p>
      )}
      {isProduct && <h2 className="stock-heading">Category</h2>}
      <CategoryGrid state={state} onOpen={(args) => void navigator.push(state.listRoute, args)} />
    </WorkshopPage>
  );
}

function CategoryGrid({ state, onOpen }: { state: StockCategoryState; onOpen: (args: ReturnType<StockCategoryState['categoryArgs']>) => void }) {
  // An empty list with no message means the load is still running. Once it ends without categories
  // the state sets a non-empty message, and this is what takes the placeholders away.
  if (state.categories.length === 0) {
    return state.categoryMessage !== '' ? <CentredMessage>{state.categoryMessage}</CentredMessage> : <PlaceholderRows count={4} />;
  }
  return (
    <ul className="stock-grid" aria-label="Categories" style={{ listStyle: 'none', padding: 0 }}>
      {state.categories.map((category, index) => {
        // The unescaped code is for display; the press handler passes the category itself, so the
        // list is asked for with `stkCat` as the service sent it.
        const code = unescaped(category.stkCat);
        return (
          <li key={`${index}-${category.stkCat ?? ''}`}>
            <button type="button" className="stock-grid__cell" style={{ width: '100%' }} onClick={() => onOpen(state.categoryArgs(category))}>
              <StockPicture path={category.picturePath} index={PicturePath.second} alt="" className="stock-grid__picture" />
              <span className="stock-grid__code">{code}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

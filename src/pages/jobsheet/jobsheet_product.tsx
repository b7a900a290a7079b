/*
 * Draws the stock search page: a scan button, a menu, a search field and a grid of categories. The
 * component keeps no data of its own. Taps and submitted searches are handed to
 * JobsheetProductState, and the page shows the search error, message and categories which that
 * state holds.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { AppBarMenu } from '../../utils/app_bar_menu';
import { HtmlUnescape } from '../../utils/html_unescape';
import { dropFocusOutsideFields } from '../login/account_field';
import { SearchField } from '../owner/search_field';
import { JobsheetProductState } from './jobsheet_product_state';
import { HourglassSpinner, JobsheetAppBar } from './jobsheet_views';
import { StockPicture } from './stock_picture';
import './jobsheet.css';

/** "Search Stock": the ways to the stock item of a new line of the open job sheet. */
export default function JobsheetProduct() {
  const navigator = useNavigator();
  // The state is given the navigator, so the handlers below only forward to it and open no page
  // themselves.
  const state = usePageState(() => new JobsheetProductState(navigator));
  return (
    <IonPage data-page="JobsheetProduct">
      <JobsheetAppBar title="Search Stock">
        <IonButton aria-label="Scan" onClick={() => state.openScan()}>
          <IonIcon slot="icon-only" icon={scanOutline} aria-hidden="true" />
        </IonButton>
        <AppBarMenu items={() => state.menuItems()} onSelected={(value) => state.choose(value)} />
      </JobsheetAppBar>
      <IonContent onClick={(event) => dropFocusOutsideFields(event.target)}>
        <div className="jobsheet-search-page">
          <div className="jobsheet-search">
            <SearchField controller={state.searchField} onSearch={(text) => state.submitSearch(text)} />
          </div>
          {state.searchError !== '' && (
            <p className="jobsheet-error" role="alert">
              {state.searchError}
            </p>
          )}
          <h2 className="jobsheet-heading">Category</h2>
          <CategoryArea state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Chooses between a message, a spinner and the grid. The order of the checks matters: a message
 * explains an empty list better than "No records found.", and the spinner is left for when neither
 * applies. Categories already held are shown even if a message is set.
 */
function CategoryArea({ state }: { state: JobsheetProductState }) {
  if (state.categories.length === 0 && state.categoryMessage) return <p className="jobsheet-message">{state.categoryMessage}</p>;
  if (state.categories.length === 0 && state.categoriesLoaded) return <p className="jobsheet-message">No records found.</p>;
  // Reached with no categories, no message and no finished load, so the answer is still awaited.
  if (state.categories.length === 0) {
    return (
      <div className="picker-centre">
        <HourglassSpinner />
      </div>
    );
  }
  // The name is unescaped for display only; the tap passes on the category object as it came from
  // the state.
  return (
    <div className="category-grid" role="list" aria-label="Categories">
      {state.categories.map((category, index) => (
        <div role="listitem" key={index}>
          <button type="button" className="category-tile" onClick={() => state.chooseCategory(category)}>
            <StockPicture field={category.picturePath} width={180} height={200} pictureSize={300} />
            <span>{HtmlUnescape.common(category.stkCat)}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

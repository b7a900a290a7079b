/*
 * Serves both pickers with one page: the kind decides the title, the request, the two lines of a
 * match and the sentence for no match. Typed text goes from the controller into the state, a
 * search reloads the rows from the first page, and a tapped match is returned to the page that
 * opened this one.
 */
import { useEffect, useState } from 'react';
import { useObservable } from '../../base/observable';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { PagedList } from '../../utils/paged_list';
import { TextEditingController } from '../../utils/text_editing_controller';
import { SearchField } from '../owner/search_field';
import { WorkshopPage } from '../vehicle/workshop_page';
import { PickerKinds, SearchPickerState, type PickerKind } from './search_picker_state';
import { CentredMessage, PlaceholderRows } from '../stock_enquiry/stock_views';

/** A search field and the paged matches; a tap on a match closes the page with it. */
export function SearchPickerPage<T>({ kind }: { kind: PickerKind }) {
  const state = usePageState(() => new SearchPickerState<T>(kind));
  const rows = useObservable(state.rows);
  const navigator = useNavigator();
  // The initialiser runs once, so one controller lasts as long as the page; a new one on each
  // render would lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  // What addListener returns becomes the effect's cleanup. Typing only records the text; the
  // request waits for onSearch.
  useEffect(() => controller.addListener(() => state.setSearchText(controller.text)), [controller, state]);

  return (
    <WorkshopPage name={kind} title={PickerKinds[kind].title} fill>
      <SearchField controller={controller} onSearch={(text) => void state.search(text)} />
      <div className="stock-list-fill">
        <PagedList<T>
          rows={rows}
          loadOnMount={false}
          label="Matches"
          // Nothing loads, and nothing shows, until the first search.
          renderLoading={() => (state.searched ? <PlaceholderRows count={1} /> : null)}
          renderEmpty={(message) => <CentredMessage>{message || PickerKinds[kind].noMatch}</CentredMessage>}
          renderRow={(row) => {
            const lines = state.lines(row);
            // The tap hands back the whole record, not the two lines shown, because the caller
            // reads its fields by name.
            return (
              <button type="button" className="stock-row" onClick={() => void navigator.pop(row)}>
                <div className="stock-row__main">
                  <div className="stock-row__code">{lines.title}</div>
                  <div className="stock-row__desc">{lines.subtitle}</div>
                </div>
              </button>
            );
          }}
        />
      </div>
    </WorkshopPage>
  );
}

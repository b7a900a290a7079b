/*
 * Draws one picker page for three kinds of list; the name picks the kind, and the state's family
 * supplies the title, each record's name and its decoding. The page shows a spinner while loading,
 * then either a failure text or the grid, and a tap hands the whole record to state.choose.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useReadModel } from '../../app/app_models';
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { useScreenUtil } from '../../utils/screen_util';
import { ClassificationPickerState, type PickerName } from './classification_picker_state';
import { HourglassSpinner, JobsheetAppBar } from './jobsheet_views';
import './jobsheet.css';

/** A grid of service types, stock categories or stock groups; a tap records the choice. */
export function ClassificationPicker({ name, navigateType }: { name: PickerName; navigateType?: string }) {
  const navigator = useNavigator();
  // All three models are read whatever the name is, because hooks must run in the same order on
  // every render.
  const models = {
    serviceTypeArg: useReadModel('serviceTypeArg'),
    stockCategoryArg: useReadModel('stockCategoryArg'),
    stockGroupArg: useReadModel('stockGroupArg'),
  };
  const state = usePageState(() => new ClassificationPickerState(name, navigator, models, navigateType));
  // On a screen of 400 by 800 the ratio below is (800 + 50) / 400 = 2.125, so a tile 170 wide is
  // 80 high.
  const screen = useScreenUtil();
  // Each tile is (screen height + 50) / screen width times as wide as it is high.
  const aspect = (screen.screenHeight + 50) / screen.screenWidth;
  // Loading is tested first, so a message is not shown during a fetch.
  return (
    <IonPage data-page={name}>
      <JobsheetAppBar title={state.family.title} />
      <IonContent>
        {state.loading ? (
          <div className="picker-centre">
            <HourglassSpinner />
          </div>
        ) : state.message !== undefined ? (
          <p className="jobsheet-message">{state.message}</p>
        ) : (
          <div className="picker-grid" role="list" aria-label={state.family.title}>
            {(state.records ?? []).map((record, index) => (
              <div role="listitem" key={index}>
                <button
                  type="button"
                  className="picker-tile"
                  style={{ aspectRatio: `${aspect}` }}
                  onClick={() => void state.choose(record)}
                >
                  {state.family.unescape(state.family.nameOf(record))}
                </button>
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

import { IonContent, IonPage } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { LoadingShimmer } from '../../utils/loading_shimmer';
import { useScreenUtil } from '../../utils/screen_util';
import { ServiceHistoryResult } from '../vehicle_service/service_history_result';
import { JobsheetServiceHistoryState } from './jobsheet_service_history_state';
import { JobsheetAppBar } from './jobsheet_views';
import './jobsheet.css';

/** The past service of the open job sheet's vehicle, with its owner's name and phone above the lines. */
export default function JobsheetServiceHistory({ vehNo }: { vehNo?: string }) {
  const state = usePageState(() => new JobsheetServiceHistoryState(vehNo));
  const screen = useScreenUtil();
  return (
    <IonPage data-page="JobsheetServiceHistory">
      <JobsheetAppBar title="Service History" />
      <IonContent scrollY={false}>
        {/* The result is itself the column's filling area, as on the workshop's own history screen. */}
        <div className="jobsheet-column jobsheet-column--inset">
          <ServiceHistoryResult
            lines={state.lines}
            owners={state.owners}
            message={state.message}
            loading={state.loading}
            placeholder={<LoadingShimmer height={screen.sh(350)} />}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

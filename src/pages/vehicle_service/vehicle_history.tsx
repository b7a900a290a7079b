/*
 * Draws the service history from a state object whose paged lines are observed here and handed to
 * PagedList. That list calls the render functions below for loading, for an empty result with or
 * without a message, and for each line.
 */
import { useObservable } from '../../base/observable';
import { usePageState } from '../../base/page_state';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import { PagedList } from '../../utils/paged_list';
import { CentredMessage, LabelValueTable, MemberVehiclePage, Shimmers, VehicleNoHeader } from './member_vehicle_view';
import { VehicleHistoryState, historyLineRows } from './vehicle_history_state';

/** What was done to one of the member's vehicles: its service-history lines, 20 at a time. */
export default function VehicleHistory({ vehNo }: { vehNo?: string }) {
  const state = usePageState(() => new VehicleHistoryState(vehNo));
  // The lines are an observable apart from the page state, so they are observed separately for
  // newly loaded pages to show.
  const lines = useObservable(state.lines);
  // The vehicle header needs at least one row; while loading, after a failed first page or with no
  // lines it stays away.
  return (
    <MemberVehiclePage name="VehicleHistory" title="Vehicle History" scrollsItself>
      {lines.rows.length > 0 ? <VehicleNoHeader vehNo={state.vehNo} /> : null}
      <div className="member-vehicle__list">
        <PagedList<InvTrn>
          rows={lines}
          label="Service history"
          renderLoading={() => <Shimmers count={20} />}
          renderEmpty={(message) => (message ? <CentredMessage>{message}</CentredMessage> : null)}
          renderRow={(line) => (
            <div className="member-vehicle__block">
              <LabelValueTable rows={historyLineRows(line)} />
            </div>
          )}
        />
      </div>
    </MemberVehiclePage>
  );
}

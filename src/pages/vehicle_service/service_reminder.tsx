/*
 * Picks the page body from the reminders, message and loading fields of a state object, which
 * usePageState creates and which sends the request itself. The component only reads those fields,
 * so what shows follows from the order in which the state sets them.
 */
import { usePageState } from '../../base/page_state';
import { CentredMessage, LabelValueTable, MemberVehiclePage, Shimmers } from './member_vehicle_view';
import { ServiceReminderState, reminderRows } from './service_reminder_state';

/** What is due next on one of the member's vehicles: its service reminders. */
export default function ServiceReminder({ vehNo }: { vehNo?: string }) {
  const state = usePageState(() => new ServiceReminderState(vehNo));
  let body;
  // Undefined reminders mean that no list has arrived, so both checks come before the length test.
  // A failure without a text leaves message empty and loading false, and the next branch then
  // renders nothing.
  if (state.reminders === undefined && state.message !== '') body = <CentredMessage role="status">{state.message}</CentredMessage>;
  else if (state.reminders === undefined) body = state.loading ? <Shimmers count={1} /> : null;
  else if (state.reminders.length === 0) body = <CentredMessage role="status">You have no service reminders.</CentredMessage>;
  else
    body = state.reminders.map((reminder, index) => (
      <div className="member-vehicle__block" key={index}>
        <LabelValueTable rows={reminderRows(reminder)} label={`Reminder ${index + 1}`} />
        <div className="member-vehicle__gap" />
      </div>
    ));
  return (
    <MemberVehiclePage name="ServiceReminder" title="Service Reminder">
      {body}
    </MemberVehiclePage>
  );
}

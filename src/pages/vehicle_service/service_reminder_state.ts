/*
 * Loads a vehicle's reminders for a page to render and turns one reminder into table rows.
 * Starting the state sends the request, which publishes a cleared loading state first and then
 * either a list or a message.
 */
import { PageState } from '../../base/page_state';
import type { RemindDetl } from '../../services/api/model/vehicle_model';
import { VehicleRepo } from '../../services/repository/vehicle_repository';
import { dayOf } from './member_vehicle_view';

/** A vehicle's service reminders, loaded once when the page opens. */
export class ServiceReminderState extends PageState {
  readonly vehNo: string | undefined;
  message = '';
  loading = false;
  /**
   * Undefined until a successful answer arrives; an empty array means that the answer held no
   * reminders.
   */
  reminders: RemindDetl[] | undefined = undefined;
  private readonly repo = new VehicleRepo();

  constructor(vehNo: string | undefined) {
    super();
    this.vehNo = vehNo;
  }

  protected override onStart(): void {
    void this.getServiceReminder();
  }

  async getServiceReminder(): Promise<void> {
    const counts = this.beginRequest();
    this.reminders = undefined;
    this.loading = true;
    this.message = '';
    this.changed();
    const answer = await this.repo.getServiceReminder(this.vehNo ?? '');
    // A request that no longer counts leaves every field as it is, loading included, and announces
    // no change.
    if (!counts()) return;
    // A successful answer that is no array, such as null, becomes an empty list, not an error.
    if (answer.isSuccess) this.reminders = Array.isArray(answer.data) ? (answer.data as RemindDetl[]) : [];
    else this.message = answer.message ?? '';
    this.loading = false;
    this.changed();
  }
}

/** The six rows of one reminder; an absent value shows as "". */
export function reminderRows(reminder: RemindDetl): Array<[string, string]> {
  return [
    ['Vehicle No', reminder.vehNo ?? ''],
    ['Reminder', reminder.rmdDesc ?? ''],
    ['Previous Mileage', reminder.pSerMile ?? ''],
    ['Previous Service Date', dayOf(reminder.pSerDate)],
    ['Next Service Date', dayOf(reminder.nextserdate)],
    ['Next Mileage', reminder.nextsermile ?? ''],
  ];
}

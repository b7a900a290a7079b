import { PagedRows, PageSize } from '../../base/paged_rows';
import { PageState } from '../../base/page_state';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { AddJobsheetArgs, VehicleRegisterArgs } from '../../router/route_args';
import type { JobSheetSetting, JsTrnDisplay } from '../../services/api/model/jobsheet_model';
import type { VehicleDisplay } from '../../services/api/model/vehicle_model';
import { JobsheetRepo } from '../../services/repository/jobsheet_repository';
import { VehicleOps, VehicleRepo } from '../../services/repository/vehicle_repository';
import { Response } from '../../services/response';
import { NoRecordAnswer } from '../../services/repository/service_call_frame';
import { jobsheetDataArgs, type JobsheetNavigator } from './jobsheet_navigation';

/** The "+" button of the list: what a tap does, when it shows at all. */
export type AddAction = 'open' | 'register';

/** The list a search asked for: the vehicle number as typed ("" for every vehicle). */
interface Search {
  readonly vehNo: string;
  /** The vehicle is still to be looked up before its first page. */
  lookUp: boolean;
  /** False once a newer search began or the page closed. */
  readonly isCurrent: () => boolean;
}

const noPendingJobsheet = JobsheetRepo.operations.getPendingJobSheet.defaultText;
const notRegistered = VehicleOps.getVehicle.defaultText;

/**
 * The job-sheet list: the pending job sheets of every vehicle or of the one
 * searched, page by page; the vehicle search; the way on to a job sheet, to
 * opening one, or to registering the vehicle. Each search starts its list from
 * 0 with the rows emptied, and an answer of an older search or page changes
 * nothing.
 */
export class JobsheetState extends PageState {
  private readonly jobsheetRepo = new JobsheetRepo();
  private readonly vehicleRepo = new VehicleRepo();
  private readonly navigator: JobsheetNavigator;

  /** The text of the search field, copied on every change. */
  searchText = '';
  /** The vehicles the last successful search found. */
  vehiclesFound: VehicleDisplay[] | undefined = undefined;
  /** The "+" was tapped: it stays away until the list has loaded again. */
  private addTapped = false;
  /**
   * The service said that it knows no such vehicle, or (with no vehicle
   * searched) that no job sheet is pending: only then may a vehicle be
   * registered. A time-out or a lost connection offers nothing.
   */
  private registrationOffered = false;
  private search: Search;
  readonly rows: PagedRows<JsTrnDisplay>;

  constructor(navigator: JobsheetNavigator) {
    super();
    this.navigator = navigator;
    this.search = { vehNo: '', lookUp: false, isCurrent: this.beginRequest('search') };
    this.rows = new PagedRows<JsTrnDisplay>((start) => this.page(start), PageSize.rows);
  }

  protected override onStart(): void {
    void this.copySettings();
    void this.rows.reload();
  }

  protected override onStop(): void {
    this.rows.close();
  }

  /** The failure text the list area shows while no row is shown; empty when none. */
  get message(): string {
    return this.rows.message ?? '';
  }

  /** What the "+" does, or nothing while it is hidden. */
  get addAction(): AddAction | undefined {
    if (this.addTapped || this.message === '') return undefined;
    if (this.vehiclesFound !== undefined) return 'open';
    return this.rows.rows.length === 0 && this.registrationOffered ? 'register' : undefined;
  }

  /** The vehicle number of the list shown: the one searched, "" for every vehicle. */
  get searchedVehNo(): string {
    return this.search.vehNo;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.changed();
  }

  /** Empties the field; the list stays as it is. */
  clearSearch(): void {
    this.setSearchText('');
  }

  /** A new search with `text` as typed: the vehicle, then its pending job sheets; an empty text lists every vehicle's. */
  searchVehicle(text: string): Promise<void> {
    this.vehiclesFound = undefined;
    return this.startList(text, text !== '');
  }

  /** The "+": opens a job sheet for the first vehicle found, or registers the vehicle searched. */
  async add(): Promise<void> {
    const action = this.addAction;
    if (action === undefined) return;
    this.addTapped = true;
    this.changed();
    if (action === 'open') {
      const vehicle = this.vehiclesFound![0];
      await this.navigator.push(
        'AddJobsheet',
        new AddJobsheetArgs({ owner: vehicle.owner ?? '', vehNo: vehicle.vehNo, dbCode: vehicle.dbcode ?? '' }),
      );
    } else {
      // The number that was searched, whatever the field holds by now.
      await this.navigator.push('VehicleRegister', new VehicleRegisterArgs({ routeFrom: 'JOBSHEET', vehNo: this.search.vehNo }));
    }
    // Back from opening or registering: the pending job sheets of every vehicle, from the start, under an empty field.
    if (!this.isActive) return;
    this.searchText = '';
    this.vehiclesFound = undefined;
    await this.startList('', false);
  }

  /**
   * A row opens its job sheet; back from it, the list of the same search
   * loads again from the start, and the field shows that search again.
   */
  async open(row: JsTrnDisplay): Promise<void> {
    await this.navigator.push('JobsheetData', jobsheetDataArgs(row));
    if (!this.isActive) return;
    this.searchText = this.search.vehNo;
    this.addTapped = false;
    this.changed();
    await this.rows.reload();
  }

  private startList(vehNo: string, lookUp: boolean): Promise<void> {
    this.search = { vehNo, lookUp, isCurrent: this.beginRequest('search') };
    this.addTapped = false;
    this.registrationOffered = false;
    const loading = this.rows.reload();
    this.changed();
    return loading;
  }

  /**
   * One page of the current search. Its first page looks the vehicle up
   * first; a vehicle that is not found ends the list with that text. A first
   * page that comes back empty is reported as "no pending job sheet", which
   * is what the "+" button waits for; an empty later page only ends the list.
   */
  private async page(start: number): Promise<Response> {
    const search = this.search;
    if (search.lookUp) {
      const found = await this.vehicleRepo.getVehicle(search.vehNo);
      const vehicles = found.isSuccess && Array.isArray(found.data) ? (found.data as VehicleDisplay[]) : [];
      // A newer search began, or the page closed: this answer belongs to nothing shown.
      if (!search.isCurrent()) return failure('');
      if (vehicles.length === 0) {
        this.registrationOffered = found.isSuccess || NoRecordAnswer.isNoRecord(found);
        return failure(found.isSuccess ? notRegistered : found.message ?? notRegistered);
      }
      search.lookUp = false;
      this.vehiclesFound = vehicles;
    }
    const answer = await this.jobsheetRepo.getPendingJobSheet({ vehNo: search.vehNo, bgnLimit: start });
    if (start > 0) return answer;
    const noneOnService = answer.isSuccess ? !(Array.isArray(answer.data) && answer.data.length > 0) : NoRecordAnswer.isNoRecord(answer);
    if (search.isCurrent() && search.vehNo === '') this.registrationOffered = noneOnService;
    if (answer.isSuccess && noneOnService) return failure(noPendingJobsheet);
    return answer;
  }

  /** Copies the workshop's job-sheet settings into the box "jobsheetSetting"; a failure leaves the box as it was. */
  private async copySettings(): Promise<void> {
    try {
      const box = await BoxStore.openBox(Boxes.jobsheetSetting);
      const answer = await this.jobsheetRepo.getJobSheetSetting();
      if (!answer.isSuccess) return;
      const setting = (answer.data as JobSheetSetting[] | undefined)?.[0];
      if (setting === undefined) return;
      await box.put('jobsheetControl', setting.jobSheetControl ?? null);
      await box.put('jobsheetUseRunno', setting.jobSheetUseRunno ?? null);
      await box.put('jobsheetAllowDuplicate', setting.jobSheetAllowDuplicate ?? null);
    } catch (error) {
      // Nothing on the screen depends on these values; the box keeps what it had.
      console.debug('The job-sheet settings could not be stored:', error instanceof Error ? error.name : typeof error);
    }
  }
}

function failure(message: string): Response {
  return new Response({ isSuccess: false, message });
}

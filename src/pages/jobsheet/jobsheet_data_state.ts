import { listCameras, type CameraLister } from '../../platform/camera_page';
import { PagedRows, PageSize } from '../../base/paged_rows';
import { PageState } from '../../base/page_state';
import {
  JobsheetCameraArgs,
  JobsheetCashBillArgs,
  JobsheetGalleryArgs,
  JobsheetRetailInvoiceArgs,
  JobsheetServiceHistoryArgs,
  PrintJobsheetArgs,
  type CameraDescription,
} from '../../router/route_args';
import { CustomerPopUpValue, type JsDetl, type JsTrnDisplay } from '../../services/api/model/jobsheet_model';
import type { OwnerDisplay } from '../../services/api/model/owner_model';
import { JobsheetRepo } from '../../services/repository/jobsheet_repository';
import { OwnerRepo } from '../../services/repository/owner_repository';
import type { AddJobsheetDetailArg } from './jobsheet_entry_models';
import { pushRoute, type JobsheetNavigator } from './jobsheet_navigation';

export const JobsheetDataTexts = {
  linesFailed: 'Failed to load the job sheet\'s lines. Please try again later.',
} as const;

/** The ten values a pending job-sheet row hands to the job sheet. */
export interface JobsheetDataInput {
  vehNo?: string;
  dbcodeName?: string;
  jobsheet?: string;
  acctDate?: string;
  bulkDiscAmt?: string;
  tlJsQty?: string;
  tlTrdinAmt?: string;
  tlJsAmt?: string;
  tlSerTax?: string;
  tlNettJsAmt?: string;
}

/** The totals that a reload reads afresh from the vehicle's pending job sheet. */
export const freshTotalNames = ['dbcodeName', 'tlJsQty', 'tlTrdinAmt', 'tlJsAmt', 'tlSerTax', 'tlNettJsAmt'] as const;
export type FreshTotalName = (typeof freshTotalNames)[number];

/** One item of the app-bar menu. */
export interface MenuItem {
  readonly label: string;
  readonly value: CustomerPopUpValue;
}

/** Where the line pages and the product search leave the vehicle number; the state needs only its setter. */
export type VehicleNumberModel = Pick<AddJobsheetDetailArg, 'jobsheetInfo'>;

/**
 * One pending job sheet: its lines page by page, the owner's name, the
 * device's cameras, the totals read afresh at each reload, the app-bar menu
 * and the routes of its buttons. Every request names the job sheet by its
 * vehicle number.
 */
export class JobsheetDataState extends PageState {
  private readonly jobsheetRepo = new JobsheetRepo();
  private readonly ownerRepo = new OwnerRepo();
  private readonly navigator: JobsheetNavigator;
  private readonly vehicleNumber: VehicleNumberModel;
  private readonly cameraLister: CameraLister;

  readonly args: JobsheetDataInput;
  readonly lines: PagedRows<JsDetl>;
  ownerName = '';
  cameras: readonly CameraDescription[] | undefined = undefined;
  /** The remaining lines are being loaded before printing or checkout: the screen is veiled. */
  preparing = false;
  /** The totals of the last successful reload, each empty until then. */
  fresh: Record<FreshTotalName, string> = { dbcodeName: '', tlJsQty: '', tlTrdinAmt: '', tlJsAmt: '', tlSerTax: '', tlNettJsAmt: '' };

  constructor(args: JobsheetDataInput, navigator: JobsheetNavigator, vehicleNumber: VehicleNumberModel, cameraLister: CameraLister = listCameras) {
    super();
    this.args = args;
    this.navigator = navigator;
    this.vehicleNumber = vehicleNumber;
    this.cameraLister = cameraLister;
    this.lines = new PagedRows<JsDetl>(
      (start) => this.jobsheetRepo.getPendingJobSheetDetail({ vehNo: this.vehNo, bgnLimit: start }),
      PageSize.rows,
    );
  }

  get vehNo(): string {
    return this.args.vehNo ?? '';
  }

  protected override onStart(): void {
    void this.loadOwner();
    void this.lines.reload();
    void this.loadCameras();
  }

  protected override onStop(): void {
    this.lines.close();
  }

  /** A total as the screen shows it: the fresh value when it is a non-empty text, else the one handed in. */
  effective(name: FreshTotalName): string | undefined {
    const fresh = this.fresh[name];
    return fresh !== '' ? fresh : this.args[name];
  }

  /** Lines and totals again, from the start with the lines emptied; nothing once the page has closed. */
  reload(): void {
    if (!this.isActive) return;
    void this.loadTotals();
    void this.lines.reload();
  }

  private async loadOwner(): Promise<void> {
    const isCurrent = this.beginRequest('owner');
    const answer = await this.ownerRepo.getOwner(this.vehNo);
    if (!isCurrent() || !answer.isSuccess) return;
    this.ownerName = (answer.data as OwnerDisplay[] | undefined)?.[0]?.ownerName ?? '';
    this.changed();
  }

  private async loadCameras(): Promise<void> {
    const isCurrent = this.beginRequest('cameras');
    const cameras = await this.cameraLister();
    if (!isCurrent()) return;
    this.cameras = cameras;
    this.changed();
  }

  private async loadTotals(): Promise<void> {
    const isCurrent = this.beginRequest('totals');
    const answer = await this.jobsheetRepo.getPendingJobSheet({ vehNo: this.vehNo, bgnLimit: 0 });
    const row = answer.isSuccess ? (answer.data as JsTrnDisplay[] | undefined)?.[0] : undefined;
    if (!isCurrent() || row === undefined) return;
    this.fresh = {
      dbcodeName: row.dbcodeName ?? '',
      tlJsQty: row.tlJsQty ?? '',
      tlTrdinAmt: row.tlTrdinAmt ?? '',
      tlJsAmt: row.tlJsAmt ?? '',
      tlSerTax: row.tlSerTax ?? '',
      tlNettJsAmt: row.tlNettJsAmt ?? '',
    };
    this.changed();
  }

  /** The app-bar menu as it stands: the service history, and the checkout once a line is loaded. */
  menuItems(): MenuItem[] {
    const items: MenuItem[] = [
      {
        label: 'Service History',
        value: new CustomerPopUpValue({ name: 'JobsheetServiceHistory', args: new JobsheetServiceHistoryArgs({ vehNo: this.args.vehNo }) }),
      },
    ];
    const first = this.lines.rows[0];
    if (first !== undefined) items.push(this.renderCashBillOrRetailInvoice(first));
    return items;
  }

  /** A first line without a debtor code closes by cash bill; with one (even empty), by retail invoice. */
  renderCashBillOrRetailInvoice(line: JsDetl): MenuItem {
    const common = this.documentValues();
    if (line.dbcode === undefined) {
      return {
        label: 'Cash Bill',
        value: new CustomerPopUpValue({
          name: 'JobsheetCashBill',
          args: new JobsheetCashBillArgs({ ...common, discAmt: this.args.bulkDiscAmt }),
        }),
      };
    }
    return {
      label: 'Retail Invoice',
      value: new CustomerPopUpValue({ name: 'JobsheetRetailInvoice', args: new JobsheetRetailInvoiceArgs(common) }),
    };
  }

  /**
   * A menu item was chosen: its route is pushed; nothing reloads when it
   * returns. The checkout lists every line, so the lines not loaded yet are
   * loaded first. The answer is the failure text to show, if any.
   */
  async choose(value: CustomerPopUpValue | undefined): Promise<string | undefined> {
    if (value === undefined) return undefined;
    if (!JobsheetDataState.showsEveryLine.has(value.route.name)) {
      void pushRoute(this.navigator, value.route);
      return undefined;
    }
    const loaded = await this.loadEveryLine();
    if (loaded !== true) return loaded;
    const first = this.lines.rows[0];
    if (first !== undefined) void pushRoute(this.navigator, this.renderCashBillOrRetailInvoice(first).value.route);
    return undefined;
  }

  /** Printing, with every line of the job sheet; the answer is the failure text to show, if any. */
  async print(): Promise<string | undefined> {
    const loaded = await this.loadEveryLine();
    if (loaded !== true) return loaded;
    void this.navigator.push('PrintJobsheet', new PrintJobsheetArgs(this.documentValues()));
    return undefined;
  }

  /** The routes that list the job sheet's lines under its totals. */
  private static readonly showsEveryLine: ReadonlySet<string> = new Set(['JobsheetCashBill', 'JobsheetRetailInvoice']);

  /**
   * Loads the pages of lines not loaded yet: true once every line is in, the
   * text to show when a page failed, and nothing while another such load runs
   * or once the page has closed.
   */
  private async loadEveryLine(): Promise<true | string | undefined> {
    if (this.preparing) return undefined;
    this.preparing = true;
    this.changed();
    const complete = await this.lines.loadAll();
    if (!this.isActive) return undefined;
    this.preparing = false;
    this.changed();
    return complete ? true : this.lines.message || JobsheetDataTexts.linesFailed;
  }

  /** What printing and checkout are given: the job sheet's number, date and debtor as handed in, the owner, the lines and the effective totals. */
  private documentValues() {
    return {
      jobsheetNo: this.args.jobsheet,
      jobsheetDate: this.args.acctDate,
      vehNo: this.args.vehNo,
      dbcodeName: this.args.dbcodeName,
      ownerName: this.ownerName,
      items: [...this.lines.rows],
      totalQty: this.effective('tlJsQty'),
      totalAmt: this.effective('tlJsAmt'),
      totalSerTax: this.effective('tlSerTax'),
      totalAmtDue: this.effective('tlNettJsAmt'),
    };
  }

  openCamera(): void {
    void this.navigator.push('JobsheetCamera', new JobsheetCameraArgs({ camera: this.cameras, vehNo: this.args.vehNo }));
  }

  openGallery(): void {
    void this.navigator.push('JobsheetGallery', new JobsheetGalleryArgs({ vehNo: this.args.vehNo }));
  }

  /** "+": the product search for a new line, with the vehicle number left for the line pages; back from it, a reload. */
  async addLine(): Promise<void> {
    const returned = this.navigator.push('JobsheetProduct');
    this.vehicleNumber.jobsheetInfo(this.args.vehNo);
    await returned;
    this.reload();
  }
}

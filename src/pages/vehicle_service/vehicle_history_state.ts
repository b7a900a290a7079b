/*
 * Supplies the history page with its paged lines and turns one line into table rows. The state
 * adds no loading of its own: PagedRows calls the function it is given with a start index whenever
 * it needs a page.
 */
import { PageState } from '../../base/page_state';
import { PagedRows, PageSize } from '../../base/paged_rows';
import type { InvTrn } from '../../services/api/model/vehicle_model';
import { VehicleRepo } from '../../services/repository/vehicle_repository';
import { dayOf, decimalText } from './member_vehicle_view';

/** A vehicle's service-history lines, 20 at a time. */
export class VehicleHistoryState extends PageState {
  readonly vehNo: string | undefined;
  readonly lines: PagedRows<InvTrn>;
  private readonly repo = new VehicleRepo();

  constructor(vehNo: string | undefined) {
    super();
    this.vehNo = vehNo;
    this.lines = new PagedRows<InvTrn>((bgnLimit) => this.repo.getVehicleServiceHistory({ bgnLimit, vehNo: this.vehNo }), PageSize.rows);
  }
}

/** The rows of one history line's table: each field that is present (and not an empty text), in this order. */
export function historyLineRows(line: InvTrn): Array<[string, string]> {
  // The && hands an undefined or empty field on unformatted, for the filter below to drop. The
  // text "0" is truthy, so a quantity of zero is formatted and keeps its row.
  const rows: Array<[string, string | undefined]> = [
    ['Service Type', line.serviceType],
    ['Reminder Type', line.rmdCode],
    ['Date', line.invDate && dayOf(line.invDate)],
    ['Mileage', line.trnsermile && decimalText(line.trnsermile, 2, true)],
    ['Stock Code', line.stkCode],
    ['Description', line.stkDesc1],
    ['Description 2', line.stkDesc2],
    ['Remark', line.remark],
    ['Qty', line.invQty && decimalText(line.invQty, 2, false)],
    ['UOM', line.invUom],
    ['Mechanics (Tyre man)', line.tyreMan],
  ];
  // The type guard lets the result be typed as pairs of strings without a cast.
  return rows.filter((row): row is [string, string] => row[1] !== undefined && row[1] !== '');
}

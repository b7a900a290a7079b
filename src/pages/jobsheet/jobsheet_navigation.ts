import type { AppRouteArgs } from '../../router/app_routes';
import type { Navigator, StackRoute } from '../../router/navigator';
import { JobsheetDataArgs } from '../../router/route_args';
import type { JsTrnDisplay } from '../../services/api/model/jobsheet_model';

/** What the job-sheet screens' states ask of the navigator. */
export type JobsheetNavigator = Pick<Navigator<AppRouteArgs>, 'push' | 'popUntil'>;

/** Pushes a route given with its record (a menu item's); the promise ends when that route leaves the stack. */
export function pushRoute(navigator: JobsheetNavigator, route: StackRoute<AppRouteArgs>): Promise<unknown> {
  const push = navigator.push as (name: string, args?: unknown) => Promise<unknown>;
  return push.call(navigator, route.name, route.args);
}

/** The date part of a service date-time text: its first ten characters. */
export function datePart(text: string | undefined): string | undefined {
  return text?.slice(0, 10);
}

/** What the job sheet's data screen is opened with: a pending row's values, the date cut to its day. */
export function jobsheetDataArgs(row: JsTrnDisplay, vehNo: string | undefined = row.vehNo): JobsheetDataArgs {
  return new JobsheetDataArgs({
    vehNo,
    dbcodeName: row.dbcodeName,
    jobsheet: row.jobSheet,
    acctDate: datePart(row.acctDate),
    bulkDiscAmt: row.bulkDiscAmt,
    tlJsQty: row.tlJsQty,
    tlTrdinAmt: row.tlTrdinAmt,
    tlJsAmt: row.tlJsAmt,
    tlSerTax: row.tlSerTax,
    tlNettJsAmt: row.tlNettJsAmt,
  });
}

import type { AppRouteArgs } from '../../../../router/app_routes';
import type { StackRoute } from '../../../../router/navigator';

/** One item of an app-bar menu: the route, with its record, pushed when the item is chosen. */
export class CustomerPopUpValue {
  readonly route: StackRoute<AppRouteArgs>;

  constructor(route: StackRoute<AppRouteArgs>) {
    this.route = route;
  }
}

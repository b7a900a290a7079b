import type { AppRouteArgs } from '../../router/app_router';
import type { Navigator, StackRoute } from '../../router/navigator';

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

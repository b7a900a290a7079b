import { createElement, lazy, type ComponentType, type ReactElement } from 'react';
import { RouteArgs, type ArgsFields, type RecordClass } from './route_args';
import { RouteFailurePage } from './route_failure_page';

// The mechanism of a route table: named routes with their paths, argument
// records and pages, opened by name with a record or by a location's path.

/** How a route takes its argument record; `A` is what an opener hands over. */
export type ArgsRule<A> =
  | { readonly kind: 'none'; readonly argsType?: A }
  | { readonly kind: 'optional' | 'required'; readonly record: RecordClass; readonly argsType?: A };

/** The route's page takes no parameters and gets no record. */
export const noArgs: ArgsRule<undefined> = { kind: 'none' };

/** The route's record may be left out; an empty record stands in. */
export function optional<A extends RouteArgs>(record: RecordClass<A>): ArgsRule<A | undefined> {
  return { kind: 'optional', record };
}

/** The route cannot be opened without its record. */
export function required<A extends RouteArgs>(record: RecordClass<A>): ArgsRule<A> {
  return { kind: 'required', record };
}

/** The props a page receives: each field of its record, none for a page without one. */
export type PageProps<A> = [A] extends [undefined] ? Record<never, never> : ArgsFields<NonNullable<A>>;

/** A page component, eager or `React.lazy`, receiving its record's fields as props. */
export type PageComponent<A> = ComponentType<PageProps<A>>;

/**
 * A page whose code loads when it is first shown, or before, when the table is
 * asked to preload it; the preload ends when the code is in or its load failed.
 */
export type PreloadablePage<P> = ComponentType<P> & { readonly preload: () => Promise<void> };

/**
 * A lazy page (as `React.lazy`) whose code can also be fetched ahead of its
 * first showing. A page whose code has arrived by the time it is shown is
 * built at once, without suspending first. A load that failed is tried afresh
 * the next time.
 */
export function lazyPage<P>(load: () => Promise<{ default: ComponentType<P> }>): PreloadablePage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(loadOnce);
  // React takes a lazy component and the component it resolved to for one
  // type: a page that waited for its code keeps what it holds when it is built
  // again afterwards.
  function LazyPage(props: P) {
    return createElement((loaded ?? Lazy) as ComponentType<object>, props as object);
  }
  // A failed load shows when the page is built (it asks for the code again then).
  const preload = () => loadOnce().then(() => undefined, () => undefined);
  return Object.assign(LazyPage, { preload });
}

function isPreloadable(page: unknown): page is PreloadablePage<unknown> {
  return typeof (page as { preload?: unknown } | null)?.preload === 'function';
}

/** The route has no page in this app: opening it always fails. */
export const noPage = Symbol('route without a page');

type PageSlot<A> = PageComponent<A> | typeof noPage;

/** What every entry of the table has alike: no guards, no meta data, no child routes. */
interface EntryDefaults {
  readonly guards: readonly never[];
  /** A page's key on the stack is its route name, not its path. */
  readonly usesPathAsKey: false;
  readonly meta: Readonly<Record<string, never>>;
  readonly children: undefined;
}

const entryDefaults: EntryDefaults = { guards: [], usesPathAsKey: false, meta: {}, children: undefined };

/** One named route of the table, whatever its record and page. */
export interface RouteRow extends EntryDefaults {
  readonly name: string;
  readonly path: string;
  readonly args: ArgsRule<unknown>;
  readonly page: unknown;
  /** Named routes match their path exactly, never as a prefix. */
  readonly fullMatch: false;
  readonly redirectTo: undefined;
}

/** One named route, typed by its name and by the record its openers hand over. */
export interface NamedRoute<N extends string, A> extends RouteRow {
  readonly name: N;
  readonly args: ArgsRule<A>;
  readonly page: PageSlot<A>;
}

/** The table's one redirect: the bare "/" goes to another path. */
export interface RedirectRoute extends EntryDefaults {
  readonly name: '/#redirect';
  readonly path: '/';
  readonly fullMatch: true;
  readonly redirectTo: string;
}

export type RouteEntry = RedirectRoute | RouteRow;

/** A row of the table. The page is the last thing on the line, so that plugging a page in changes one line. */
export function named<const N extends string, A>(
  name: N,
  path: string,
  args: ArgsRule<A>,
  page: NoInfer<PageSlot<A>>,
): NamedRoute<N, A> {
  return { name, path, args, page, fullMatch: false, redirectTo: undefined, ...entryDefaults };
}

export function redirect(to: string): RedirectRoute {
  return { name: '/#redirect', path: '/', fullMatch: true, redirectTo: to, ...entryDefaults };
}

/** The name of the page shown when a location names a route that cannot be opened. */
export const ROUTE_FAILURE = '#failure';

/** A route that was opened: what the navigator puts on its stack. */
export interface OpenedRoute {
  readonly name: string;
  readonly path: string;
  /** The record the page was built with (the empty one for a missing optional record). */
  readonly args: RouteArgs | undefined;
  /** The page, ready to render. */
  readonly element: ReactElement;
}

/** The data a page builder gets: the route's name, path and the record that came with it. */
export interface RouteData {
  readonly name: string;
  readonly path: string;
  readonly args: unknown;
}

export type PageBuilder = (data: RouteData) => OpenedRoute;

/** A route that cannot be opened: a missing or wrong record, a route without a page, an unknown name. */
export class RouteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteError';
  }
}

/** What the navigator needs of a route table. */
export interface RouteResolver {
  /** The route the app starts with, also opened by a location that matches no route. */
  readonly initialRoute: string;
  /** Opens a route by name with the record that came with it; throws a {@link RouteError}. */
  open(name: string, args: unknown): OpenedRoute;
  /** Opens the route of a location's path; never throws. */
  openLocation(path: string): OpenedRoute;
  /**
   * Starts loading the code of a route's page, when it loads lazily, so that
   * opening it later shows it sooner; ends when the code is in (or could not
   * be loaded, which the page shows when it is opened).
   */
  preload(name: string): Promise<void>;
}

export class RouteTable<R extends RouteRow = RouteRow> implements RouteResolver {
  /** Every entry in table order: the redirect first (when there is one), then the named routes. */
  readonly routes: readonly RouteEntry[];
  /** Route name to page builder, one for each named route, in table order. */
  readonly pages: ReadonlyMap<string, PageBuilder>;
  readonly initialRoute: R['name'];
  private readonly byName: ReadonlyMap<string, R>;

  constructor(options: { redirect?: RedirectRoute; routes: readonly R[]; initialRoute: R['name'] }) {
    this.routes = options.redirect ? [options.redirect, ...options.routes] : [...options.routes];
    this.byName = new Map(options.routes.map((route) => [route.name, route]));
    this.pages = new Map(options.routes.map((route) => [route.name, (data: RouteData) => this.build(route, data)]));
    this.initialRoute = options.initialRoute;
  }

  open(name: string, args: unknown): OpenedRoute {
    const route = this.byName.get(name);
    const builder = this.pages.get(name);
    if (!route || !builder) throw new RouteError(`There is no route named ${name}.`);
    return builder({ name: route.name, path: route.path, args });
  }

  preload(name: string): Promise<void> {
    const page = this.byName.get(name)?.page;
    return isPreloadable(page) ? page.preload() : Promise.resolve();
  }

  /**
   * The route of a location: the bare "/" follows the redirect, a path equal to
   * a route's path opens that route without a record, any other path opens the
   * initial route. A route that cannot be opened without its record (a page
   * that shows what another screen hands it, as after a reload of the app)
   * gives a page that says so in plain words and leads to the start.
   */
  openLocation(path: string): OpenedRoute {
    const route = this.match(path);
    if (!route) return this.open(this.initialRoute, undefined);
    try {
      return this.open(route.name, undefined);
    } catch (error) {
      if (!(error instanceof RouteError)) throw error;
      return {
        name: ROUTE_FAILURE,
        path,
        args: undefined,
        element: createElement(RouteFailurePage, { reason: error.message }),
      };
    }
  }

  /**
   * The named route that a location's path reaches, following the redirect. A
   * location's path always begins with "/", so a route whose path lacks it is
   * never reached this way.
   */
  match(path: string): R | undefined {
    const location = path.startsWith('/') ? path : `/${path}`;
    for (const entry of this.routes) {
      if (entry.redirectTo !== undefined) {
        if (location === entry.path) return this.match(entry.redirectTo);
      } else if (location === entry.path) {
        return this.byName.get(entry.name);
      }
    }
    return undefined;
  }

  private build(route: R, data: RouteData): OpenedRoute {
    const args = recordFor(route, data.args);
    if (route.page === noPage) throw new RouteError(`The route ${route.name} has no page.`);
    const element = createElement(route.page as ComponentType<Record<string, unknown>>, propsOf(args));
    return { name: route.name, path: route.path, args, element };
  }
}

/** The record a page is built with, by the route's rule; throws when the rule is not met. */
function recordFor(route: RouteRow, given: unknown): RouteArgs | undefined {
  const rule = route.args;
  if (rule.kind === 'none') return undefined;
  const expected = rule.record.recordName;
  if (given === undefined || given === null) {
    if (rule.kind === 'optional') return rule.record.empty();
    throw new RouteError(
      `${expected} cannot be absent, because the page ${route.name} has a required parameter.`,
    );
  }
  if (!(given instanceof rule.record)) {
    throw new RouteError(`The page ${route.name} expects a ${expected} record, but was given ${describe(given)}.`);
  }
  return given;
}

function describe(value: unknown): string {
  if (value instanceof RouteArgs) return `a ${value.recordName} record`;
  if (typeof value === 'object' && value !== null) {
    const kind = value.constructor?.name;
    return kind && kind !== 'Object' ? `a ${kind} object` : 'a plain object';
  }
  return `a ${typeof value} value`;
}

/** Each field of the record as a prop of the same name; the page key is the toolkit's, not a prop. */
function propsOf(args: RouteArgs | undefined): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  if (!args) return props;
  const values = args as unknown as Record<string, unknown>;
  for (const name of args.fieldNames) if (name !== 'key') props[name] = values[name];
  return props;
}

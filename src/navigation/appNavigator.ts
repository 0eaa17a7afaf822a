import type { PageArguments } from './pageArguments';
import { resolveLocation, type RedirectPorts } from './redirects';
import { locationOf, routeOfPath, type RouteName } from './routes';

/** The page records of the pages on screen, by route name: the router's location state. */
export type PageRecords = Partial<Readonly<Record<RouteName, PageArguments>>>;

/**
 * What the navigator needs of the router below it: show a location with its records, and the
 * locations of the pages under it, bottom first (a page pushed over another leaves it alive).
 */
export interface RouterDriver {
  show(location: string, records: PageRecords, covered: readonly string[]): void;
}

/** Whether the remote configuration has loaded; the router holds every location back until then. */
export interface ConfigLoaded {
  isConfigLoaded(): boolean;
}

export interface NavigationTarget {
  /** The route's path parameters, e.g. `{ roomId }`. */
  readonly params?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string | undefined>>;
  /** The page record of the target route. */
  readonly extra?: PageArguments;
}

interface Page {
  readonly location: string;
  readonly route: RouteName | undefined;
  readonly extra: PageArguments | undefined;
}

function pathOfLocation(location: string): string {
  return location.split(/[?#]/, 1)[0]!;
}

/** The pages of a location's parent routes, outermost first, without records. */
function parentPages(location: string): Page[] {
  const segments = pathOfLocation(location).split('/').slice(1);
  const pages: Page[] = [];
  for (let n = 1; n < segments.length; n++) {
    const prefix = `/${segments.slice(0, n).join('/')}`;
    const route = routeOfPath(prefix);
    if (route !== undefined) pages.push({ location: prefix, route, extra: undefined });
  }
  return pages;
}

/**
 * Navigation by route name from anywhere, views or state holders: every navigation passes the
 * redirects first. `go` replaces the pages with the target and its parents, `push` adds the
 * target on top, `pushReplacement` swaps the top page, `pop` closes it.
 */
export class AppNavigator {
  private pages: Page[] = [];
  private driver: RouterDriver | undefined;

  constructor(private readonly ports: RedirectPorts) {}

  /** The router that shows the pages; set once the router is built. */
  attach(driver: RouterDriver): void {
    this.driver = driver;
  }

  /** Resolves the router's first location (its parents beneath it) without showing it. */
  start(location: string): {
    readonly location: string;
    readonly records: PageRecords;
    readonly covered: readonly string[];
  } {
    this.pages = this.stackFor(location, undefined);
    return { location: this.top().location, records: this.records(), covered: this.covered() };
  }

  get location(): string | undefined {
    return this.pages.at(-1)?.location;
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  go(name: RouteName, target: NavigationTarget = {}): void {
    this.goLocation(locationOf(name, target.params, target.query), target.extra);
  }

  /** Goes to a location given by path (and query). */
  goLocation(location: string, extra?: PageArguments): void {
    this.pages = this.stackFor(location, extra);
    this.show();
  }

  push(name: RouteName, target: NavigationTarget = {}): void {
    this.pages = [
      ...this.pages,
      this.resolve(locationOf(name, target.params, target.query), target.extra),
    ];
    this.show();
  }

  pushReplacement(name: RouteName, target: NavigationTarget = {}): void {
    const page = this.resolve(locationOf(name, target.params, target.query), target.extra);
    this.pages = [...this.pages.slice(0, -1), page];
    this.show();
  }

  pop(): void {
    if (!this.canPop) return;
    this.pages = this.pages.slice(0, -1);
    this.show();
  }

  private resolve(location: string, extra: PageArguments | undefined): Page {
    const resolved = resolveLocation(location, extra, this.ports);
    return {
      location: resolved.location,
      route: routeOfPath(pathOfLocation(resolved.location)),
      extra: resolved.extra,
    };
  }

  private stackFor(location: string, extra: PageArguments | undefined): Page[] {
    const page = this.resolve(location, extra);
    return [...parentPages(page.location), page];
  }

  private top(): Page {
    const page = this.pages.at(-1);
    if (page === undefined) throw new Error('The navigator has not started');
    return page;
  }

  private records(): PageRecords {
    const records: Partial<Record<RouteName, PageArguments>> = {};
    for (const page of this.pages) {
      if (page.route !== undefined && page.extra !== undefined) records[page.route] = page.extra;
    }
    return records;
  }

  /** The locations of the pages under the top one, bottom first. */
  private covered(): string[] {
    return this.pages.slice(0, -1).map((page) => page.location);
  }

  private show(): void {
    this.driver?.show(this.top().location, this.records(), this.covered());
  }
}

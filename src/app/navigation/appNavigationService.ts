import type { AppNavigator } from '@/navigation/appNavigator';
import { parsePath, type Location } from '@/navigation/paths';
import { initialLocation } from '@/navigation/redirects';
import type { RouterState } from '@/navigation/routerHooks';

// The window's router without its views: the location on screen and the navigator that moves
// it. The route tree drawn at that location is in app/router (`AppRoutes`).

let nextLocationKey = 0;

function locationOf(to: string, state: RouterState): Location {
  return { ...parsePath(to), state, key: `location-${++nextLocationKey}` };
}

/**
 * The window's router: the one location on screen, which only the navigator changes (each new
 * location replaces the last).
 */
export class AppRouter {
  private location: Location;
  private readonly listeners = new Set<() => void>();

  constructor(start: string, records: RouterState) {
    this.location = locationOf(start, records);
  }

  get state(): { readonly location: Location } {
    return { location: this.location };
  }

  show(to: string, state: RouterState): void {
    this.location = locationOf(to, state);
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): Location => this.location;
}

export interface RouterConfig {
  /** The location the platform launched the application with, if any. */
  readonly launchLocation?: string | undefined;
}

/**
 * Builds the application's one router, once: it starts at the location the navigator resolves
 * from the launch location, and from then on shows what the navigator asks.
 */
export class AppNavigationService {
  private router: AppRouter | undefined;

  constructor(readonly navigator: AppNavigator) {}

  config(config: RouterConfig): AppRouter {
    if (this.router !== undefined) return this.router;
    const start = this.navigator.start(initialLocation(config.launchLocation));
    const router = new AppRouter(start.location, {
      records: start.records,
      covered: start.covered,
    });
    this.navigator.attach({
      show: (location, records, covered) => router.show(location, { records, covered }),
    });
    this.router = router;
    return router;
  }
}

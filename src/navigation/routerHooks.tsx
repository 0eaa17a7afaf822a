import { createContext, useContext, type ReactNode } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { PageRecords } from './appNavigator';
import type { Location } from './paths';
import type { MatchableRoute, RouteChain, RouteParams } from './routeMatching';
import { RouteName } from './routes';

/** The router's location state: the page records of the pages on screen. */
export interface RouterState {
  readonly records: PageRecords;
  /** The locations of the pages under the one on screen, bottom first. */
  readonly covered?: readonly string[];
}

/** A route of the drawn tree: what it shows, with its child route's element as its outlet. */
export interface RouteObject extends MatchableRoute<RouteObject> {
  readonly id?: string;
  readonly element: ReactNode;
}

const names: ReadonlySet<string> = new Set(Object.values(RouteName));

function isRouteName(id: string): id is RouteName {
  return names.has(id);
}

/** The ids of the routes that match the current location, outermost first; set by the router. */
export const MatchedRoutesContext = createContext<readonly string[]>([]);

/** The named routes of the current location, outermost first. */
export function useMatchedRoutes(): readonly RouteName[] {
  return useContext(MatchedRoutesContext).filter(isRouteName);
}

const LocationContext = requiredContext<Location>('useLocation() was called outside the router.');

/** Gives the views below it the router's location. */
export const LocationProvider = LocationContext.Provider;

/** The router's location. */
export const useLocation = LocationContext.useValue;

interface RouteContextValue {
  readonly outlet: ReactNode;
  readonly params: RouteParams;
}

const RouteContext = createContext<RouteContextValue>({ outlet: null, params: {} });

const CoveredContext = createContext(false);

/** Marks the views below it as covered by a page pushed over theirs, or as on top again. */
export const CoveredProvider = CoveredContext.Provider;

/**
 * Whether this view's page is covered by a page pushed over it: it stays alive underneath, but
 * what it does on the window's own input (a back press, a shortcut) is for the page on top.
 */
export function useIsCovered(): boolean {
  return useContext(CoveredContext);
}

/** The element of the matched route below this one, or null where this one ends the match. */
export function useOutlet(): ReactNode {
  return useContext(RouteContext).outlet;
}

/** Where a route shows the matched route below it. */
export function Outlet(): ReactNode {
  return useOutlet();
}

/** The path parameters of the match this route's element was drawn with. */
export function useParams(): RouteParams {
  return useContext(RouteContext).params;
}

/**
 * The matched routes' elements, each holding the next one as its outlet (the last one holds
 * `innermost`); null with no match.
 */
export function routeElements(
  chain: RouteChain<RouteObject> | undefined,
  innermost: ReactNode = null,
): ReactNode {
  if (chain === undefined) return null;
  const { routes, params } = chain;
  return routes.reduceRight<ReactNode>(
    (outlet, route) => <RouteContext value={{ outlet, params }}>{route.element}</RouteContext>,
    innermost,
  );
}

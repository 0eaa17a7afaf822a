import { createContext, useContext } from 'react';
import type { PageRecords } from './appNavigator';
import { RouteName } from './routes';

/** The router's location state: the page records of the pages on screen. */
export interface RouterState {
  readonly records: PageRecords;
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

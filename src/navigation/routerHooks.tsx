import { useMatches } from 'react-router';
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

/** The named routes of the current location, outermost first. */
export function useMatchedRoutes(): readonly RouteName[] {
  return useMatches()
    .map((m) => m.id)
    .filter(isRouteName);
}

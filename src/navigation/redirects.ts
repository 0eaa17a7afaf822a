import { maxRoomLinkLength, roomLinkPartsFit } from '@/core/validation/roomLinkLimits';
import type { NavigationState } from './navigationCubit';
import type { PageArguments } from './pageArguments';
import { pathOf, routeOfPath, RouteName } from './routes';

/** How many redirects may follow one another before the chain counts as a routing error. */
export const redirectLimit = 5;

const splashPath = pathOf(RouteName.splash);
const meetingPath = pathOf(RouteName.meeting);
const roomLinkPrefix = '/room/';

/** What the redirect reads of the application's state. */
export interface RedirectInput {
  /** Whether the remote configuration has loaded. */
  readonly configLoaded: boolean;
  /** The pending location, if one is remembered. */
  readonly deeplink: string | undefined;
}

/** The redirect's answer for one location, with what it asks to be done on the way. */
export interface RedirectDecision {
  /** The location to go to instead; absent when the location stands. */
  readonly to?: string;
  /** A room link whose campaign values go to the analytics. */
  readonly analyticsLink?: string;
  /** The location to remember as the pending link. */
  readonly store?: string;
  /** The pending link is replayed (`to`) and forgotten. */
  readonly replay?: true;
}

function parse(location: string): URL {
  return new URL(location, 'lumora://app');
}

function isMeetingsBranch(path: string): boolean {
  return path === meetingPath || path.startsWith(`${meetingPath}/`);
}

/**
 * The redirect run before every navigation: room links become the meetings branch's room route;
 * while the configuration loads every location but the splash is remembered and replaced by the
 * splash; the first entry into the meetings branch afterwards replays the remembered location;
 * a location that matches no route goes to the meetings tab.
 */
export function decideRedirect(location: string, input: RedirectInput): RedirectDecision {
  const url = parse(location);
  const path = url.pathname;
  if (path.startsWith(roomLinkPrefix)) {
    const invite = url.searchParams.get('invite');
    const to = `${meetingPath}${path}${invite === null ? '' : `?invite=${encodeURIComponent(invite)}`}`;
    return { to, analyticsLink: location };
  }
  if (!input.configLoaded) {
    if (path === splashPath) return {};
    return { to: splashPath, store: `${path}${url.search}` };
  }
  if (isMeetingsBranch(path) && input.deeplink !== undefined) {
    return { to: input.deeplink, replay: true };
  }
  if (routeOfPath(path) === undefined) return { to: meetingPath };
  return {};
}

/** What `resolveLocation` reads and changes. */
export interface RedirectPorts {
  configLoaded(): boolean;
  readonly navigation: {
    readonly state: Pick<NavigationState, 'deeplink' | 'deeplinkArguments'>;
    setDeeplink(deeplink: string | undefined, extra?: PageArguments): void;
  };
  readonly analytics: { setDeepLinkData(link: string): void };
}

export interface ResolvedLocation {
  readonly location: string;
  /** The page record the final location is reached with. */
  readonly extra: PageArguments | undefined;
}

/**
 * Follows the redirects from `location` to the location that stands. A remembered location
 * keeps the record its navigation carried and gets it back on replay; any other redirect drops
 * the record. A chain longer than the limit is a routing error and ends at the meetings tab.
 */
export function resolveLocation(
  location: string,
  extra: PageArguments | undefined,
  ports: RedirectPorts,
): ResolvedLocation {
  let current = location;
  let record = extra;
  let redirects = 0;
  let errors = 0;
  for (;;) {
    const decision = decideRedirect(current, {
      configLoaded: ports.configLoaded(),
      deeplink: ports.navigation.state.deeplink,
    });
    if (decision.analyticsLink !== undefined) {
      ports.analytics.setDeepLinkData(decision.analyticsLink);
    }
    if (decision.store !== undefined) ports.navigation.setDeeplink(decision.store, record);
    if (decision.to === undefined) return { location: current, extra: record };
    if (decision.replay) {
      record = ports.navigation.state.deeplinkArguments;
      ports.navigation.setDeeplink(undefined);
    } else {
      record = undefined;
    }
    current = decision.to;
    redirects += 1;
    if (redirects > redirectLimit) {
      // Routing error: the meetings tab, which passes the redirects again; a second error in a
      // row stops there.
      errors += 1;
      redirects = 0;
      record = undefined;
      current = meetingPath;
      if (errors > 1) return { location: current, extra: undefined };
    }
  }
}

const campaignKeys = ['utm_source', 'utm_medium', 'utm_campaign', 'utm_content'] as const;
const outsideKeys: readonly string[] = ['invite', ...campaignKeys];

/**
 * A location that came from outside the application (a `lumora:` link, a push message, the
 * platform's launch location), rebuilt from its parts, or undefined when it is not one the
 * outside may open: only "/" and "/room/<id>", the latter with at most one "invite" and the
 * campaign values, and an identifier and invitation within their bounds.
 */
export function acceptOutsideLocation(location: string): string | undefined {
  if (!location.startsWith('/') || location.startsWith('//')) return undefined;
  if (location.length > maxRoomLinkLength) return undefined;
  let url: URL;
  try {
    url = parse(location);
  } catch {
    return undefined;
  }
  if (url.host !== 'app' || url.hash !== '') return undefined;
  const rawPath = location.split(/[?#]/, 1)[0]!;
  if (rawPath === '/') return '/';
  const segments = rawPath.split('/');
  if (segments.length !== 3 || `/${segments[1]}/` !== roomLinkPrefix) return undefined;
  let roomId: string;
  try {
    roomId = decodeURIComponent(segments[2]!);
  } catch {
    return undefined;
  }
  if (roomId.trim() === '' || roomId === '.' || roomId === '..') return undefined;
  const keys = [...url.searchParams.keys()];
  if (keys.some((key) => !outsideKeys.includes(key))) return undefined;
  if (new Set(keys).size !== keys.length) return undefined;
  if (!roomLinkPartsFit(roomId, url.searchParams.get('invite'))) return undefined;
  const query = new URLSearchParams();
  for (const key of outsideKeys) {
    const value = url.searchParams.get(key);
    if (value !== null && value !== '') query.set(key, value);
  }
  const search = query.toString();
  return `${roomLinkPrefix}${encodeURIComponent(roomId)}${search === '' ? '' : `?${search}`}`;
}

/**
 * The router's first location: the splash, unless the platform launched the application with a
 * room location of its own, which then passes the redirects like any other.
 */
export function initialLocation(platformLocation: string | undefined): string {
  const accepted =
    platformLocation === undefined || platformLocation === ''
      ? undefined
      : acceptOutsideLocation(platformLocation);
  return accepted === undefined || accepted === '/' ? splashPath : accepted;
}

/** The names by which screens navigate; each names one route of the tree below. */
export const RouteName = {
  meeting: 'meeting',
  roomFromDeeplink: 'roomFromDeeplink',
  roomCreate: 'roomCreateName',
  meetingDetails: 'meetingDetailsName',
  prepareRoom: 'prepareRoomRouteName',
  updatedTermsOfUse: 'updatedTermsOfUseName',
  feedbackPage: 'feedbackPageName',
  roomPage: 'roomPage',
  alertsPage: 'alertsPageRouteName',
  roomMenuPage: 'roomMenuPage',
  roomChatPage: 'roomChatPage',
  roomSettingsPage: 'roomSettingsPageName',
  roomAudioSettingsPage: 'roomAudioSettingsPageName',
  roomGeneralSettingsPage: 'roomGeneralSettingsPageName',
  roomVideoSettingsPage: 'roomVideoSettingsPageName',
  roomOutputVideoQualitySettings: 'roomOutputVideoQualitySettingsName',
  uniqueLinksPage: 'uniqueLinksPageName',
  calendar: 'calendarRouteName',
  appSettingsPage: 'appSettingsPageName',
  generalSettingsPage: 'generalSettingsPageName',
  roomLayoutSettingsPage: 'roomLayoutSettingsPageName',
  outputVideoQualitySettings: 'outputVideoQualitySettingsName',
  audioSettingsPage: 'audioSettingsPageName',
  videoSettingsPage: 'videoSettingsPageName',
  appInfoPage: 'appInfoPageName',
  authEnter: 'authEnterName',
  authGuest: 'authGuest',
  lmAuth: 'lmAuth',
  confirmation: 'confirmation',
  tfaNeeded: 'tfaNeeded',
  lmAuthCaptcha: 'lmAuthCaptcha',
  accountAlreadyExists: 'accountAlreadyExists',
  lmAuthRegistration: 'lmAuthRegistration',
  profileMenu: 'profileMenuName',
  profile: 'profile',
  deleteProfile: 'deleteProfile',
  logoutFromProfile: 'logoutFromProfileName',
  canUpdate: 'canUpdate',
  aboutApp: 'aboutApp',
  splash: 'splash',
  forcedUpdate: 'forcedUpdate',
  pdfPage: 'pdfPage',
  exitApp: 'exitAppName',
  supportChatPage: 'supportChatPageName',
} as const;

/**
 * The union of the values, not of the keys: 'roomCreateName' belongs to it, 'roomCreate' does not.
 * It shares its name with the constant, so one import serves as both type and value.
 */
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

/**
 * Where a route's page is shown: `root` covers the home shell; a branch is the home shell's tab
 * of that name; `room` and `signIn` are the navigators of those shells.
 */
export type Navigator = 'root' | 'meetings' | 'calendar' | 'settings' | 'room' | 'signIn';

/** How a page comes in: the default transition, or sliding up from below. */
export type PageTransition = 'default' | 'slideUp';

/** A named route: its path relative to its parent and what is nested under it. */
export interface RouteNode {
  readonly kind: 'route';
  readonly name: RouteName;
  /**
   * A path that begins with "/" is taken as the full path already; any other is appended to the
   * parent's.
   */
  readonly path: string;
  /**
   * Independent of the nesting: `roomFromDeeplink` lies under `meeting` in the tree, yet its page
   * belongs to 'root'.
   */
  readonly navigator: Navigator;
  readonly transition: PageTransition;
  readonly children: readonly TreeNode[];
}

/** A shell without a path of its own: it wraps the pages of its routes. */
export interface ShellNode {
  /**
   * Tells the two node types apart; `collect` narrows on it before it reads `branches` or `path`.
   */
  readonly kind: 'shell';
  readonly shell: 'home' | 'room' | 'signIn';
  /** For the home shell, one list per branch (meetings, calendar, settings). */
  readonly branches: readonly (readonly TreeNode[])[];
}

export type TreeNode = RouteNode | ShellNode;

/**
 * `children` comes before `transition`, so a route without children that slides up must pass an
 * empty list first, as `uniqueLinksPage` does.
 */
function route(
  name: RouteName,
  path: string,
  navigator: Navigator,
  children: readonly TreeNode[] = [],
  transition: PageTransition = 'default',
): RouteNode {
  return { kind: 'route', name, path, navigator, transition, children };
}

/**
 * Each argument after the kind is one branch. The room and sign-in shells pass a single list,
 * while the home shell passes three, whose order is the order of its tabs.
 */
function shell(kind: ShellNode['shell'], ...branches: (readonly TreeNode[])[]): ShellNode {
  return { kind: 'shell', shell: kind, branches };
}

const N = RouteName;

/** The branch of the home shell's first tab: meetings, room entry and the room. */
function meetings(): readonly TreeNode[] {
  // The room shell adds no segment, so `roomPage` is at "/meeting/roomPage" and `roomChatPage` at
  // "/meeting/roomPage/roomChatPage". Names and path segments are separate strings that may
  // differ: the name 'roomVideoSettingsPageName' has the segment 'roomVideoSettingsPageRoute'.
  return [
    route(N.meeting, '/meeting', 'meetings', [
      route(N.roomFromDeeplink, 'room/:roomId', 'root'),
      route(N.roomCreate, 'roomCreateName', 'meetings'),
      route(N.meetingDetails, 'meetingDetailsName', 'meetings'),
      route(N.prepareRoom, 'prepareRoomRouteName', 'root'),
      route(N.updatedTermsOfUse, 'updatedTermsOfUseRoute', 'root'),
      route(N.feedbackPage, 'feedbackPageName', 'root'),
      shell('room', [
        route(N.roomPage, 'roomPage', 'room', [
          route(N.alertsPage, 'alertsPageRouteName', 'room'),
          route(N.roomMenuPage, 'roomMenuPage', 'room'),
          route(N.roomChatPage, 'roomChatPage', 'room'),
          route(N.roomSettingsPage, 'roomSettingsPageName', 'room', [
            route(N.roomAudioSettingsPage, 'roomAudioSettingsPageName', 'room'),
            route(N.roomGeneralSettingsPage, 'roomGeneralSettingsPageName', 'room'),
            route(N.roomVideoSettingsPage, 'roomVideoSettingsPageRoute', 'room', [
              route(N.roomOutputVideoQualitySettings, 'roomOutputVideoQualitySettingsName', 'room'),
            ]),
          ]),
          route(N.uniqueLinksPage, 'uniqueLinksPageName', 'room', [], 'slideUp'),
        ]),
      ]),
    ]),
  ];
}

function calendar(): readonly TreeNode[] {
  return [route(N.calendar, '/calendarRoute', 'calendar')];
}

/**
 * Only the tab's own page uses the 'settings' navigator. The pages nested in it extend its path
 * but use 'root', so they cover the home shell, tabs included.
 */
function settings(): readonly TreeNode[] {
  return [
    route(N.appSettingsPage, '/appSettingsPage', 'settings', [
      route(N.generalSettingsPage, 'generalSettingsPageRoute', 'root'),
      route(N.roomLayoutSettingsPage, 'roomLayoutSettingsPageRoute', 'root', [
        route(N.outputVideoQualitySettings, 'outputVideoQualitySettingsName', 'root'),
      ]),
      route(N.audioSettingsPage, 'audioSettingsPageRoute', 'root'),
      route(N.videoSettingsPage, 'videoSettingsPageRoute', 'root'),
      route(N.appInfoPage, 'appInfoPageRoute', 'root'),
    ]),
  ];
}

/** The whole tree, in the order the router tries it. */
export const routeTree: readonly TreeNode[] = [
  shell('home', meetings(), calendar(), settings()),
  route(N.authEnter, '/authEnterRoute', 'root', [route(N.authGuest, 'authGuestRoute', 'root')]),
  shell('signIn', [
    route(N.lmAuth, '/lmAuth', 'signIn', [
      route(N.confirmation, 'confirmation', 'signIn'),
      route(N.tfaNeeded, 'tfaNeeded', 'signIn'),
      route(N.lmAuthCaptcha, 'lmAuthCaptcha', 'signIn'),
      route(N.accountAlreadyExists, 'accountAlreadyExists', 'signIn'),
      route(N.lmAuthRegistration, 'lmAuthRegistration', 'signIn'),
    ]),
  ]),
  route(
    N.profileMenu,
    '/profileMenuRoute',
    'root',
    [
      route(N.profile, 'profile', 'root', [
        route(N.deleteProfile, 'deleteProfileRoute', 'root'),
        route(N.logoutFromProfile, 'logoutFromProfileRoute', 'root'),
      ]),
    ],
    'slideUp',
  ),
  route(N.canUpdate, '/canUpdate', 'root'),
  route(N.aboutApp, '/aboutApp', 'root'),
  route(N.splash, '/splash', 'root'),
  route(N.forcedUpdate, '/forcedUpdate', 'root'),
  route(N.pdfPage, '/pdfPage', 'root'),
  route(N.exitApp, '/exitAppRoute', 'root'),
  route(N.supportChatPage, '/supportChatPageRoute', 'root'),
];

/**
 * A parent of "/" counts as empty, so that "x" under it becomes "/x" and not "//x". An absolute
 * path replaces the parent's altogether, without a check that it begins with it.
 */
function joinPath(parent: string, path: string): string {
  if (path.startsWith('/')) return path;
  return `${parent === '/' ? '' : parent}/${path}`;
}

/**
 * Walks the tree depth first and records a route before its children, so both maps keep the tree's
 * order. Names must be unique across the tree: a second node of the same name would silently
 * replace the first one's entries.
 */
function collect(
  nodes: readonly TreeNode[],
  parent: string,
  paths: Map<RouteName, string>,
  routes: Map<RouteName, RouteNode>,
) {
  for (const node of nodes) {
    if (node.kind === 'shell') {
      // A shell has no path, so its branches are joined to the same parent path as the shell
      // itself.
      for (const branch of node.branches) collect(branch, parent, paths, routes);
    } else {
      const full = joinPath(parent, node.path);
      paths.set(node.name, full);
      routes.set(node.name, node);
      collect(node.children, full, paths, routes);
    }
  }
}

/**
 * The insertion order matters here: `routeOfPath` tries the patterns in it.
 */
const fullPaths = new Map<RouteName, string>();
const routesByName = new Map<RouteName, RouteNode>();
// Runs once, when the module loads, and has to stay below `routeTree` and both maps, which it
// reads as already initialised constants.
collect(routeTree, '/', fullPaths, routesByName);

/** The route of a name. */
export function routeNode(name: RouteName): RouteNode {
  // A name added to `RouteName` but not to the tree still passes the type check; it is this lookup
  // that fails for it.
  const node = routesByName.get(name);
  if (node === undefined) throw new Error(`No route is named ${name}`);
  return node;
}

/** The full path pattern of a named route, e.g. "/meeting/room/:roomId". */
export function pathOf(name: RouteName): string {
  const path = fullPaths.get(name);
  if (path === undefined) throw new Error(`No route is named ${name}`);
  return path;
}

/**
 * The location of a named route with its path parameters filled in (URL-encoded) and an
 * optional query.
 */
export function locationOf(
  name: RouteName,
  params: Readonly<Record<string, string>> = {},
  query: Readonly<Record<string, string | undefined>> = {},
): string {
  // Parameter names may contain letters only, since the pattern stops at the first other
  // character. Encoding turns a "/" in a value into "%2F", which keeps the value within one
  // segment: `roomId` "a b" gives "/meeting/room/a%20b". Parameters that the path does not name
  // are ignored.
  const path = pathOf(name).replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = params[key];
    if (value === undefined) throw new Error(`The route ${name} needs the parameter ${key}`);
    return encodeURIComponent(value);
  });
  const search = new URLSearchParams();
  // An undefined value leaves its key out, while an empty string is kept as "key=".
  // `URLSearchParams` does the escaping and writes a space as "+", unlike the "%20" of the path.
  for (const [key, value] of Object.entries(query)) if (value !== undefined) search.set(key, value);
  const text = search.toString();
  return text === '' ? path : `${path}?${text}`;
}

/**
 * Compares segment by segment, with the counts equal, letter case significant and escapes left
 * undecoded. "/meeting/room/:roomId" splits into four parts, the first one empty, so
 * "/meeting/room/r2" matches it, but "/meeting/room" has three and "/meeting/room/" an empty
 * parameter, and neither does.
 */
function patternMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return false;
  return want.every((segment, i) => (segment.startsWith(':') ? got[i] !== '' : segment === got[i]));
}

/** The named route whose full path matches the location's path, if any. */
export function routeOfPath(path: string): RouteName | undefined {
  // Drops one trailing slash, so "/meeting/" is read as "/meeting"; the length check keeps a lone
  // "/" whole. The argument must be the path alone, because a query would count as part of the
  // last segment.
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  // The first match in tree order wins, with no ranking by how specific a pattern is. A fixed path
  // that a parameter pattern would also accept therefore has to come earlier in the tree.
  for (const [name, pattern] of fullPaths) if (patternMatches(pattern, trimmed)) return name;
  return undefined;
}

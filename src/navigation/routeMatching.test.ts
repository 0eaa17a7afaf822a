/*
 * Checks route matching twice: on a small hand-made tree that holds the shapes a route tree can
 * take, and on the application's own tree converted to the same form. A match is a chain of routes
 * from the root down to the matched one, together with the decoded parameters. The second half
 * derives its expectations from the route paths, so a route added to `RouteName` is covered
 * without a new case.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes, type MatchableRoute } from './routeMatching';
import { pathOf, routeTree, RouteName, type TreeNode } from './routes';

/**
 * The type passes itself as the parameter so that the routes in a matched chain still have their
 * `id`, by which the tests compare them.
 */
interface TestRoute extends MatchableRoute<TestRoute> {
  readonly id: string;
}

// The shapes of the window's tree: a root, a shell without a path, absolute and relative paths,
// a parameter, nesting, and the catch-all.
const routes: readonly TestRoute[] = [
  {
    id: 'root',
    path: '/',
    children: [
      {
        id: 'shell',
        children: [
          {
            id: 'meeting',
            path: '/meeting',
            children: [
              { id: 'room', path: 'room/:roomId' },
              { id: 'create', path: 'create' },
              { id: 'new', path: 'room/new' },
              { id: 'inRoom', path: 'r/:roomId/:tab', children: [{ id: 'chat', path: 'chat' }] },
            ],
          },
        ],
      },
      { id: 'about', path: '/about', children: [{ id: 'more', path: 'more/deeper' }] },
      { id: 'catchAll', path: '*' },
    ],
  },
];

/**
 * Shortens a chain to its ids and parameters, so that the table below stays readable; no match
 * stays undefined.
 */
const match = (pathname: string) => {
  const chain = matchRoutes(routes, pathname);
  return chain === undefined ? undefined : [chain.routes.map((route) => route.id), chain.params];
};

describe('matchRoutes', () => {
  // "new" stands after "room/:roomId" in the tree and still wins for "/meeting/room/new", so a
  // fixed segment outranks a parameter whatever their order. The path is split before it is
  // decoded: "a%20b%2Fc" remains one segment and gives "a b/c". Extra slashes are ignored at the
  // end only; "/meeting//create" falls to the catch-all.
  it.each([
    // [pathname, ids of the matched chain, params]
    ['/', ['root'], {}],
    ['/meeting', ['root', 'shell', 'meeting'], {}],
    ['/meeting/create', ['root', 'shell', 'meeting', 'create'], {}],
    ['/about/more/deeper', ['root', 'about', 'more'], {}],
    // parameters, decoded, and a fixed segment before a parameter
    ['/meeting/room/abc', ['root', 'shell', 'meeting', 'room'], { roomId: 'abc' }],
    ['/meeting/room/a%20b%2Fc', ['root', 'shell', 'meeting', 'room'], { roomId: 'a b/c' }],
    ['/meeting/room/new', ['root', 'shell', 'meeting', 'new'], {}],
    ['/meeting/r/x/y', ['root', 'shell', 'meeting', 'inRoom'], { roomId: 'x', tab: 'y' }],
    [
      '/meeting/r/x/y/chat',
      ['root', 'shell', 'meeting', 'inRoom', 'chat'],
      { roomId: 'x', tab: 'y' },
    ],
    // a malformed escape is read as written
    ['/meeting/room/100%', ['root', 'shell', 'meeting', 'room'], { roomId: '100%' }],
    // trailing slashes and letter case
    ['/meeting/', ['root', 'shell', 'meeting'], {}],
    ['/meeting/create//', ['root', 'shell', 'meeting', 'create'], {}],
    ['///', ['root'], {}],
    ['', ['root'], {}],
    ['/Meeting/CREATE', ['root', 'shell', 'meeting', 'create'], {}],
    ['/meeting/room/ABC', ['root', 'shell', 'meeting', 'room'], { roomId: 'ABC' }],
    ['/%6Deeting', ['root', 'shell', 'meeting'], {}],
    // no route of its own: the catch-all
    ['/nowhere', ['root', 'catchAll'], {}],
    ['/meeting/room', ['root', 'catchAll'], {}],
    ['/meeting/room/abc/more', ['root', 'catchAll'], {}],
    ['/meeting/r/x', ['root', 'catchAll'], {}],
    ['/meeting//create', ['root', 'catchAll'], {}],
    ['//meeting', ['root', 'catchAll'], {}],
    ['/meetingRoom', ['root', 'catchAll'], {}],
    ['/about/more', ['root', 'catchAll'], {}],
  ])('%j matches %j with %j', (pathname, ids, params) => {
    expect(match(pathname)).toEqual([ids, params]);
  });

  it('a path that is not absolute matches nothing', () => {
    // Not even the catch-all takes it, although the tree has one.
    expect(match('meeting')).toBeUndefined();
  });

  it('without a catch-all an unknown path matches nothing', () => {
    const tree: TestRoute[] = [{ id: 'a', path: '/a', children: [{ id: 'b', path: 'b' }] }];
    expect(matchRoutes(tree, '/c')).toBeUndefined();
  });

  it('tries alike routes in the order of the tree', () => {
    // The two patterns differ only in the parameter's name, so the key "x" in the result shows
    // which of them was used.
    const alike: TestRoute[] = [
      { id: 'first', path: '/a/:x' },
      { id: 'second', path: '/a/:y' },
    ];
    expect(matchRoutes(alike, '/a/1')).toEqual({ routes: [alike[0]], params: { x: '1' } });
  });

  it('refuses an absolute path that leaves its parent', () => {
    const tree: TestRoute[] = [{ id: 'a', path: '/a', children: [{ id: 'b', path: '/b' }] }];
    // The location matches the parent itself, so the faulty child is reported even when the match
    // does not need it. The message has to name the child's path.
    expect(() => matchRoutes(tree, '/a')).toThrow(/\/b/);
  });
});

// The window's tree, as the router's route objects nest it.
function treeRoutes(nodes: readonly TreeNode[]): TestRoute[] {
  // A shell becomes a route without a path, and the routes of its branches become its direct
  // children, so it appears in the chain but adds no segment to the location.
  return nodes.map((node) =>
    node.kind === 'route'
      ? { id: node.name, path: node.path, children: treeRoutes(node.children) }
      : { id: `${node.shell}Shell`, children: node.branches.flatMap(treeRoutes) },
  );
}
/**
 * Tells the named routes in a chain from the root and the shells, which have no entry in
 * `RouteName`.
 */
const routeNames: ReadonlySet<string> = new Set(Object.values(RouteName));
const windowRoutes: TestRoute[] = [
  { id: 'root', path: '/', children: [...treeRoutes(routeTree), { id: '*', path: '*' }] },
];

/** The named routes from the top of the tree down to the route, by their full paths. */
function ancestry(name: RouteName): string[] {
  const path = pathOf(name);
  // The added slash keeps a route whose path merely starts with the same letters out of the
  // result: "/meeting" is no parent of "/meetingRoom".
  const names = Object.values(RouteName).filter((other) => {
    const prefix = pathOf(other);
    return path === prefix || path.startsWith(`${prefix}/`);
  });
  // The paths kept are all prefixes of one path, so sorting by length puts the outermost first, as
  // in a chain.
  return names.sort((a, b) => pathOf(a).length - pathOf(b).length);
}

describe("the window's route tree", () => {
  it.each(Object.values(RouteName))('%s is matched at its own path, under its parents', (name) => {
    // `pathOf` gives the pattern, so a parameter needs a real value to be matched.
    const location = pathOf(name).replace(':roomId', 'r1');
    const chain = matchRoutes(windowRoutes, location);
    // The empty list makes a location without a match fail at the expectations below.
    const ids = chain?.routes.map((route) => route.id) ?? [];
    expect(ids[0]).toBe('root');
    expect(ids.at(-1)).toBe(name);
    expect(ids.filter((id) => routeNames.has(id))).toEqual(ancestry(name));
    // If the replacement changed nothing, the route has no parameter and none may be reported.
    expect(chain?.params).toEqual(location === pathOf(name) ? {} : { roomId: 'r1' });
  });

  it.each([
    ['/meeting/roomPage/roomChatPage', ['root', 'homeShell', 'meeting', 'roomShell', 'roomPage']],
    ['/lmAuth/confirmation', ['root', 'signInShell', 'lmAuth', 'confirmation']],
    ['/splash', ['root', 'splash']],
    ['/nowhere', ['root', '*']],
    ['/meeting/roomChatPage', ['root', '*']],
  ])('%s passes through %j', (location, start) => {
    const ids = matchRoutes(windowRoutes, location)?.routes.map((route) => route.id);
    // Only the start of the chain is compared: for the chat page the five ids listed end at
    // "roomPage", and what follows is left open.
    expect(ids?.slice(0, start.length)).toEqual(start);
  });
});

/**
 * A route as the matcher reads it. Its path is relative to its parent's, or absolute (beginning
 * with "/"), when it must begin with its parent's path; a segment ":name" takes any one segment
 * as a parameter, and a last segment "*" takes whatever follows. A route without a path wraps its
 * children without taking a part of the location, and is never matched alone.
 */
export interface MatchableRoute<R> {
  readonly path?: string | undefined;
  readonly children?: readonly R[] | undefined;
}

/** The path parameters of a match, decoded. */
export type RouteParams = Readonly<Record<string, string>>;

/** The routes a location matches, outermost first, with the parameters of them all. */
export interface RouteChain<R> {
  readonly routes: readonly R[];
  readonly params: RouteParams;
}

interface Branch<R> {
  readonly routes: readonly R[];
  readonly segments: readonly string[];
  readonly splat: boolean;
  readonly score: number;
}

const segmentsOf = (path: string): string[] => path.split('/').filter((segment) => segment !== '');

/**
 * Every route that can end a match, as the chain of routes down to it and their segments, in
 * the order they are tried: the more specific first (a fixed segment before a parameter, which
 * comes before a catch-all), and in the tree's order where two are alike.
 */
function branchesOf<R extends MatchableRoute<R>>(
  routes: readonly R[],
  parents: readonly R[] = [],
  parentSegments: readonly string[] = [],
  found: Branch<R>[] = [],
): Branch<R>[] {
  for (const route of routes) {
    const chain = [...parents, route];
    let segments = [...parentSegments];
    if (route.path !== undefined) {
      const own = segmentsOf(route.path);
      if (route.path.startsWith('/')) {
        if (parentSegments.some((segment, i) => own[i] !== segment)) {
          throw new Error(`The route path ${route.path} does not begin with its parent's path`);
        }
        segments = own;
      } else segments.push(...own);
    }
    branchesOf(route.children ?? [], chain, segments, found);
    if (route.path === undefined) continue;
    const splat = segments.at(-1) === '*';
    if (splat) segments.pop();
    const score = segments.reduce((sum, segment) => sum + (segment.startsWith(':') ? 4 : 11), 1);
    found.push({ routes: chain, segments, splat, score: splat ? score - 1 : score });
  }
  return found;
}

const rankedBranches = new WeakMap<readonly unknown[], readonly Branch<unknown>[]>();

/** The branches of a route tree in the order they are tried, worked out once per tree. */
function rankedBranchesOf<R extends MatchableRoute<R>>(routes: readonly R[]): readonly Branch<R>[] {
  let ranked = rankedBranches.get(routes) as readonly Branch<R>[] | undefined;
  if (ranked === undefined) {
    ranked = branchesOf(routes).sort((a, b) => b.score - a.score);
    rankedBranches.set(routes, ranked);
  }
  return ranked;
}

function decoded(segments: readonly string[]): readonly string[] {
  try {
    return segments.map(decodeURIComponent);
  } catch {
    // a malformed escape: the path is read as it is written
    return segments;
  }
}

function paramsOf(branch: Branch<unknown>, segments: readonly string[]): RouteParams | undefined {
  const want = branch.segments;
  if (branch.splat ? segments.length < want.length : segments.length !== want.length) {
    return undefined;
  }
  const params: Record<string, string> = {};
  for (const [i, segment] of want.entries()) {
    const got = segments[i]!;
    if (segment.startsWith(':')) {
      if (got === '') return undefined;
      params[segment.slice(1)] = got;
    } else if (segment.toLowerCase() !== got.toLowerCase()) return undefined;
  }
  return params;
}

/**
 * The routes that a location's path matches, outermost first, or undefined where none does (an
 * empty path is the root; one that does not begin with "/" matches nothing). Fixed segments match in any letter case, trailing slashes are ignored, and the parameters
 * are decoded.
 */
export function matchRoutes<R extends MatchableRoute<R>>(
  routes: readonly R[],
  pathname: string,
): RouteChain<R> | undefined {
  const path = pathname || '/';
  if (!path.startsWith('/')) return undefined;
  const segments = decoded(path.replace(/\/+$/, '').split('/').slice(1));
  for (const branch of rankedBranchesOf(routes)) {
    const params = paramsOf(branch, segments);
    if (params !== undefined) return { routes: branch.routes, params };
  }
  return undefined;
}

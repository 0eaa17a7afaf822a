import {
  Component,
  lazy,
  Suspense,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { pathOf, routeTree, RouteName, type TreeNode } from '@/navigation/routes';
import { useAppNavigator } from '@/navigation/react';
import type { AppRouter } from '@/app/navigation/appNavigationService';
import type { AppPages } from './pageView';
import { RootLayerContext } from './rootLayer';
import { RoutePage } from './RoutePage';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import {
  CoveredProvider,
  LocationProvider,
  MatchedRoutesContext,
  Outlet,
  routeElements,
  type RouteObject,
  type RouterState,
} from '@/navigation/routerHooks';
import { parsePath, type Location } from '@/navigation/paths';
import { matchRoutes, type RouteChain } from '@/navigation/routeMatching';
import { SignInShell } from './SignInShell';
import type { HomeDependenciesOverride } from './homeDependencies';
import { loadRoomCode } from '@/app/di/lazyCode';
import './router.css';

/** What the route tree shows: the page of every route, and what replaces the home shell's own. */
export interface RouteTreeConfig {
  readonly pages: AppPages;
  readonly home?: HomeDependenciesOverride;
}

function toRoutes(nodes: readonly TreeNode[], config: RouteTreeConfig): RouteObject[] {
  return nodes.map((node): RouteObject => {
    if (node.kind === 'route') {
      return {
        id: node.name,
        path: node.path,
        element: <RoutePage name={node.name} pages={config.pages} />,
        children: toRoutes(node.children, config),
      };
    }
    const children = node.branches.flatMap((branch) => toRoutes(branch, config));
    switch (node.shell) {
      case 'home':
        return {
          id: 'homeShell',
          element: (
            <Suspense fallback={null}>
              <HomeShell override={config.home} />
            </Suspense>
          ),
          children,
        };
      case 'signIn':
        return { id: 'signInShell', element: <SignInShell />, children };
      case 'room':
        return {
          id: 'roomShell',
          element: (
            <Suspense fallback={null}>
              <RoomShell />
            </Suspense>
          ),
          children,
        };
    }
  });
}

// The home screens' and the room's code is loaded when one of their routes is first entered.
// Both wait for the room's holders (the home screens enter rooms) before their first draw.
const HomeShell = lazy(async () => {
  const [{ HomeShellOfContainer }] = await Promise.all([import('./homeScreens'), loadRoomCode()]);
  return { default: HomeShellOfContainer };
});
const RoomShell = lazy(async () => {
  const [{ RoomShell }] = await Promise.all([import('./RoomShell'), loadRoomCode()]);
  return { default: RoomShell };
});

/** The whole window under the router: its pages, one layer for each page pushed over another. */
function RouterRoot(): ReactNode {
  return (
    <div className="router-root" data-part="router-root">
      <Outlet />
    </div>
  );
}

/** The routes whose page is a dialog laid over the page below, which shows through its barrier. */
const dialogRoutes: ReadonlySet<string> = new Set([RouteName.canUpdate, RouteName.exitApp]);

/** One page of the window's stack, drawn from its own location and matched routes. */
interface StackLayer {
  readonly key: string;
  readonly location: Location;
  readonly chain: RouteChain<RouteObject>;
}

/**
 * The pages of the stack, bottom first: the page on screen, and under it the pages it was
 * pushed over, each at its last location. A page pushed over another leaves it alive
 * underneath (the home shell under the about page, a sign-in page under a document), so each
 * top route under the root is drawn once and keeps its state when it is uncovered.
 */
function stackLayers(
  routes: readonly RouteObject[],
  location: Location,
  top: RouteChain<RouteObject>,
): StackLayer[] {
  const keyOf = (chain: RouteChain<RouteObject>) => chain.routes[1]?.id ?? '';
  const layers: StackLayer[] = [{ key: keyOf(top), location, chain: top }];
  const covered = (location.state as RouterState | null)?.covered ?? [];
  for (let i = covered.length - 1; i >= 0; i--) {
    const text = covered[i]!;
    const path = parsePath(text);
    const chain = matchRoutes(routes, path.pathname);
    if (chain === undefined || chain.routes.length < 2) continue;
    const key = keyOf(chain);
    if (layers.some((layer) => layer.key === key)) continue;
    layers.unshift({ key, chain, location: { ...path, state: location.state, key: text } });
  }
  return layers;
}

/**
 * One page of the stack with the layer of the root navigator above it. A covered page takes no
 * input and is left out of the accessibility tree; its own layers stay in it, under the pages
 * above, so that nothing it shows is drawn over them.
 */
function RouteStackLayer({
  layer,
  covered,
  opaque,
}: {
  readonly layer: StackLayer;
  readonly covered: boolean;
  /** Whether it hides the pages under it. */
  readonly opaque: boolean;
}): ReactNode {
  const theme = useAppTheme();
  const [rootLayer, setRootLayer] = useState<HTMLElement | null>(null);
  const { chain } = layer;
  const matched = useMemo(() => chain.routes.map((route) => route.id ?? ''), [chain]);
  return (
    <div
      className="route-stack"
      data-route-stack={layer.key}
      data-covered={covered ? '' : undefined}
      inert={covered}
      style={opaque ? { background: cssColor(theme.colorScheme.surface) } : undefined}
    >
      <CoveredProvider value={covered}>
        <LocationProvider value={layer.location}>
          <MatchedRoutesContext value={matched}>
            <RootLayerContext value={rootLayer}>
              {routeElements({ routes: chain.routes.slice(1), params: chain.params })}
              <div className="root-layer" ref={setRootLayer} />
            </RootLayerContext>
          </MatchedRoutesContext>
        </LocationProvider>
      </CoveredProvider>
    </div>
  );
}

/** A routing error ends at the meetings tab, which passes the redirects again. */
function RoutingError(): ReactNode {
  const navigator = useAppNavigator();
  const [sent, setSent] = useState(false);
  if (!sent) {
    setSent(true);
    queueMicrotask(() => navigator.goLocation(pathOf(RouteName.meeting)));
  }
  return null;
}

interface ErrorBoundaryProps {
  readonly location: Location;
  readonly children: ReactNode;
}

/** A page that fails to draw (or to load) gives way to the routing error until the next location. */
class RoutingErrorBoundary extends Component<
  ErrorBoundaryProps,
  { readonly failed: boolean; readonly location: Location }
> {
  override state = { failed: false, location: this.props.location };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: { readonly location: Location },
  ): { failed: boolean; location: Location } | null {
    return props.location === state.location ? null : { failed: false, location: props.location };
  }

  override render(): ReactNode {
    return this.state.failed ? <RoutingError /> : this.props.children;
  }
}

/** The whole route tree, under the root route and its routing error. */
function appRouteObjects(config: RouteTreeConfig): RouteObject[] {
  return [
    {
      id: 'root',
      path: '/',
      element: <RouterRoot />,
      children: [...toRoutes(routeTree, config), { path: '*', element: <RoutingError /> }],
    },
  ];
}

/** Draws the route tree with its pages at the router's location. */
export function AppRoutes({
  router,
  pages,
  home,
}: RouteTreeConfig & { readonly router: AppRouter }): ReactNode {
  const location = useSyncExternalStore(router.subscribe, router.snapshot);
  const routes = useMemo(
    () => appRouteObjects(home === undefined ? { pages } : { pages, home }),
    [pages, home],
  );
  const chain = useMemo(() => matchRoutes(routes, location.pathname), [routes, location]);
  const matched = useMemo(() => chain?.routes.map((route) => route.id ?? '') ?? [], [chain]);
  const drawn = useMemo(() => {
    if (chain === undefined) return null;
    const layers = stackLayers(routes, location, chain);
    const top = layers.length - 1;
    return routeElements(
      { routes: chain.routes.slice(0, 1), params: chain.params },
      layers.map((layer, index) => (
        <RouteStackLayer
          key={layer.key}
          layer={layer}
          covered={index !== top}
          opaque={index > 0 && !dialogRoutes.has(layer.key)}
        />
      )),
    );
  }, [routes, location, chain]);
  return (
    <LocationProvider value={location}>
      <MatchedRoutesContext value={matched}>
        <RoutingErrorBoundary location={location}>{drawn}</RoutingErrorBoundary>
      </MatchedRoutesContext>
    </LocationProvider>
  );
}

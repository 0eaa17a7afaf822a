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
import {
  LocationProvider,
  MatchedRoutesContext,
  Outlet,
  routeElements,
  type RouteObject,
} from '@/navigation/routerHooks';
import type { Location } from '@/navigation/paths';
import { matchRoutes } from '@/navigation/routeMatching';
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

/** The whole window under the router: its pages, and the layer of the root navigator above. */
function RouterRoot(): ReactNode {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <RootLayerContext value={layer}>
      <div className="router-root" data-part="router-root">
        <Outlet />
      </div>
      <div className="root-layer" ref={setLayer} />
    </RootLayerContext>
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
  return (
    <LocationProvider value={location}>
      <MatchedRoutesContext value={matched}>
        <RoutingErrorBoundary location={location}>{routeElements(chain)}</RoutingErrorBoundary>
      </MatchedRoutesContext>
    </LocationProvider>
  );
}

import {
  Component,
  lazy,
  Suspense,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  createPath,
  matchRoutes,
  NavigationType,
  Outlet,
  parsePath,
  Router,
  useRoutes,
  type Location,
  type Navigator,
  type RouteObject,
  type To,
} from 'react-router';
import type { AppNavigator } from '@/navigation/appNavigator';
import { initialLocation } from '@/navigation/redirects';
import { pathOf, routeTree, RouteName, type TreeNode } from '@/navigation/routes';
import { useAppNavigator } from '@/navigation/react';
import type { HomePageProps } from '@/features/home/presentation/HomePage';
import type { AppPages } from './pageView';
import { RootLayerContext } from './rootLayer';
import { RoutePage } from './RoutePage';
import { MatchedRoutesContext, type RouterState } from '@/navigation/routerHooks';
import { SignInShell } from './SignInShell';
import { loadRoomCode } from '@/app/di/lazyCode';
import './router.css';

export interface RouterConfig {
  readonly pages: AppPages;
  /** The location the platform launched the application with, if any. */
  readonly launchLocation?: string | undefined;
  readonly home?: HomePageProps;
}

function toRoutes(nodes: readonly TreeNode[], config: RouterConfig): RouteObject[] {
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
              <HomeShell {...config.home} />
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
  const [{ HomePage }, { RoomProviders }] = await Promise.all([
    import('@/features/home/presentation/HomePage'),
    import('./RoomProviders'),
    loadRoomCode(),
  ]);
  return {
    default: (props: HomePageProps) => (
      <RoomProviders>
        <HomePage {...props} />
      </RoomProviders>
    ),
  };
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

let nextLocationKey = 0;

function locationOf(to: To, state: RouterState): Location {
  const path = typeof to === 'string' ? parsePath(to) : to;
  return {
    pathname: path.pathname ?? '/',
    search: path.search ?? '',
    hash: path.hash ?? '',
    state,
    key: `location-${++nextLocationKey}`,
  };
}

/**
 * The window's router: the one location on screen, which only the navigator changes (each new
 * location replaces the last), and the route tree drawn for it.
 */
export class AppRouter {
  private location: Location;
  private readonly listeners = new Set<() => void>();
  /** What the router's hooks navigate with; every navigation goes to the location shown. */
  readonly history: Navigator = {
    createHref: (to) => (typeof to === 'string' ? to : createPath(to)),
    go: () => undefined,
    push: (to, state: RouterState) => this.show(to, state),
    replace: (to, state: RouterState) => this.show(to, state),
  };

  constructor(
    readonly routes: RouteObject[],
    start: string,
    records: RouterState,
  ) {
    this.location = locationOf(start, records);
  }

  get state(): { readonly location: Location } {
    return { location: this.location };
  }

  show(to: To, state: RouterState): void {
    this.location = locationOf(to, state);
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): Location => this.location;
}

function RouteTree({ routes }: { readonly routes: RouteObject[] }): ReactNode {
  return useRoutes(routes);
}

/** Draws the router's route tree at its location. */
export function AppRoutes({ router }: { readonly router: AppRouter }): ReactNode {
  const location = useSyncExternalStore(router.subscribe, router.snapshot);
  const matched = useMemo(
    () => (matchRoutes(router.routes, location) ?? []).map((match) => match.route.id ?? ''),
    [router, location],
  );
  return (
    <Router location={location} navigator={router.history} navigationType={NavigationType.Replace}>
      <MatchedRoutesContext value={matched}>
        <RoutingErrorBoundary location={location}>
          <RouteTree routes={router.routes} />
        </RoutingErrorBoundary>
      </MatchedRoutesContext>
    </Router>
  );
}

/**
 * Builds the application's one router over the route tree, once: it starts at the location the
 * navigator resolves from the launch location, and from then on shows what the navigator asks.
 */
export class AppNavigationService {
  private router: AppRouter | undefined;

  constructor(readonly navigator: AppNavigator) {}

  config(config: RouterConfig): AppRouter {
    if (this.router !== undefined) return this.router;
    const start = this.navigator.start(initialLocation(config.launchLocation));
    const router = new AppRouter(
      [
        {
          id: 'root',
          path: '/',
          element: <RouterRoot />,
          children: [...toRoutes(routeTree, config), { path: '*', element: <RoutingError /> }],
        },
      ],
      start.location,
      { records: start.records },
    );
    this.navigator.attach({ show: (location, records) => router.show(location, { records }) });
    this.router = router;
    return router;
  }
}

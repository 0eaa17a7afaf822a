import { useState, type ReactNode } from 'react';
import { createMemoryRouter, Outlet, type RouteObject } from 'react-router';
import type { AppNavigator } from '@/navigation/appNavigator';
import { initialLocation } from '@/navigation/redirects';
import { pathOf, routeTree, RouteName, type TreeNode } from '@/navigation/routes';
import { useAppNavigator } from '@/navigation/react';
import type { HomePageProps } from '@/features/home/presentation/HomePage';
import type { AppPages } from './pageView';
import { RootLayerContext } from './rootLayer';
import { RoutePage } from './RoutePage';
import type { RouterState } from '@/navigation/routerHooks';
import { SignInShell } from './SignInShell';
import './router.css';

export type AppRouter = ReturnType<typeof createMemoryRouter>;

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
        // The home screens' code is loaded when a home route is first entered.
        return {
          id: 'homeShell',
          lazy: async () => {
            const { HomePage } = await import('@/features/home/presentation/HomePage');
            return { element: <HomePage {...config.home} /> };
          },
          children,
        };
      case 'signIn':
        return { id: 'signInShell', element: <SignInShell />, children };
      case 'room':
        // The room's code is loaded when a room route is first entered.
        return {
          id: 'roomShell',
          lazy: async () => ({ Component: (await import('./RoomShell')).RoomShell }),
          children,
        };
    }
  });
}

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
    const url = new URL(start.location, 'lumora://app');
    const state: RouterState = { records: start.records };
    const router = createMemoryRouter(
      [
        {
          id: 'root',
          path: '/',
          element: <RouterRoot />,
          errorElement: <RoutingError />,
          children: [...toRoutes(routeTree, config), { path: '*', element: <RoutingError /> }],
        },
      ],
      { initialEntries: [{ pathname: url.pathname, search: url.search, state }] },
    );
    this.navigator.attach({
      show: (location, records) => {
        const next: RouterState = { records };
        void router.navigate(location, { replace: true, state: next });
      },
    });
    this.router = router;
    return router;
  }
}

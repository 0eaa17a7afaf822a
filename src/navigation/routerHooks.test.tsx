/*
 * Renders matched route chains into a DOM and checks what each route's view sees. A pathname goes
 * through `matchRoutes`, the chain it yields goes through `routeElements`, and the result is drawn
 * inside a `LocationProvider`, so matcher, contexts and outlets are exercised together. `Frame`
 * writes what the hooks give it into data attributes for the assertions to read, while `Leaf`
 * tells a null outlet from a filled one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Location } from './paths';
import { matchRoutes } from './routeMatching';
import {
  LocationProvider,
  Outlet,
  routeElements,
  useLocation,
  useOutlet,
  useParams,
  type RouteObject,
} from './routerHooks';

// `screen` queries the whole document body, so a tree left mounted by one test would add its
// frames to the next test's list.
afterEach(cleanup);

/** A route's view: its name, the parameters and path it sees, and its outlet in a frame. */
function Frame({ name }: { readonly name: string }): ReactNode {
  const params = useParams();
  const { pathname, search, hash } = useLocation();
  return (
    <section
      aria-label={name}
      data-params={JSON.stringify(params)}
      data-at={pathname + search + hash}
    >
      <Outlet />
    </section>
  );
}

/** A route's view that shows whether it has an outlet. */
function Leaf({ name }: { readonly name: string }): ReactNode {
  const outlet = useOutlet();
  return <p aria-label={name}>{outlet === null ? 'no outlet' : 'outlet'}</p>;
}

/**
 * The pathless route takes no segment, so "/meeting" still yields three frames. "/nowhere" fits
 * only the catch-all, which sits beside the pathless route and so is drawn in the root frame
 * alone.
 */
const routes: readonly RouteObject[] = [
  {
    path: '/',
    element: <Frame name="root" />,
    children: [
      {
        element: <Frame name="shell" />,
        children: [
          {
            path: '/meeting',
            element: <Frame name="meeting" />,
            children: [{ path: 'room/:roomId', element: <Leaf name="room" /> }],
          },
        ],
      },
      { path: '*', element: <Leaf name="catchAll" /> },
    ],
  },
];

const location = (pathname: string, search = '', hash = ''): Location => ({
  pathname,
  search,
  hash,
  state: null,
  key: pathname,
});

function show(at: Location) {
  return render(
    <LocationProvider value={at}>
      {routeElements(matchRoutes(routes, at.pathname))}
    </LocationProvider>,
  );
}

/**
 * A labelled section has the role "region" and the leaves are paragraphs, so this lists frames
 * only, in document order, which is outermost first. The `queryAll` form gives an empty list
 * instead of throwing.
 */
const frames = () =>
  screen.queryAllByRole('region').map((frame) => frame.getAttribute('aria-label'));

describe('the matched routes', () => {
  it.each([
    // [pathname, frames drawn, the leaf drawn in the innermost frame]
    ['/meeting/room/a%20b', ['root', 'shell', 'meeting'], 'room'],
    ['/nowhere', ['root'], 'catchAll'],
  ])('%s draws %j around %s, which has no outlet', (pathname, drawn, leaf) => {
    show(location(pathname));
    expect(frames()).toEqual(drawn);
    expect(screen.getByLabelText(leaf).textContent).toBe('no outlet');
  });

  it('draws a route that ends the match with an empty outlet', () => {
    show(location('/meeting'));
    expect(frames()).toEqual(['root', 'shell', 'meeting']);
    expect(screen.getByLabelText('meeting').childElementCount).toBe(0);
  });

  it('gives every route of the match the parameters and the whole location', () => {
    show(location('/meeting/room/a%20b', '?invite=k', '#x'));
    for (const name of ['root', 'shell', 'meeting']) {
      const frame = screen.getByLabelText(name);
      // The parameter is decoded by the matcher, while the location below keeps its escape "%20"
      // as written.
      expect(frame.dataset['params']).toBe('{"roomId":"a b"}');
      expect(frame.dataset['at']).toBe('/meeting/room/a%20b?invite=k#x');
    }
  });

  it('draws the new match when the location changes', () => {
    const { rerender } = show(location('/meeting'));
    const at = location('/meeting/room/r2');
    rerender(
      <LocationProvider value={at}>
        {routeElements(matchRoutes(routes, at.pathname))}
      </LocationProvider>,
    );
    expect(screen.getByLabelText('meeting').dataset['params']).toBe('{"roomId":"r2"}');
    expect(screen.getByLabelText('room')).toBeTruthy();
  });

  it('draws nothing where nothing matches', () => {
    // Without a leading "/" not even the catch-all applies: the chain is undefined and
    // `routeElements` gives null.
    const { container } = show(location('nowhere'));
    expect(container.childElementCount).toBe(0);
  });

  it('refuses the location hook outside the router', () => {
    const Reader = () => <p>{useLocation().pathname}</p>;
    expect(() => render(<Reader />)).toThrow(/outside the router/);
  });
});

/*
 * Draws one matched route: its own page, and the child route's outlet as a layer over it. The
 * location and matched routes decide whether the route is active; only then is the remembered
 * record refreshed, and that record's key decides whether the page keeps its state or is mounted
 * afresh.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { argumentsOfKind, type PageArguments } from '@/navigation/pageArguments';
import { routeArguments } from './pageArguments';
import { useAppNavigator } from '@/navigation/react';
import {
  useLocation,
  useMatchedRoutes,
  useOutlet,
  useParams,
  type RouterState,
} from '@/navigation/routerHooks';
import { pathOf, routeNode, RouteName, type Navigator } from '@/navigation/routes';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import type { AppPages } from './pageView';
import { useRootLayer } from './rootLayer';

/** Whether a navigator's pages are drawn above the home shell. */
function coversShell(navigator: Navigator): boolean {
  return navigator === 'root' || navigator === 'room';
}

const recordIds = new WeakMap<object, number>();
let nextRecordId = 0;
/**
 * Numbers records by object identity: the first one seen gets "1", and the same object gets "1"
 * again, while an equal copy gets a new number and so remounts the page. The weak map lets dropped
 * records be collected.
 */
function recordKey(record: PageArguments | undefined): string {
  if (record === undefined) return 'none';
  let id = recordIds.get(record);
  if (id === undefined) recordIds.set(record, (id = ++nextRecordId));
  return String(id);
}

/**
 * One route's page, with the pages of its child routes over it. The page keeps the record it
 * was shown with while its branch is hidden; a page that needs a record and has none goes to
 * the meetings tab instead.
 */
export function RoutePage({ name, pages }: { readonly name: RouteName; readonly pages: AppPages }) {
  const node = routeNode(name);
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const location = useLocation();
  const params = useParams();
  const matched = useMatchedRoutes();
  const outlet = useOutlet();
  const rootLayer = useRootLayer();
  const active = matched.includes(name);

  // A ref, so the last record and key survive renders in which the route is not active.
  const shown = useRef<{ record: PageArguments | undefined; key: string }>({
    record: undefined,
    key: 'none',
  });
  if (active) {
    if (name === RouteName.roomFromDeeplink) {
      const roomId = params['roomId'] ?? '';
      const invite = new URLSearchParams(location.search).get('invite') ?? undefined;
      // This record is a new object on each render, so its key comes from the content: room "r1"
      // without an invite gives `["r1",null]`. An identity key would remount the page every time.
      shown.current = {
        record: { kind: 'roomPrepare', payload: { roomId, invite } },
        key: JSON.stringify([roomId, invite ?? null]),
      };
    } else {
      const record = (location.state as RouterState | null)?.records?.[name];
      shown.current = { record, key: recordKey(record) };
    }
  }
  const needed = routeArguments[name];
  const { record, key } = shown.current;
  const missing = needed !== undefined && argumentsOfKind(record, needed) === undefined;

  // Navigation waits for the effect because it changes the router's state, and `active` keeps a
  // hidden page from pulling the user away.
  useEffect(() => {
    if (missing && active) navigator.goLocation(pathOf(RouteName.meeting));
  }, [missing, active, navigator]);

  const child = matched[matched.indexOf(name) + 1];
  // Only the step from a page inside the shell to one above it needs the portal; deeper pages are
  // already in the root layer. Until that layer's element exists, the child is drawn in place.
  const toRoot =
    child !== undefined && coversShell(routeNode(child).navigator) && !coversShell(node.navigator);
  const Page = pages[name];
  const layer =
    outlet === null ? null : (
      <div className="route-layer" style={{ background: cssColor(theme.colorScheme.surface) }}>
        {outlet}
      </div>
    );
  return (
    <>
      <div
        className="route-page"
        data-route={name}
        data-transition={node.transition}
        inert={outlet !== null}
      >
        {missing ? null : <Page key={key} route={name} record={record} />}
      </div>
      {toRoot && rootLayer !== null && layer !== null ? createPortal(layer, rootLayer) : layer}
    </>
  );
}

import { describe, expect, it } from 'vitest';
import { AppNavigator, type PageRecords } from './appNavigator';
import { NavigationCubit } from './navigationCubit';
import { RouteName } from './routes';

/**
 * `config` is an object read through a function on each call, so a test can change `config.loaded`
 * after the navigator is built.
 */
function setUp(configLoaded = true) {
  const shown: { location: string; records: PageRecords }[] = [];
  const covered: (readonly string[])[] = [];
  const config = { loaded: configLoaded };
  const navigation = new NavigationCubit();
  const navigator = new AppNavigator({
    configLoaded: () => config.loaded,
    navigation,
    analytics: { setDeepLinkData: () => {} },
  });
  // Each call to `show` adds one entry to both lists, so `shown` and `covered` stay in step and
  // `at(-1)` describes the same moment in each.
  navigator.attach({
    show: (location, records, under) => {
      shown.push({ location, records });
      covered.push(under);
    },
  });
  return { navigator, shown, covered, config, navigation };
}

describe('AppNavigator', () => {
  it('go puts the parents beneath the target, so that pop returns to them', () => {
    const { navigator, shown } = setUp();
    navigator.go(RouteName.roomFromDeeplink, { params: { roomId: 'a b' } });
    // The space in the id arrives percent-encoded in the location.
    expect(shown.at(-1)?.location).toBe('/meeting/room/a%20b');
    expect(navigator.canPop).toBe(true);
    navigator.pop();
    expect(shown.at(-1)?.location).toBe('/meeting');
    expect(navigator.canPop).toBe(false);
  });

  it('keeps the records of every page on screen, and drops a closed page', () => {
    const { navigator, shown } = setUp();
    const room = { kind: 'room', room: {}, roomName: '' } as const;
    navigator.go(RouteName.roomPage, { extra: room });
    navigator.push(RouteName.pdfPage, {
      extra: { kind: 'pdf', assetPath: 'assets/docs/terms_of_use.pdf', title: 'Terms of use' },
    });
    expect(Object.keys(shown.at(-1)!.records)).toEqual([RouteName.roomPage, RouteName.pdfPage]);
    navigator.pop();
    // The whole entry is compared, so a record left behind by the closed page would fail here.
    expect(shown.at(-1)).toEqual({ location: '/meeting/roomPage', records: { roomPage: room } });
  });

  it('tells the router the pages under the top one, bottom first', () => {
    const { navigator, covered } = setUp();
    navigator.go(RouteName.roomPage, { extra: { kind: 'room', room: {}, roomName: '' } });
    expect(covered.at(-1)).toEqual(['/meeting']);
    navigator.push(RouteName.aboutApp);
    expect(covered.at(-1)).toEqual(['/meeting', '/meeting/roomPage']);
    navigator.pushReplacement(RouteName.pdfPage, {
      extra: { kind: 'pdf', assetPath: 'assets/docs/terms_of_use.pdf', title: 'Terms of use' },
    });
    // Same list as before: the replaced page is gone and never counts as covered by its successor.
    expect(covered.at(-1)).toEqual(['/meeting', '/meeting/roomPage']);
    navigator.pop();
    expect(covered.at(-1)).toEqual(['/meeting']);
    navigator.go(RouteName.aboutApp);
    // `go` builds the stack anew, and this page has no parent to put beneath it.
    expect(covered.at(-1)).toEqual([]);
  });

  it('pushReplacement swaps the top page', () => {
    const { navigator, shown } = setUp();
    navigator.go(RouteName.authEnter, { extra: { kind: 'authEnter', isAccountNotExist: false } });
    navigator.push(RouteName.lmAuth, { extra: { kind: 'lmAuth', type: 'enterToAccount' } });
    navigator.pushReplacement(RouteName.aboutApp);
    navigator.pop();
    expect(shown.at(-1)?.location).toBe('/authEnterRoute');
  });

  it('a push while the configuration loads shows the splash and replays the record later', () => {
    const { navigator, shown, config } = setUp(false);
    const extra = { kind: 'roomPrepare', payload: { roomId: 'r' } } as const;
    navigator.start('/splash');
    navigator.push(RouteName.prepareRoom, { extra });
    expect(shown.at(-1)?.location).toBe('/splash');
    // Changing the flag notifies nobody; the next navigation call notices it. That call asks for
    // the meeting page, yet the waiting push is what ends up on top, with its record intact.
    config.loaded = true;
    navigator.go(RouteName.meeting);
    expect(shown.at(-1)).toEqual({
      location: '/meeting/prepareRoomRouteName',
      records: { prepareRoomRouteName: extra },
    });
  });
});

/*
 * Tests the router alone, then behind the service with a real navigator and cubit; only the
 * configuration flag and the analytics are stubbed. The service cases show the order it relies on:
 * config first builds and attaches the router, after which the navigator can move it.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/navigation/appNavigator';
import { NavigationCubit } from '@/navigation/navigationCubit';
import { RouteName } from '@/navigation/routes';
import { AppNavigationService, AppRouter } from './appNavigationService';

/**
 * Returns the navigator as well, because the router is moved through it. Passing false simulates a
 * configuration that is still loading.
 */
function service(configLoaded = true) {
  const navigator = new AppNavigator({
    configLoaded: () => configLoaded,
    navigation: new NavigationCubit(),
    analytics: { setDeepLinkData: () => {} },
  });
  return { navigator, service: new AppNavigationService(navigator) };
}

describe('AppRouter', () => {
  it.each([
    // [location, pathname, search, hash]
    ['/meeting', '/meeting', '', ''],
    ['/meeting/room/abc?invite=k#x', '/meeting/room/abc', '?invite=k', '#x'],
    ['?invite=k', '/', '?invite=k', ''],
  ])('shows %s as %s, %s, %s with its state', (to, pathname, search, hash) => {
    const router = new AppRouter('/splash', { records: {} });
    const pdf = { kind: 'pdf', assetPath: 'assets/docs/terms_of_use.pdf', title: 'Terms' } as const;
    const records = { records: { [RouteName.pdfPage]: pdf } };
    router.show(to, records);
    expect(router.state.location).toMatchObject({ pathname, search, hash, state: records });
    // Compared by identity: a snapshot that built a new object on each call would look like a
    // change to a reader that compares references.
    expect(router.snapshot()).toBe(router.state.location);
  });

  it('gives each location a key of its own and tells its listeners until they leave', () => {
    const router = new AppRouter('/splash', { records: {} });
    const heard: string[] = [];
    const leave = router.subscribe(() => heard.push(router.snapshot().pathname));
    const first = router.snapshot();
    router.show('/splash', { records: {} });
    // The path is the same, yet the key differs, because show builds a new location each time.
    expect(router.snapshot().key).not.toBe(first.key);
    leave();
    router.show('/meeting', { records: {} });
    expect(heard).toEqual(['/splash']);
  });
});

describe('AppNavigationService', () => {
  it('builds one router, at the launch location the navigator resolves, which it then moves', () => {
    const { navigator, service: navigation } = service();
    const router = navigation.config({ launchLocation: '/room/abc?invite=k' });
    // The second launch location is ignored, since the router already exists.
    expect(navigation.config({ launchLocation: '/aboutApp' })).toBe(router);
    expect(router.state.location).toMatchObject({
      pathname: '/meeting/room/abc',
      search: '?invite=k',
    });
    // Reaches the router only through the show callback that config attached.
    navigator.go(RouteName.calendar);
    expect(router.state.location.pathname).toBe('/calendarRoute');
  });

  it('starts at the splash while the configuration loads', () => {
    const router = service(false).service.config({ launchLocation: '/aboutApp' });
    expect(router.state.location.pathname).toBe('/splash');
  });
});

/*
 * Exercises the redirects at three levels: one decision on its own, the loop that follows
 * decisions until a location stands, and the filter for locations from outside the application.
 * The loop tests use a real `NavigationCubit`, because a link stored by one navigation has to be
 * found by a later one. Order matters in them: a location is opened while the configuration is
 * loading, then the flag is switched, then the meetings branch is entered.
 */
import { describe, expect, it } from 'vitest';
import { maxInviteLength, maxRoomIdLength } from '@/core/validation/roomLinkLimits';
import { NavigationCubit } from './navigationCubit';
import type { PageArguments } from './pageArguments';
import {
  acceptOutsideLocation,
  decideRedirect,
  initialLocation,
  resolveLocation,
  type RedirectPorts,
} from './redirects';

/**
 * The ports read `state.configLoaded` through a closure at every redirect step, so a test can
 * finish the loading between two navigations and keep the same pending link.
 */
function world(configLoaded: boolean) {
  const navigation = new NavigationCubit();
  const analytics: string[] = [];
  const state = { configLoaded };
  const ports: RedirectPorts = {
    configLoaded: () => state.configLoaded,
    navigation,
    analytics: { setDeepLinkData: (link) => analytics.push(link) },
  };
  const go = (location: string, extra?: PageArguments) => resolveLocation(location, extra, ports);
  return { navigation, analytics, state, go };
}

describe('resolveLocation', () => {
  // The third case takes two redirects: "/room/abc?invite=k&utm_source=s" first becomes
  // "/meeting/room/abc?invite=k", and only that is remembered on the way to the splash, so the
  // campaign value is gone from the pending link. While loading, "/nowhere" is remembered
  // unchecked, since routes are matched only after the configuration has loaded.
  it.each([
    // [location, configuration loaded, final location, pending link afterwards]
    ['/splash', false, '/splash', undefined],
    ['/room/abc', false, '/splash', '/meeting/room/abc'],
    ['/room/abc?invite=k&utm_source=s', false, '/splash', '/meeting/room/abc?invite=k'],
    ['/nowhere', false, '/splash', '/nowhere'],
    ['/nowhere', true, '/meeting', undefined],
    ['/room/abc', true, '/meeting/room/abc', undefined],
    ['/room/abc?invite=k&utm_source=s', true, '/meeting/room/abc?invite=k', undefined],
    ['/room/abc?invite=a%26b%3Dc', true, '/meeting/room/abc?invite=a%26b%3Dc', undefined],
    ['/meeting/roomCreateName', true, '/meeting/roomCreateName', undefined],
  ])('%s (loaded: %s) ends at %s, remembering %s', (location, loaded, final, pending) => {
    const w = world(loaded);
    expect(w.go(location).location).toBe(final);
    expect(w.navigation.state.deeplink).toBe(pending);
  });

  it('a normal start (platform location "/") shows the splash and remembers nothing', () => {
    const w = world(false);
    // "/" is an accepted location, yet it is turned into the splash before the redirects run;
    // passed on as it is, it would be remembered as a pending link.
    expect(w.go(initialLocation('/')).location).toBe('/splash');
    expect(w.go(initialLocation('')).location).toBe('/splash');
    expect(w.navigation.state.deeplink).toBeUndefined();
  });

  it('a room link given at launch passes the redirects like any other', () => {
    const w = world(false);
    expect(w.go(initialLocation('/room/abc?invite=k')).location).toBe('/splash');
    expect(w.navigation.state.deeplink).toBe('/meeting/room/abc?invite=k');
  });

  it('hands the room link with its campaign values to the analytics', () => {
    const w = world(true);
    w.go('/room/abc?invite=k&utm_source=s');
    expect(w.analytics).toEqual(['/room/abc?invite=k&utm_source=s']);
    // The link has no scheme or host, so it needs a base before `URL` can read it.
    expect(new URL(w.analytics[0]!, 'lumora://app').searchParams.get('utm_source')).toBe('s');
  });

  it('replays the pending link once, on the first entry into the meetings branch', () => {
    const w = world(false);
    w.go('/room/abc?invite=k');
    w.state.configLoaded = true;
    // The link is forgotten before the loop looks at the replayed location. That location lies in
    // the meetings branch too, so a link still pending would be replayed again and again up to the
    // limit.
    expect(w.go('/meeting').location).toBe('/meeting/room/abc?invite=k');
    expect(w.navigation.state.deeplink).toBeUndefined();
    expect(w.go('/calendarRoute').location).toBe('/calendarRoute');
    expect(w.go('/meeting').location).toBe('/meeting');
  });

  it('keeps the pending link while the user signs in outside the meetings branch', () => {
    const w = world(false);
    w.go('/room/abc');
    w.state.configLoaded = true;
    expect(w.go('/authEnterRoute').location).toBe('/authEnterRoute');
    expect(w.navigation.state.deeplink).toBe('/meeting/room/abc');
    expect(w.go('/meeting').location).toBe('/meeting/room/abc');
  });

  it('keeps the page record of a navigation made while loading and gives it back on replay', () => {
    const w = world(false);
    const record: PageArguments = { kind: 'roomPrepare', payload: { roomId: 'r1' } };
    // The record is stored together with the link, then dropped for the redirect, so the splash is
    // not handed a record meant for another page.
    expect(w.go('/meeting/prepareRoomRouteName', record)).toEqual({
      location: '/splash',
      extra: undefined,
    });
    w.state.configLoaded = true;
    expect(w.go('/meeting')).toEqual({ location: '/meeting/prepareRoomRouteName', extra: record });
  });

  it('a chain of more than five redirects is a routing error that ends at the meetings tab', () => {
    // Each replay leads into the meetings branch again, where another pending link waits.
    let hops = 0;
    // Here `setDeeplink` only counts, so the link is never forgotten. The sixth replay exceeds the
    // limit of five and restarts the chain at "/meeting"; six more make the second error, which
    // returns "/meeting" without another pass. Without that error count the loop would not end.
    const ports: RedirectPorts = {
      configLoaded: () => true,
      navigation: {
        state: {
          get deeplink() {
            return `/meeting/roomCreateName?hop=${hops}`;
          },
        },
        setDeeplink: () => void (hops += 1),
      },
      analytics: { setDeepLinkData: () => {} },
    };
    expect(resolveLocation('/meeting', undefined, ports).location).toBe('/meeting');
  });
});

describe('decideRedirect', () => {
  it('does not remember the splash itself while loading', () => {
    expect(decideRedirect('/splash', { configLoaded: false, deeplink: undefined })).toEqual({});
  });

  it('sends "/meeting" to the splash while loading', () => {
    // The decision also asks to store "/meeting". Replaying that later is harmless: it leads to
    // "/meeting" with nothing pending, which stands.
    expect(decideRedirect('/meeting', { configLoaded: false, deeplink: undefined }).to).toBe(
      '/splash',
    );
  });
});

describe('acceptOutsideLocation', () => {
  // The result is rebuilt, not passed through: the invitation comes first whatever the order
  // given, and values are decoded and encoded again, so "%26" stays part of the invitation and
  // does not start a new query key.
  it.each([
    ['/', '/'],
    ['/room/abc', '/room/abc'],
    ['/room/abc?invite=k', '/room/abc?invite=k'],
    ['/room/abc?utm_source=s&invite=k', '/room/abc?invite=k&utm_source=s'],
    ['/room/a%20b', '/room/a%20b'],
    ['/room/abc?invite=a%26profile', '/room/abc?invite=a%26profile'],
  ])('accepts %s as %s', (location, accepted) => {
    expect(acceptOutsideLocation(location)).toBe(accepted);
  });

  // "/room/.." is caught because the segments come from the raw text; a parsed URL would already
  // have resolved the dots away. The last case has an incomplete escape, on which
  // `decodeURIComponent` throws.
  it.each([
    '/profileMenuRoute/profile/deleteProfileRoute',
    '/exitAppRoute',
    '/meeting/room/abc',
    '/room/',
    '/room/abc/def',
    '/room/..',
    '/room/abc?next=/exitAppRoute',
    '/room/abc?invite=a&invite=b',
    '/room/abc#x',
    '//evil.example/room/abc',
    'https://evil.example/room/abc',
    'room/abc',
    '/room/%E0%A4%A',
  ])('drops %s', (location) => {
    expect(acceptOutsideLocation(location)).toBeUndefined();
  });

  // Built from the shared limits, so the cases move with them. Both letters need no escaping,
  // which keeps the written and the decoded length the same.
  const longestId = 'r'.repeat(maxRoomIdLength);
  const longestInvite = 'i'.repeat(maxInviteLength);
  it.each([
    [
      'the longest identifier and invitation',
      `/room/${longestId}?invite=${longestInvite}`,
      `/room/${longestId}?invite=${longestInvite}`,
    ],
    ['an identifier one over its bound', `/room/${longestId}r`, undefined],
    ['an invitation one over its bound', `/room/abc?invite=${longestInvite}i`, undefined],
    ['an invitation of 16 KB', `/room/abc?invite=${'i'.repeat(16 * 1024)}`, undefined],
    ['a campaign value of 16 KB', `/room/abc?utm_source=${'s'.repeat(16 * 1024)}`, undefined],
  ])('%s', (_, location, accepted) => {
    // The long campaign value is stopped by the bound on the whole link, as the check of the parts
    // sees only the identifier and the invitation.
    expect(acceptOutsideLocation(location)).toBe(accepted);
  });

  it('a launch location outside the allowed set starts at the splash', () => {
    expect(initialLocation('/exitAppRoute')).toBe('/splash');
    expect(initialLocation(undefined)).toBe('/splash');
  });
});

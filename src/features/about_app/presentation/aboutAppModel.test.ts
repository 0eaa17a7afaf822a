/*
 * Checks the functions that turn a configuration state into what the about page shows, without
 * rendering anything. Small builders make fetched states that differ only in relevance, release
 * and device; the initial and failed states cover the time before or without a configuration.
 */
import { describe, expect, it } from 'vitest';
import type { AppReleaseInfo } from '@/features/config/domain/entities/appReleaseInfo';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { ConfigCubitState } from '@/features/config/presentation/cubit/configCubitState';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { deviceFacts, noticeLine, updateCheckOf } from './aboutAppModel';

/**
 * The release key is left out entirely when no release is given, rather than set to `undefined`.
 * The network configuration is an empty object behind a cast, so tests built on this state must
 * not depend on its content.
 */
const fetched = (
  relevance: 'outdated' | 'canUpdate' | 'recent',
  appReleaseInfo?: AppReleaseInfo,
  device = { model: 'Pixel 8', platformWord: 'android', systemRelease: '14' },
) =>
  ConfigCubitState.fetched({
    config: { networkConfig: {} as NetworkConfig, ...(appReleaseInfo ? { appReleaseInfo } : {}) },
    currentVersion: '3.2.0',
    packageInfo: { appName: 'Lumora', packageName: 'p', version: '3.2.0', buildNumber: '1' },
    deviceInfo: device,
    appVersionRevelance: relevance,
  });

/**
 * Without an argument the feature list is absent, with `[]` it is present but empty; the update
 * check treats both as no news.
 */
const release = (features?: string[]): AppReleaseInfo => ({
  storeVersion: '3.3.0',
  minAppVersion: '3.0.0',
  ...(features ? { storeVersionFeatures: features } : {}),
});

describe('the update check', () => {
  // Relevance is decided before the news: the "recent" case has a release with a feature and still
  // gives no update. A missing or failed configuration falls to "install", never to "noUpdates".
  it.each([
    ['up to date', fetched('recent', release(['Chat'])), { kind: 'noUpdates' }],
    [
      'updatable with news',
      fetched('canUpdate', release(['Chat', 'Rooms'])),
      { kind: 'install', news: { version: '3.3.0', features: ['Chat', 'Rooms'] } },
    ],
    ['outdated, no news list', fetched('outdated', release()), { kind: 'install' }],
    ['updatable, an empty news list', fetched('canUpdate', release([])), { kind: 'install' }],
    ['no configuration yet', ConfigCubitState.initial(), { kind: 'install' }],
    ['no configuration at all', ConfigCubitState.loadFailed(), { kind: 'install' }],
  ])('%s', (_, state, expected) => expect(updateCheckOf(state)).toEqual(expected));
});

describe('the device facts', () => {
  // The system value joins the platform word and the release with a blank and is then trimmed, so
  // "linux" with an empty release gives "linux" without a trailing blank. The locale row follows
  // the localization, not the state, and is therefore filled even before the configuration.
  it.each([
    [
      'Russian',
      new AppLocalizationsRu(),
      fetched('recent'),
      [
        ['Версия приложения', '3.2.0'],
        ['Операционная система', 'android 14'],
        ['Устройство', 'Pixel 8'],
        ['Локаль', 'Русская'],
      ],
    ],
    [
      'English, a desktop that tells no release',
      new AppLocalizationsEn(),
      fetched('recent', undefined, { model: '', platformWord: 'linux', systemRelease: '' }),
      [
        ['Application Version', '3.2.0'],
        ['Operating system', 'linux'],
        ['Device', ''],
        ['Locale', 'English'],
      ],
    ],
    [
      'before the configuration',
      new AppLocalizationsEn(),
      ConfigCubitState.initial(),
      [
        ['Application Version', ''],
        ['Operating system', ''],
        ['Device', ''],
        ['Locale', 'English'],
      ],
    ],
  ])('%s', (_, l10n, state, facts) => expect(deviceFacts(state, l10n)).toEqual(facts));

  // Unlike the system value, this line is not trimmed: without a version the blank at its end
  // stays.
  it.each([
    [fetched('recent'), '© Corvanta, Lumora 3.2.0'],
    [ConfigCubitState.initial(), '© Corvanta, Lumora '],
  ])('the notice line', (state, line) => expect(noticeLine(state)).toBe(line));
});

/*
 * Checks the table of build constants against the generated wire enumerations, one row per target
 * platform. The table holds bare numbers, so comparing them with the enum members here ties the
 * two together at run time as well as by type.
 */
import { describe, expect, test } from 'vitest';
import { ClientType, Os } from '@/gen/lumora/v1/room_analytics_service_pb';
import { ParticipantDeviceType } from '@/gen/lumora/v1/room_pb';
import { getBuildConstants } from './buildConstants';
import type { TargetPlatform } from './platform';

describe('build constants', () => {
  test.each<[TargetPlatform, string, string, Os, ClientType, ParticipantDeviceType]>([
    ['android', 'android', 'ANDROID', Os.ANDROID, ClientType.MOBILE, ParticipantDeviceType.ANDROID],
    ['ios', 'ios', 'IOS', Os.IOS, ClientType.MOBILE, ParticipantDeviceType.IOS],
    ['macos', 'macos', 'MACOS', Os.MACOS, ClientType.DESKTOP, ParticipantDeviceType.DESKTOP],
    [
      'windows',
      'windows',
      'WINDOWS',
      Os.WINDOWS,
      ClientType.DESKTOP,
      ParticipantDeviceType.DESKTOP,
    ],
    ['linux', 'linux', 'LINUX', Os.LINUX, ClientType.DESKTOP, ParticipantDeviceType.DESKTOP],
  ])('%s', (platform, appType, logUserAgent, os, clientType, deviceType) => {
    expect(getBuildConstants(platform)).toEqual({
      appType,
      logUserAgent,
      analyticsOs: os,
      analyticsClientType: clientType,
      roomTokenDeviceType: deviceType,
    });
  });

  // Literal numbers instead of enum members: if the generated enumerations and the table were
  // renumbered together, the rows above would still pass, while this check would fail.
  test('the wire numbers of the Android build', () => {
    const android = getBuildConstants('android');
    expect([android.analyticsOs, android.analyticsClientType, android.roomTokenDeviceType]).toEqual(
      [3, 2, 2],
    );
  });
});

import { ClientType, Os } from '@/gen/lumora/v1/room_analytics_service_pb';
import { ParticipantDeviceType } from '@/gen/lumora/v1/room_pb';
import { targetPlatform, type TargetPlatform } from './platform';

/** The values that the build reports about itself, fixed per target platform. */
export interface BuildConstants {
  /** The "lm-apptype" header of authentication requests. */
  readonly appType: string;
  /** The user agent of log entries: the platform word in capitals. */
  readonly logUserAgent: string;
  /** The operating system of analytics events. */
  readonly analyticsOs: Os;
  /** The client type of analytics events. */
  readonly analyticsClientType: ClientType;
  /** The device type sent with a room-token request. */
  readonly roomTokenDeviceType: ParticipantDeviceType;
}

const BY_PLATFORM: Readonly<Record<TargetPlatform, BuildConstants>> = Object.freeze({
  android: Object.freeze({
    appType: 'android',
    logUserAgent: 'ANDROID',
    analyticsOs: Os.ANDROID,
    analyticsClientType: ClientType.MOBILE,
    roomTokenDeviceType: ParticipantDeviceType.ANDROID,
  }),
  ios: Object.freeze({
    appType: 'ios',
    logUserAgent: 'IOS',
    analyticsOs: Os.IOS,
    analyticsClientType: ClientType.MOBILE,
    roomTokenDeviceType: ParticipantDeviceType.IOS,
  }),
  macos: Object.freeze({
    appType: 'macos',
    logUserAgent: 'MACOS',
    analyticsOs: Os.MACOS,
    analyticsClientType: ClientType.DESKTOP,
    roomTokenDeviceType: ParticipantDeviceType.DESKTOP,
  }),
  windows: Object.freeze({
    appType: 'windows',
    logUserAgent: 'WINDOWS',
    analyticsOs: Os.WINDOWS,
    analyticsClientType: ClientType.DESKTOP,
    roomTokenDeviceType: ParticipantDeviceType.DESKTOP,
  }),
  linux: Object.freeze({
    appType: 'linux',
    logUserAgent: 'LINUX',
    analyticsOs: Os.LINUX,
    analyticsClientType: ClientType.DESKTOP,
    roomTokenDeviceType: ParticipantDeviceType.DESKTOP,
  }),
});

/** The build constants of `platform`, by default the build's target platform. */
export function getBuildConstants(platform: TargetPlatform = targetPlatform()): BuildConstants {
  return BY_PLATFORM[platform];
}

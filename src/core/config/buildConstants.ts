import type { ClientType, Os } from '@/gen/lumora/v1/room_analytics_service_pb';
import type { ParticipantDeviceType } from '@/gen/lumora/v1/room_pb';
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

/**
 * The wire enumerations' members the table uses, as their numbers: the start-up code reads this
 * table and should not load the generated wire code for it. Each type holds its number to the
 * member it names.
 */
const wire: {
  readonly clientTypeDesktop: ClientType.DESKTOP;
  readonly clientTypeMobile: ClientType.MOBILE;
  readonly osAndroid: Os.ANDROID;
  readonly osIos: Os.IOS;
  readonly osLinux: Os.LINUX;
  readonly osMacos: Os.MACOS;
  readonly osWindows: Os.WINDOWS;
  readonly participantDeviceTypeAndroid: ParticipantDeviceType.ANDROID;
  readonly participantDeviceTypeDesktop: ParticipantDeviceType.DESKTOP;
  readonly participantDeviceTypeIos: ParticipantDeviceType.IOS;
} = {
  clientTypeDesktop: 1,
  clientTypeMobile: 2,
  osAndroid: 3,
  osIos: 4,
  osLinux: 5,
  osMacos: 2,
  osWindows: 1,
  participantDeviceTypeAndroid: 2,
  participantDeviceTypeDesktop: 5,
  participantDeviceTypeIos: 1,
};

const BY_PLATFORM: Readonly<Record<TargetPlatform, BuildConstants>> = Object.freeze({
  android: Object.freeze({
    appType: 'android',
    logUserAgent: 'ANDROID',
    analyticsOs: wire.osAndroid,
    analyticsClientType: wire.clientTypeMobile,
    roomTokenDeviceType: wire.participantDeviceTypeAndroid,
  }),
  ios: Object.freeze({
    appType: 'ios',
    logUserAgent: 'IOS',
    analyticsOs: wire.osIos,
    analyticsClientType: wire.clientTypeMobile,
    roomTokenDeviceType: wire.participantDeviceTypeIos,
  }),
  macos: Object.freeze({
    appType: 'macos',
    logUserAgent: 'MACOS',
    analyticsOs: wire.osMacos,
    analyticsClientType: wire.clientTypeDesktop,
    roomTokenDeviceType: wire.participantDeviceTypeDesktop,
  }),
  windows: Object.freeze({
    appType: 'windows',
    logUserAgent: 'WINDOWS',
    analyticsOs: wire.osWindows,
    analyticsClientType: wire.clientTypeDesktop,
    roomTokenDeviceType: wire.participantDeviceTypeDesktop,
  }),
  linux: Object.freeze({
    appType: 'linux',
    logUserAgent: 'LINUX',
    analyticsOs: wire.osLinux,
    analyticsClientType: wire.clientTypeDesktop,
    roomTokenDeviceType: wire.participantDeviceTypeDesktop,
  }),
});

/** The build constants of `platform`, by default the build's target platform. */
export function getBuildConstants(platform: TargetPlatform = targetPlatform()): BuildConstants {
  return BY_PLATFORM[platform];
}

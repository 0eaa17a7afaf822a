import type { AppVersionRelevance } from '@/features/config/domain/entities/appReleaseInfo';
import type { RemoteConfig } from '@/features/config/domain/entities/remoteConfig';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import type { DeviceInfo } from '@/platform/deviceInfo/deviceInfo';
import type { PackageInfo } from '@/platform/packageInfo/packageInfo';

/** Nothing is loaded yet. */
export interface ConfigInitial {
  readonly runtimeType: 'initial';
}

/**
 * Neither the remote configuration nor the bundled asset could be read; a new fetch may try
 * again.
 */
export interface ConfigLoadFailed {
  readonly runtimeType: 'loadFailed';
}

/** The configuration is loaded and the installed version is weighed against it. */
export interface ConfigFetched {
  readonly runtimeType: 'fetched';
  readonly config: RemoteConfig;
  /** The installed version, from the package information. */
  readonly currentVersion: string;
  readonly packageInfo: PackageInfo;
  readonly deviceInfo: DeviceInfo;
  readonly appVersionRevelance: AppVersionRelevance;
}

export type ConfigCubitState = ConfigInitial | ConfigLoadFailed | ConfigFetched;

type FetchedFields = Omit<ConfigFetched, 'runtimeType'>;

function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const ConfigCubitState = {
  initial(): ConfigInitial {
    return { runtimeType: 'initial' };
  },
  loadFailed(): ConfigLoadFailed {
    return { runtimeType: 'loadFailed' };
  },
  fetched(fields: FetchedFields): ConfigFetched {
    return { runtimeType: 'fetched', ...fields };
  },
  toString(state: ConfigCubitState): string {
    if (state.runtimeType === 'initial') return 'ConfigCubitState.initial()';
    if (state.runtimeType === 'loadFailed') return 'ConfigCubitState.loadFailed()';
    const { runtimeType: _variant, ...fields } = state;
    const parts = Object.entries(fields).map(([name, value]) => `${name}: ${valueText(value)}`);
    return `ConfigCubitState.fetched(${parts.join(', ')})`;
  },
};

/**
 * `roomId` as one path segment of a link, or undefined when no link can name it: a segment "."
 * or "..", however its dots are written ("%2E", "%2e"), is a dot segment, which browsers and
 * URL parsers resolve away, so the link would lead out of "/room/".
 */
function roomPathSegment(roomId: string): string | undefined {
  if (roomId === '.' || roomId === '..') return undefined;
  return encodeURIComponent(roomId);
}

/** The derived values of the configuration state. */
export const ConfigCubitStateX = {
  networkConfig(state: ConfigCubitState): NetworkConfig | undefined {
    return state.runtimeType === 'fetched' ? state.config.networkConfig : undefined;
  },
  getPackageInfo(state: ConfigCubitState): PackageInfo | undefined {
    return state.runtimeType === 'fetched' ? state.packageInfo : undefined;
  },
  getDeviceInfo(state: ConfigCubitState): DeviceInfo | undefined {
    return state.runtimeType === 'fetched' ? state.deviceInfo : undefined;
  },
  /**
   * The room's link: the main URL, "/room/", the room identifier. The identifier may have been
   * typed by a user, so it is encoded as a path segment; an identifier "." or ".." has no link
   * (undefined), as a dot segment would take the link out of "/room/". `config` is the
   * registered one.
   */
  getRoomShareLink(config: NetworkConfig, roomId: string): string | undefined {
    const segment = roomPathSegment(roomId);
    return segment === undefined ? undefined : `${config.lumoraMainUrl}/room/${segment}`;
  },
  /**
   * The room's link with an invitation: the share link, "?invite=", the encoded invitation;
   * undefined when the room has no link.
   */
  getRoomInvitesLink(config: NetworkConfig, roomId: string, inviteId: string): string | undefined {
    const link = ConfigCubitStateX.getRoomShareLink(config, roomId);
    return link === undefined ? undefined : `${link}?invite=${encodeURIComponent(inviteId)}`;
  },
};

import type { NetworkConfig } from '../networkConfig';
import type { AppReleaseInfo } from './appReleaseInfo';

/** The loaded configuration: the addresses and, when it came from the remote source, the release. */
export interface RemoteConfig {
  /** Absent when the configuration came from the bundled asset. */
  readonly appReleaseInfo?: AppReleaseInfo;
  readonly networkConfig: NetworkConfig;
}

import { isMac, isMobile } from '@/core/config/platform';
import type { HttpTransport } from '@/transport/http/httpTransport';
import {
  firebaseOptionsFromBuild,
  FirebaseRemoteParameters,
  type FirebaseProjectOptions,
} from './firebaseRemoteParameters';
import type { RemoteParameters } from './remoteParameters';
import { StandInRemoteParameters, standInRemoteConfigSetting } from './standInRemoteParameters';

export interface RemoteParametersChoice {
  /** The facts the host gave this run; the stand-in's parameters URL among them selects it. */
  readonly launchSettings: Readonly<Record<string, string>>;
  /** The transport the stand-in's parameters are fetched with. */
  readonly httpTransport: HttpTransport;
  /** Whether this platform starts Firebase: phones and macOS by default. */
  readonly startsFirebase?: boolean;
  /** The Firebase project's options; from the build settings by default. */
  readonly firebaseOptions?: FirebaseProjectOptions | undefined;
}

/**
 * The remote source of this run: the local stand-in's parameters when the run was started with
 * them, Firebase Remote Config where Firebase is started and the build has its options, and
 * otherwise none (Windows, Linux): the bundled asset is used.
 */
export function chooseRemoteParameters(
  choice: RemoteParametersChoice,
): RemoteParameters | undefined {
  const standInUrl = choice.launchSettings[standInRemoteConfigSetting];
  if (standInUrl !== undefined && standInUrl !== '') {
    return new StandInRemoteParameters(choice.httpTransport, standInUrl);
  }
  if (!(choice.startsFirebase ?? (isMobile() || isMac()))) return undefined;
  const options = 'firebaseOptions' in choice ? choice.firebaseOptions : firebaseOptionsFromBuild();
  return options === undefined ? undefined : new FirebaseRemoteParameters(options);
}

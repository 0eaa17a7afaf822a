import { isMac, isMobile } from '@/core/config/platform';
import type { HttpTransport } from '@/transport/http/httpTransport';
import { systemScheduler } from '@/core/state/scheduler';
import {
  firebaseOptionsFromBuild,
  FirebaseRemoteParameters,
  type FirebaseProjectOptions,
  type RemoteConfigStore,
} from './firebaseRemoteParameters';
import type { RemoteParameters } from './remoteParameters';
import { StandInRemoteParameters, standInRemoteConfigSetting } from './standInRemoteParameters';

export interface RemoteParametersChoice {
  /** The facts the host gave this run; the stand-in's parameters URL among them selects it. */
  readonly launchSettings: Readonly<Record<string, string>>;
  /** The transport the parameters are fetched with, from the stand-in or from Remote Config. */
  readonly httpTransport: HttpTransport;
  /** Where Remote Config's last fetch is kept between runs; without one, for this run only. */
  readonly store?: RemoteConfigStore;
  /** The clock of Remote Config's minimum fetch interval; the system's by default. */
  readonly now?: () => number;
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
  return options === undefined
    ? undefined
    : new FirebaseRemoteParameters(options, {
        transport: choice.httpTransport,
        store: choice.store ?? memoryStore(),
        now: choice.now ?? (() => systemScheduler.now()),
      });
}

function memoryStore(): RemoteConfigStore {
  let text: string | undefined;
  return {
    read: () => text,
    write: (written) => {
      text = written;
      return Promise.resolve();
    },
  };
}

import type { NavigationTarget } from '@/navigation/appNavigator';
import { RouteName } from '@/navigation/routes';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import {
  ConfigCubitStateX,
  type ConfigCubitState,
} from '@/features/config/presentation/cubit/configCubitState';

export interface SplashDecisionPorts {
  /** The session start; awaited before the way on is chosen. */
  initSession(networkConfig: NetworkConfig): Promise<void>;
  /** Read after the session start: a guest or an account session. */
  isSignedIn(): boolean;
  readonly navigator: { go(name: RouteName, target?: NavigationTarget): void };
  /** Lays the update dialog over the page just gone to. */
  showUpdateDialog(): void;
  /** Tells that the configuration could not be loaded, with a retry. */
  showLoadError(): void;
}

/**
 * Where the splash screen leads once the configuration has loaded: the forced update for an
 * outdated version, else the sign-in entry or the meetings tab, with the update dialog over it
 * when the store has a newer version. A configuration that could not be loaded at all is told
 * on the splash screen, which stays.
 */
export async function decideFromSplash(
  state: ConfigCubitState,
  ports: SplashDecisionPorts,
): Promise<void> {
  if (state.runtimeType === 'loadFailed') {
    ports.showLoadError();
    return;
  }
  const networkConfig = ConfigCubitStateX.networkConfig(state);
  if (networkConfig !== undefined) await ports.initSession(networkConfig);
  if (state.runtimeType !== 'fetched') return;
  const { navigator } = ports;
  if (state.appVersionRevelance === 'outdated') {
    navigator.go(RouteName.forcedUpdate);
    return;
  }
  if (ports.isSignedIn()) {
    navigator.go(RouteName.meeting);
  } else {
    navigator.go(RouteName.authEnter, { extra: { kind: 'authEnter', isAccountNotExist: false } });
  }
  if (state.appVersionRevelance === 'canUpdate') ports.showUpdateDialog();
}

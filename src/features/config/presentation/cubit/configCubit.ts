import { logger } from '@/core/logs/logger';
import { Cubit } from '@/core/state/cubit';
import { appVersionRelevance } from '@/features/config/domain/entities/appReleaseInfo';
import type { RemoteConfig } from '@/features/config/domain/entities/remoteConfig';
import type { NetworkConfigRegistrar } from '@/features/config/domain/networkConfigRegistry';
import type { FetchConfigUseCase } from '@/features/config/domain/usecases/fetchConfigUseCase';
import type { LocalConfigUseCase } from '@/features/config/domain/usecases/localConfigUseCase';
import type { OpenAppStoreUseCase } from '@/features/config/domain/usecases/openAppStoreUseCase';
import type { DeviceInfoProvider } from '@/platform/deviceInfo/deviceInfo';
import type { PackageInfoProvider } from '@/platform/packageInfo/packageInfo';
import type { AppCloser } from '@/platform/window/appCloser';
import { ConfigCubitState } from './configCubitState';

export interface ConfigCubitDeps {
  readonly fetchConfig: FetchConfigUseCase;
  readonly localConfig: LocalConfigUseCase;
  readonly openAppStore: OpenAppStoreUseCase;
  readonly packageInfo: PackageInfoProvider;
  readonly deviceInfo: DeviceInfoProvider;
  /** Where the loaded network configuration is registered for the rest of the application. */
  readonly registrar: NetworkConfigRegistrar;
  readonly appCloser: AppCloser;
}

/**
 * Loads the configuration once per run (the remote one, else the bundled asset), registers its
 * network configuration, weighs the installed version against the release information and
 * serves the update screens' two actions.
 */
export class ConfigCubit extends Cubit<ConfigCubitState> {
  private loading: Promise<void> | undefined;

  constructor(private readonly deps: ConfigCubitDeps) {
    super(ConfigCubitState.initial());
  }

  /**
   * Completes once the state is `fetched`. A second call shares the first one's work; when the
   * asset cannot be read either, it rejects and the state becomes `loadFailed`; a later call
   * tries again from `initial`.
   */
  fetchRemoteConfig(): Promise<void> {
    if (this.state.runtimeType === 'fetched') return Promise.resolve();
    this.loading ??= this.startLoad().catch((error: unknown) => {
      this.loading = undefined;
      logger.error('The network configuration could not be loaded', error);
      if (!this.isClosed) this.emit(ConfigCubitState.loadFailed());
      throw error;
    });
    return this.loading;
  }

  /** A new attempt after a failed one shows the loading again. */
  private startLoad(): Promise<void> {
    if (this.state.runtimeType === 'loadFailed') this.emit(ConfigCubitState.initial());
    return this.load();
  }

  private async load(): Promise<void> {
    const packageInfo = await this.deps.packageInfo.getPackageInfo();
    const deviceInfo = await this.deps.deviceInfo.getDeviceInfo();
    const currentVersion = packageInfo.version;
    const fetched = await this.deps.fetchConfig.call();
    const config: RemoteConfig = fetched.ok ? fetched.value : await this.deps.localConfig.execute();
    const relevance =
      config.appReleaseInfo === undefined
        ? 'recent'
        : appVersionRelevance(config.appReleaseInfo, currentVersion);
    this.deps.registrar.registerNetworkConfig(config.networkConfig);
    this.emit(
      ConfigCubitState.fetched({
        config,
        currentVersion,
        packageInfo,
        deviceInfo,
        appVersionRevelance: relevance,
      }),
    );
  }

  /** Opens the store page; when it cannot be opened, nothing changes. */
  async onTapAppUpdate(): Promise<void> {
    await this.deps.openAppStore.call();
  }

  /** Asks the platform to close the application. */
  async onTapCloseApp(): Promise<void> {
    await this.deps.appCloser.closeApp();
  }
}

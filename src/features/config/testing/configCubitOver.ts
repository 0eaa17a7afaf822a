/*
 * Wires a `ConfigCubit` to the concrete data sources, repository and use cases, with fixed package
 * and device information in place of the platform's. The given parameters and assets feed the
 * remote and the local source. The launcher and the slot are returned beside the cubit, so a
 * caller can run a load or an action and then inspect the very objects the cubit worked with.
 */
import type { AssetLoader } from '@/platform/assets/assetLoader';
import { MemoryDeviceInfoProvider } from '@/platform/deviceInfo/deviceInfo';
import { StaticPackageInfoProvider } from '@/platform/packageInfo/packageInfo';
import { OpenStoreServiceImpl } from '@/platform/urlLauncher/openStoreService';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import type { AppCloser } from '@/platform/window/appCloser';
import { ConfigLocalDataSourceImpl } from '../data/datasources/configLocalDataSource';
import { ConfigRemoteDataSourceImpl } from '../data/datasources/configRemoteDataSource';
import type { RemoteParameters } from '../data/datasources/remoteParameters';
import { ConfigRepositoryImpl } from '../data/repositories/configRepositoryImpl';
import type { NetworkConfig } from '../domain/networkConfig';
import { NetworkConfigSlot } from '../domain/networkConfigRegistry';
import { FetchConfigUseCase } from '../domain/usecases/fetchConfigUseCase';
import { LocalConfigUseCase } from '../domain/usecases/localConfigUseCase';
import { OpenAppStoreUseCase } from '../domain/usecases/openAppStoreUseCase';
import { ConfigCubit } from '../presentation/cubit/configCubit';

/** A slot that also keeps every registration it was asked for. */
export class RecordingNetworkConfigSlot extends NetworkConfigSlot {
  /**
   * Grows by one entry per call, in call order; registering the same object twice gives two
   * entries.
   */
  readonly registrations: NetworkConfig[] = [];

  override registerNetworkConfig(config: NetworkConfig): void {
    // Recorded before the base class runs, so the request is kept even if the base call throws.
    this.registrations.push(config);
    super.registerNetworkConfig(config);
  }
}

export interface ConfigCubitSetup {
  /**
   * The key is required although its value may be undefined: a caller has to say outright that
   * there are no parameters.
   */
  readonly parameters: RemoteParameters | undefined;
  readonly assets: AssetLoader;
  /** The installed version. */
  readonly version: string;
  readonly launcher?: MemoryUrlLauncher;
  /**
   * When left out, closing resolves at once and does nothing.
   */
  readonly appCloser?: AppCloser;
}

/** `ConfigCubit` with its real layers over the given sources, as the application wires it. */
export function configCubitOver(setup: ConfigCubitSetup) {
  const launcher = setup.launcher ?? new MemoryUrlLauncher();
  // Each call makes its own slot, so registrations of one setup do not show up in another.
  const slot = new RecordingNetworkConfigSlot();
  const repository = new ConfigRepositoryImpl(
    new ConfigRemoteDataSourceImpl(setup.parameters),
    new ConfigLocalDataSourceImpl(setup.assets),
    new OpenStoreServiceImpl(launcher, 'com.corvanta.lumora'),
  );
  // Building the cubit loads nothing: it stays `initial` until `fetchRemoteConfig` is called.
  const cubit = new ConfigCubit({
    fetchConfig: new FetchConfigUseCase(repository),
    localConfig: new LocalConfigUseCase(repository),
    openAppStore: new OpenAppStoreUseCase(repository),
    packageInfo: new StaticPackageInfoProvider({
      appName: 'Lumora',
      packageName: 'com.corvanta.lumora',
      version: setup.version,
      buildNumber: '7',
    }),
    deviceInfo: new MemoryDeviceInfoProvider({
      model: 'Test PC',
      platformWord: 'linux',
      systemRelease: '6',
    }),
    registrar: slot,
    appCloser: setup.appCloser ?? { closeApp: () => Promise.resolve() },
  });
  return { cubit, slot, launcher };
}

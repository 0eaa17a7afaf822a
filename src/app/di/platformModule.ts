import type { FileSaver } from '@/core/logs/fileSaver';
import type { LogsDao } from '@/core/logs/logsDao';
import type { PersistedStateStorage } from '@/core/state/persistedStateStorage';
import type { AssetLoader } from '@/platform/assets/assetLoader';
import type { DeviceInfoProvider } from '@/platform/deviceInfo/deviceInfo';
import type { InstallSourceProvider } from '@/platform/installSource/installSource';
import type { PackageInfo } from '@/platform/packageInfo/packageInfo';
import type { PreferencesStore } from '@/platform/preferences/preferencesStore';
import type { UrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import type { AppCloser } from '@/platform/window/appCloser';
import type { GrpcTransportFactory } from '@/transport/grpc/grpcChannels';
import type { HttpTransport } from '@/transport/http/httpTransport';
import type { WebSocketFactory } from '@/transport/websocket/webSocketFactory';

/**
 * The platform objects the container is filled from: what the window gets from the desktop
 * host, or stand-ins in a plain browser and in tests.
 */
export interface PlatformModule {
  /** Read once, before every registration that needs it. */
  readonly packageInfo: () => Promise<PackageInfo>;
  /** Opened once, right after the package information. */
  readonly preferences: () => Promise<PreferencesStore>;
  /** A new reader per request. */
  readonly deviceInfo: () => DeviceInfoProvider;
  readonly installSource: InstallSourceProvider;
  /** The storage of the persisted state holders, opened before the container. */
  readonly persistedState: PersistedStateStorage;
  /** The local log table (its database lives with the platform). */
  readonly logsDao: LogsDao;
  readonly fileSaver: FileSaver;
  readonly urlLauncher: UrlLauncher;
  readonly httpTransport: HttpTransport;
  readonly grpcTransport: GrpcTransportFactory;
  readonly webSocketFactory: WebSocketFactory;
  /** The platform's locale name, such as "en_US". */
  readonly platformLocaleName: string;
  /** The facts the host gave this run (the stand-in's remote parameters among them). */
  readonly launchSettings: Readonly<Record<string, string>>;
  /** The documents among the application's assets. */
  readonly assets: AssetLoader;
  readonly appCloser: AppCloser;
}

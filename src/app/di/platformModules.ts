import { FetchAssetLoader } from '@/platform/assets/assetLoader';
import { BrowserAppCloser } from '@/platform/window/appCloser';
import { targetPlatform } from '@/core/config/platform';
import type { FileSaver } from '@/core/logs/fileSaver';
import type { GrpcChannel } from '@/transport/grpc/grpcCall';
import { GrpcCode } from '@/transport/grpc/grpcCode';
import { loadedOnFirstCall } from '@/core/utils/loadedOnFirstCall';
import { MemoryLogsDao } from '@/core/logs/memoryLogsDao';
import type { PersistedStateStorage } from '@/core/state/persistedStateStorage';
import type { HostPlatform } from '@/platform/bridge/hostPlatform';
import { MemoryDeviceInfoProvider, type DeviceInfo } from '@/platform/deviceInfo/deviceInfo';
import type { FileExporter } from '@/platform/files/fileExporter';
import { FixedInstallSourceProvider } from '@/platform/installSource/installSource';
import { buildPackageInfo } from '@/platform/packageInfo/packageInfo';
import { MemoryPreferencesStore } from '@/platform/preferences/memoryPreferencesStore';
import { WindowUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { HttpException } from '@/transport/http/httpException';
import type { PlatformModule } from './platformModule';

/**
 * The platform's locale name in the form "en_US": the window's language tag ("en-US") with its
 * parts joined by "_".
 */
export function windowLocaleName(
  nav: { readonly language?: string } | undefined = globalThis.navigator,
): string {
  return (nav?.language ?? '').replaceAll('-', '_');
}

/** What the window knows of the device: the platform, no model or release. */
function windowDeviceInfo(): DeviceInfo {
  return { model: '', platformWord: targetPlatform(), systemRelease: '' };
}

/** Saves the text files of the application through the host's file export. */
export function textFileSaver(exporter: FileExporter): FileSaver {
  return {
    async saveToDownloads(fileName, text) {
      const path = await exporter.saveToDownloads(fileName, new TextEncoder().encode(text));
      return { path, name: fileName };
    },
  };
}

/** The platform of the desktop window: the host's services over the bridge. */
export function hostPlatformModule(
  platform: HostPlatform,
  persistedState: PersistedStateStorage,
): PlatformModule {
  return {
    packageInfo: () => Promise.resolve(buildPackageInfo()),
    preferences: () => Promise.resolve(platform.preferences),
    deviceInfo: () => new MemoryDeviceInfoProvider(windowDeviceInfo()),
    installSource: new FixedInstallSourceProvider(),
    persistedState,
    logsDao: platform.logs,
    fileSaver: textFileSaver(platform.files),
    urlLauncher: new WindowUrlLauncher(),
    httpTransport: platform.httpTransport,
    grpcTransport: platform.grpcTransport,
    webSocketFactory: platform.webSocketFactory,
    platformLocaleName: windowLocaleName(),
    launchSettings: platform.launchSettings,
    assets: new FetchAssetLoader(),
    appCloser: platform.appCloser,
  };
}

const outsideHost = 'Not available outside the desktop host';

const unavailableGrpc = loadedOnFirstCall<GrpcChannel>(async () => {
  const { GrpcError } = await import('@/transport/grpc/grpcCall');
  return { unary: () => Promise.reject(new GrpcError(outsideHost, GrpcCode.Unavailable)) };
});

/**
 * The platform of a plain browser (development): everything is kept for the page's life only,
 * and nothing reaches the network, which only the host's transports do.
 */
export function browserPlatformModule(persistedState: PersistedStateStorage): PlatformModule {
  return {
    packageInfo: () => Promise.resolve(buildPackageInfo()),
    preferences: () => Promise.resolve(new MemoryPreferencesStore()),
    deviceInfo: () => new MemoryDeviceInfoProvider(windowDeviceInfo()),
    installSource: new FixedInstallSourceProvider(),
    persistedState,
    logsDao: new MemoryLogsDao(),
    fileSaver: { saveToDownloads: () => Promise.reject(new Error(outsideHost)) },
    urlLauncher: new WindowUrlLauncher(),
    httpTransport: {
      send: () => Promise.reject(new HttpException('connectionError', outsideHost)),
    },
    grpcTransport: () => unavailableGrpc,
    webSocketFactory: { open: () => Promise.reject(new Error(outsideHost)) },
    platformLocaleName: windowLocaleName(),
    launchSettings: {},
    assets: new FetchAssetLoader(),
    appCloser: new BrowserAppCloser(),
  };
}

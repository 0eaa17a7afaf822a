import { logger } from '@/core/logs/logger';
import { AppReleaseInfoModel } from '../models/appReleaseInfoModel';
import { NetworkConfigModel } from '../models/networkConfigModel';
import type { RemoteConfigModel } from '../models/remoteConfigModel';
import type { RemoteParameters } from './remoteParameters';

export interface ConfigRemoteDataSource {
  /** Both remote documents; any fault, or an unreadable document, rejects. */
  fetchConfig(): Promise<RemoteConfigModel>;
}

export const remoteFetchSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 60_000,
} as const;

/**
 * The documents "appReleaseInfo" and "networkConfig" of the remote configuration. Without a
 * remote source (platforms where none is started) every fetch rejects, so the asset is used.
 */
export class ConfigRemoteDataSourceImpl implements ConfigRemoteDataSource {
  constructor(private readonly parameters: RemoteParameters | undefined) {
    // started without waiting; a failure leaves the source's defaults in place
    parameters?.configure(remoteFetchSettings).catch((error: unknown) => {
      logger.debug(`Remote config settings failed: ${String(error)}`);
    });
  }

  async fetchConfig(): Promise<RemoteConfigModel> {
    const parameters = this.parameters;
    if (parameters === undefined) throw new Error('No remote configuration on this platform');
    await parameters.fetchAndActivate();
    const appReleaseInfo = AppReleaseInfoModel.parse(parameters.getString('appReleaseInfo'));
    const networkConfig = NetworkConfigModel.parse(parameters.getString('networkConfig'));
    return { appReleaseInfo, networkConfig };
  }
}

import type { AssetLoader } from '@/platform/assets/assetLoader';
import { NetworkConfigModel } from '../models/networkConfigModel';
import type { RemoteConfigModel } from '../models/remoteConfigModel';

/** The bundled network configuration, used whenever the remote one is not available. */
export const networkConfigAssetPath = 'assets/config/network_config.json';

export interface ConfigLocalDataSource {
  /** The asset's network configuration, without release information; unreadable rejects. */
  getNetworkConfig(): Promise<RemoteConfigModel>;
}

export class ConfigLocalDataSourceImpl implements ConfigLocalDataSource {
  constructor(private readonly assets: AssetLoader) {}

  async getNetworkConfig(): Promise<RemoteConfigModel> {
    const text = await this.assets.loadString(networkConfigAssetPath);
    return { networkConfig: NetworkConfigModel.parse(text) };
  }
}

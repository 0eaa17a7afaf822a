/*
 * Maps the configuration as read from its source to the domain entity, handing each half to its
 * own model.
 */
import type { RemoteConfig } from '@/features/config/domain/entities/remoteConfig';
import { AppReleaseInfoModel } from './appReleaseInfoModel';
import { NetworkConfigModel } from './networkConfigModel';

/** Both documents as read; the asset gives the network configuration only. */
export interface RemoteConfigModel {
  readonly appReleaseInfo?: AppReleaseInfoModel;
  readonly networkConfig: NetworkConfigModel;
}

export const RemoteConfigModel = {
  toEntity(model: RemoteConfigModel): RemoteConfig {
    const networkConfig = NetworkConfigModel.toEntity(model.networkConfig);
    // Without a release the key is left out, not set to undefined, so the entity shows by its
    // shape that none came.
    return Object.freeze(
      model.appReleaseInfo === undefined
        ? { networkConfig }
        : { appReleaseInfo: AppReleaseInfoModel.toEntity(model.appReleaseInfo), networkConfig },
    );
  },
};

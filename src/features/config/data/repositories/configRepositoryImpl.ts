/*
 * Joins the two configuration sources and the store page behind the domain's interface. Both
 * sources end in the same model mapping, so callers get one entity type whichever answered. Remote
 * loading and the store page turn errors into a failed Result, while the asset read lets them
 * through. Nothing here falls back from one source to the other: that choice is the caller's.
 */
import { unknownFailure } from '@/core/errors/failure';
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import type { RemoteConfig } from '@/features/config/domain/entities/remoteConfig';
import { configFailure } from '@/features/config/domain/failures/configFailures';
import type { ConfigRepository } from '@/features/config/domain/repositories/configRepository';
import { applicationId } from '@/platform/packageInfo/packageInfo';
import type { OpenStoreService } from '@/platform/urlLauncher/openStoreService';
import type { ConfigLocalDataSource } from '../datasources/configLocalDataSource';
import type { ConfigRemoteDataSource } from '../datasources/configRemoteDataSource';
import { RemoteConfigModel } from '../models/remoteConfigModel';

export class ConfigRepositoryImpl implements ConfigRepository {
  constructor(
    private readonly remote: ConfigRemoteDataSource,
    private readonly local: ConfigLocalDataSource,
    private readonly openStore: OpenStoreService,
    /** The application's store identifier. */
    private readonly storeId: string = applicationId(),
  ) {}

  async fetchConfig(): Promise<Result<RemoteConfig>> {
    try {
      // The await stays inside the try, so a rejected fetch and an error thrown by the mapping
      // both become `configFailure`; the cause is kept only in the debug log.
      return success(RemoteConfigModel.toEntity(await this.remote.fetchConfig()));
    } catch (error) {
      logger.debug(`Remote config loading failed: ${String(error)}`);
      return failed(configFailure);
    }
  }

  async getNetworkConfig(): Promise<RemoteConfig> {
    return RemoteConfigModel.toEntity(await this.local.getNetworkConfig());
  }

  async openAppStore(): Promise<Result<Unit>> {
    try {
      await this.openStore.openAppInStore(this.storeId);
      return success(unit);
    } catch (error) {
      logger.debug(`openAppStore  failed: ${String(error)}`);
      return failed(unknownFailure);
    }
  }
}

import type { Result, Unit } from '@/core/errors/result';
import type { RemoteConfig } from '../entities/remoteConfig';

export interface ConfigRepository {
  /** The remote configuration, or `configFailure` when it cannot be fetched or read. */
  fetchConfig(): Promise<Result<RemoteConfig>>;
  /** The bundled asset's configuration, without release information; its errors propagate. */
  getNetworkConfig(): Promise<RemoteConfig>;
  /** Opens the application's store page; `unknownFailure` when it cannot be opened. */
  openAppStore(): Promise<Result<Unit>>;
}

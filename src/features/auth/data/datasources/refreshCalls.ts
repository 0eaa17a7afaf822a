/*
 * Adapts the data source's slide and confirm requests to the two calls of the token refresh. slide
 * sorts the reply into refused, retry or renewed; a renewed outcome brings the sticker and tokens
 * that confirm needs next.
 */
import type { RefreshCalls } from '@/transport/refresh/refreshTokenService';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import { tokenInfoModelToEntity } from '../models/tokenInfoModel';
import type { AuthV3RemoteDataSource } from './authV3RemoteDataSource';

/** The refresh's two calls over the authentication server's slide and confirm requests. */
export function refreshCallsOf(
  dataSource: Pick<AuthV3RemoteDataSource, 'slideAuth' | 'confirmSlideAuth'>,
): RefreshCalls<LmAuthTokensInfoEntity> {
  return {
    async slide(current) {
      const reply = await dataSource.slideAuth(
        current.lmxRefresh.token,
        current.lmxValidationKey.token,
      );
      if (reply.runtimeType === 'unauthorizedError') return { kind: 'refused' };
      if (reply.runtimeType !== 'success') return { kind: 'retry' };
      const next = reply.payload.tokenInfo;
      // The payload type allows missing tokens, but a renewal without them would leave nothing to
      // confirm, so it throws.
      if (next === undefined) throw new TypeError('The slide reply carries no tokens');
      return {
        kind: 'renewed',
        sticker: reply.payload.sticker,
        tokens: tokenInfoModelToEntity(next),
      };
    },
    async confirm(sticker, renewed) {
      const reply = await dataSource.confirmSlideAuth(
        { sticker },
        renewed.lmxRefresh.token,
        renewed.lmxValidationKey.token,
      );
      // Any other reply, internalError included, counts as not confirmed.
      return reply.runtimeType === 'success';
    },
  };
}

/*
 * Holds an account token on a real gRPC interceptor, releases it under each of the three session
 * states, and reads the authorization metadata after both steps. Release must follow the session
 * state, not what the interceptor carried before the hold.
 */
import { describe, expect, it } from 'vitest';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import { AuthInterceptor } from '@/transport/grpc/authInterceptor';
import { AuthCubitState } from './authCubitState';
import { PendingAccountToken } from './pendingAccountToken';

const account: LmAuthTokensInfoEntity = {
  accessToken: 'account-token',
  lmxRefresh: { token: 'r', expireAt: 'e' },
  lmxValidationKey: { token: 'v', expireAt: 'e' },
};
/**
 * Only the access token differs from `account`, so the header tells which bundle is in force.
 */
const session: LmAuthTokensInfoEntity = { ...account, accessToken: 'session-token' };

describe('the account token between the code and the sign-in', () => {
  it.each<[string, AuthCubitState, string | undefined]>([
    ['signed out: calls carry no authorization', AuthCubitState.unAuthenticated(), undefined],
    [
      'a guest: calls carry the guest token again',
      AuthCubitState.guestAuthenticated({ accessToken: 'guest-token' }),
      'Bearer guest-token',
    ],
    [
      'signed in since: calls keep the session token',
      AuthCubitState.authenticatedViaLm(session),
      'Bearer session-token',
    ],
  ])('released while %s', (_name, state, authorization) => {
    const interceptor = new AuthInterceptor();
    const handoff = new PendingAccountToken(
      () => interceptor,
      () => state,
    );
    handoff.hold(account);
    expect(interceptor.currentMetadata?.get('authorization')).toBe('Bearer account-token');
    handoff.release();
    // When signed out, `undefined` matches both absent metadata and metadata without an
    // authorization entry.
    expect(interceptor.currentMetadata?.get('authorization')).toBe(authorization);
  });
});

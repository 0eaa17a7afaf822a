/*
 * Covers how the registry judges tokens, how a token is read from the authorization header, and
 * how the interceptor joins the two to let a call through or refuse it. No server runs: account
 * tokens come from a plain set and calls are hand-made objects.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { bearerTokenOf, requireBearerToken, TokenRegistry } from './tokenRegistry';

/**
 * Builds just the service name, method name and headers and casts them to the request type. An
 * undefined authorization leaves the header out altogether.
 */
function callWith(authorization: string | undefined, method = 'GetUserInfo') {
  const header = new Headers(authorization === undefined ? {} : { authorization });
  return {
    service: { typeName: 'lumora.v1.AuthService' },
    method: { name: method },
    header,
  } as unknown as Parameters<ReturnType<ReturnType<typeof requireBearerToken>>>[0];
}

describe('token registry', () => {
  it('accepts guest and account tokens until they expire, and nothing else', () => {
    const accounts = new Set(['account-1']);
    const registry = new TokenRegistry({ isAccountTokenValid: (t) => accounts.has(t) });
    const guest = registry.issueGuestToken();
    expect([guest, 'account-1', 'other'].map((t) => registry.status(t))).toEqual([
      'valid',
      'valid',
      'unknown',
    ]);
    registry.expire(guest);
    registry.expire('account-1');
    // The set still holds account-1, so expiry in the registry outranks the account check.
    expect(registry.status(guest)).toBe('expired');
    expect(registry.status('account-1')).toBe('expired');
    // Added after the registry was built: account validity is asked for at each query.
    accounts.add('account-2');
    expect(registry.isValid('account-2')).toBe(true);
  });

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc', undefined],
    ['Bearer ', undefined],
    ['Bearer a b', undefined],
    [undefined, undefined],
  ])('reads the token of %j as %j', (value, token) => {
    expect(bearerTokenOf(new Headers(value === undefined ? {} : { authorization: value }))).toBe(
      token,
    );
  });

  it('refuses calls without a valid token with UNAUTHENTICATED, except the open methods', async () => {
    const registry = new TokenRegistry();
    const guest = registry.issueGuestToken();
    const expired = registry.issueGuestToken();
    registry.expire(expired);
    // Open methods are listed as "/service/method". The inner handler's 'answered' shows that a
    // call got through.
    const handler = requireBearerToken(registry, ['/lumora.v1.AuthService/GuestRegister'])(() =>
      Promise.resolve('answered' as never),
    );
    await expect(handler(callWith(`Bearer ${guest}`))).resolves.toBe('answered');
    await expect(handler(callWith(undefined, 'GuestRegister'))).resolves.toBe('answered');
    for (const header of [undefined, `Bearer ${expired}`, 'Bearer forged']) {
      // Turns the refusal into a value; a call wrongly let through would yield 'answered' and fail
      // the next check.
      const error = await handler(callWith(header)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ConnectError);
      expect((error as ConnectError).code).toBe(Code.Unauthenticated);
      expect((error as ConnectError).rawMessage).not.toContain("user doesn't exist");
    }
  });
});

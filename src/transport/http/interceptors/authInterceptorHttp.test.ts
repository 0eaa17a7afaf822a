/*
 * Runs the interceptor inside a real `AppHttpClient` over a fake transport and checks which
 * requests carry the session's token and what a 401 sets off. `setup` builds each case from a
 * session kind and an answer status. The stubbed session and refresher write into one shared
 * `calls` array, so comparing the whole array shows which recovery step ran and that the other did
 * not.
 */
import { describe, expect, test } from 'vitest';
import { AppHttpClient } from '../appHttpClient';
import type { SessionKind } from '../authSession';
import { HttpException } from '../httpException';
import { FakeTransport } from '../testing/fakeTransport';
import { AuthInterceptorHttp } from './authInterceptorHttp';

const MAIN = 'https://meet.example.test';

function setup(kind: SessionKind, status = 200, options: { refreshFails?: boolean } = {}) {
  const calls: string[] = [];
  const session = {
    sessionKind: () => kind,
    authTokenHeaders: () =>
      kind === 'signedOut' ? null : { authorization: `Bearer ${kind}-token` },
    logout: () => {
      calls.push('logout');
      return Promise.resolve();
    },
  };
  const refresher = {
    refreshAuthV3Tokens: () => {
      calls.push('refresh');
      return options.refreshFails ? Promise.reject(new Error('no')) : Promise.resolve();
    },
  };
  const transport = new FakeTransport(() => ({ status }));
  const app = new AppHttpClient(new AuthInterceptorHttp(session, refresher, () => MAIN), transport);
  return { calls, transport, client: app.client };
}

describe('the bearer token', () => {
  // The last three rows differ from `MAIN` in host, scheme and port in turn. Each difference alone
  // makes the origins unequal, so even an account session's token stays off the request.
  test.each([
    { kind: 'account', url: `${MAIN}/upload/api/v1/avatar`, header: 'Bearer account-token' },
    { kind: 'guest', url: `${MAIN}/internal/feedback`, header: 'Bearer guest-token' },
    { kind: 'signedOut', url: `${MAIN}/internal/feedback`, header: undefined },
    { kind: 'account', url: 'https://elsewhere.test/upload', header: undefined },
    { kind: 'account', url: 'http://meet.example.test/upload', header: undefined },
    { kind: 'account', url: 'https://meet.example.test:8443/upload', header: undefined },
  ] as const)('$kind to $url: $header', async ({ kind, url, header }) => {
    const { client, transport } = setup(kind);
    await client.get(url);
    expect(transport.headersOf(0)['authorization']).toBe(header);
  });
});

describe('a 401 answer', () => {
  test.each([
    { kind: 'account', calls: ['refresh'] },
    { kind: 'guest', calls: ['logout'] },
    { kind: 'signedOut', calls: ['logout'] },
  ] as const)(
    '$kind: $calls, not repeated, and the caller still gets the 401',
    async ({ kind, calls: expected }) => {
      const { client, transport, calls } = setup(kind, 401);
      const error = await client.get(`${MAIN}/upload`).catch((e: unknown) => e);
      expect((error as HttpException).status).toBe(401);
      expect(calls).toEqual(expected);
      // A single sent request shows that a successful refresh does not lead to a second attempt.
      expect(transport.sent).toHaveLength(1);
    },
  );

  // The stub records the call and then rejects; `onError` drops that rejection, so the error that
  // arrives is still the 401 and not the refresher's `Error('no')`.
  test('a failing refresh is swallowed: the caller gets the 401', async () => {
    const { client } = setup('account', 401, { refreshFails: true });
    const error = await client.get(`${MAIN}/upload`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).status).toBe(401);
  });

  // Each row fails one condition of `onError`: the first the origin, the second the status. The
  // session is a guest, so a 401 that was handled would leave "logout" in `calls`.
  test.each([
    { status: 401, url: 'https://elsewhere.test/x' },
    { status: 403, url: `${MAIN}/x` },
  ])('$status from $url changes nothing', async ({ status, url }) => {
    const { client, calls } = setup('guest', status);
    await client.get(url).catch(() => undefined);
    expect(calls).toEqual([]);
  });
});

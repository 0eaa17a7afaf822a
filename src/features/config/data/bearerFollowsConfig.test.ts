/*
 * Sends three requests through the real client and auth interceptor over a fake transport, and
 * reads back which of them carried the token. The configuration is registered between the first
 * and the second, so the order of the calls is what is tested.
 */
import { describe, expect, test } from 'vitest';
import { AppHttpClient } from '@/transport/http/appHttpClient';
import { AuthInterceptorHttp } from '@/transport/http/interceptors/authInterceptorHttp';
import { FakeTransport } from '@/transport/http/testing/fakeTransport';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { NetworkConfigSlot } from '@/features/config/domain/networkConfigRegistry';

describe('the bearer token follows the configured main URL', () => {
  test('no token before the configuration has loaded; then only to its main origin', async () => {
    const slot = new NetworkConfigSlot();
    const session = {
      sessionKind: () => 'account' as const,
      authTokenHeaders: () => ({ authorization: 'Bearer account-token' }),
      logout: () => Promise.resolve(),
    };
    const refresher = { refreshAuthV3Tokens: () => Promise.resolve() };
    const transport = new FakeTransport(() => ({ status: 200 }));
    // The interceptor gets `slot.mainUrl` while the slot is still empty, so it has to notice a
    // configuration that is registered later.
    const { client } = new AppHttpClient(
      new AuthInterceptorHttp(session, refresher, slot.mainUrl),
      transport,
    );

    await client.get('https://configured.lumora.test/upload/api/v1/file');
    // Only the main URL matters here; the cast spares the other fields.
    slot.registerNetworkConfig({
      lumoraMainUrl: 'https://configured.lumora.test',
    } as NetworkConfig);
    await client.get('https://configured.lumora.test/upload/api/v1/file');
    await client.get('https://other.lumora.test/upload/api/v1/file');

    // The first two requests have the same address, so only the registration explains their
    // difference; the third goes to another host.
    expect([0, 1, 2].map((i) => transport.headersOf(i)['authorization'])).toEqual([
      undefined,
      'Bearer account-token',
      undefined,
    ]);
  });
});

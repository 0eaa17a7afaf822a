/*
 * Checks that device facts overwrite headers already on a request, and that a fact which rejects
 * or never arrives stops the request before the transport sees it. `working` answers every fact at
 * once; each failing case copies it and replaces a single getter.
 */
import { expect, test } from 'vitest';
import type { AuthV3SystemInfoProvider } from '../systemInfo/authV3SystemInfoProvider';
import { HttpClient } from '../httpClient';
import { HttpException } from '../httpException';
import { FakeTransport } from '../testing/fakeTransport';
import { AuthSystemInfoInterceptor } from './authSystemInfoInterceptor';

const working: AuthV3SystemInfoProvider = {
  getDeviceName: () => Promise.resolve('Pixel'),
  getDeviceId: () => Promise.resolve('d'),
  getAppType: () => Promise.resolve('android'),
  getIpAddress: () => Promise.resolve(''),
  getAppName: () => Promise.resolve('Lumora'),
  getAppVersion: () => Promise.resolve('1.0.0'),
  getAppStore: () => Promise.resolve('Unknown Source'),
  getCorrelationId: () => Promise.resolve(''),
};

test('existing headers of the same names are replaced', async () => {
  const transport = new FakeTransport();
  const client = new HttpClient(transport, {
    headers: { deviceName: 'old', 'x-real-ip': '1.1.1.1' },
    interceptors: [new AuthSystemInfoInterceptor(working)],
  });
  await client.get('https://auth.test/');
  const headers = transport.sent[0]?.headers ?? [];
  // Names are compared in lower case, so an old entry left behind under another spelling would
  // show up as a second element.
  expect(headers.filter(([n]) => n.toLowerCase() === 'devicename')).toEqual([
    ['deviceName', 'Pixel'],
  ]);
  expect(headers.filter(([n]) => n.toLowerCase() === 'x-real-ip')).toEqual([['X-Real-IP', '']]);
});

test.each([
  {
    name: 'fails',
    provider: { ...working, getDeviceName: () => Promise.reject(new Error('no model')) },
    message: 'no model',
  },
  {
    name: 'never answers',
    provider: { ...working, getAppStore: () => new Promise<string>(() => undefined) },
    message: 'took too long',
  },
])(
  'a device fact that $name ends the request with an error, nothing sent',
  async ({ provider, message }) => {
    const transport = new FakeTransport();
    // The `undefined` keeps the default id generator, and 50 ms replaces the ten-second limit so
    // that the getter that never settles ends the test quickly.
    const client = new HttpClient(transport, {
      interceptors: [new AuthSystemInfoInterceptor(provider, undefined, 50)],
    });
    const error = await client.get('https://auth.test/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).message).toContain(message);
    expect(transport.sent).toEqual([]);
  },
);

/*
 * Checks that the lookup gives either a well-formed address or "", and never rejects in these
 * cases. Answers come from a fake transport, and the time limit is tested with fake timers, so no
 * test waits in real time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { HttpTransport, WireResponse } from './httpTransport';
import { FakeTransport } from './testing/fakeTransport';
import { logger } from '@/core/logs/logger';
import { IP_LOOKUP_TIMEOUT_MS, IpAddressServiceImpl } from './ipAddressService';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://ip.test/';

beforeAll(() => logger.setEnabled(false));
afterAll(() => logger.setEnabled(true));
// Runs even when a test fails, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the text of a lookup answer', () => {
  test.each([
    { name: 'an address', status: 200, text: '203.0.113.7', address: '203.0.113.7' },
    { name: 'a trailing line break', status: 200, text: '203.0.113.7\n', address: '203.0.113.7' },
    { name: 'spaces and CRLF', status: 200, text: ' 203.0.113.7 \r\n', address: '203.0.113.7' },
    { name: 'an IPv6 address', status: 200, text: '2001:db8::1\n', address: '2001:db8::1' },
    {
      name: 'a mapped IPv4 address',
      status: 200,
      text: '::ffff:192.0.2.1',
      address: '::ffff:192.0.2.1',
    },
    { name: 'an empty body', status: 200, text: '', address: '' },
    { name: 'only a line break', status: 200, text: '\n', address: '' },
    {
      name: 'an HTML page',
      status: 200,
      text: '<html><body>203.0.113.7</body></html>',
      address: '',
    },
    {
      name: 'a header smuggled after the address',
      status: 200,
      text: '203.0.113.7\r\nX-Evil: 1',
      address: '',
    },
    { name: 'a server error', status: 500, text: '203.0.113.7', address: '' },
    { name: 'no content', status: 204, text: '', address: '' },
  ])('$name', async ({ status, text, address }) => {
    const service = new IpAddressServiceImpl(new FakeTransport(() => ({ status, text })), {
      lookupUrl: URL,
    });
    expect(await service.getPublicIpAddress()).toBe(address);
  });
});

test('no lookup address set: "" without a request', async () => {
  const transport = new FakeTransport(() => ({ text: '203.0.113.7' }));
  expect(await new IpAddressServiceImpl(transport, { lookupUrl: '' }).getPublicIpAddress()).toBe(
    '',
  );
  expect(transport.sent).toHaveLength(0);
});

describe('the whole lookup has one bound', () => {
  // Never settles and ignores the abort signal, so only the service's own timer can end the
  // lookup.
  const never: HttpTransport = { send: () => new Promise<WireResponse>(() => undefined) };

  test('a lookup that never ends gives "" once the bound has passed, not before', async () => {
    vi.useFakeTimers();
    const service = new IpAddressServiceImpl(never, { lookupUrl: URL });
    let address: string | undefined;
    void service.getPublicIpAddress().then((a) => (address = a));
    // With the default of 5000 ms, `address` must still be unset at 4999 and be "" one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(IP_LOOKUP_TIMEOUT_MS - 1);
    expect(address).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(address).toBe('');
  });

  test('the bound is the one given', async () => {
    vi.useFakeTimers();
    const service = new IpAddressServiceImpl(never, { lookupUrl: URL, timeoutMs: 50 });
    // The promise is awaited only after the clock has moved; awaiting it here would hang, because
    // fake time does not advance by itself.
    const address = service.getPublicIpAddress();
    await vi.advanceTimersByTimeAsync(50);
    expect(await address).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});

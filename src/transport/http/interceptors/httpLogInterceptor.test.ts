/*
 * Points the logger's sink at `lines` and checks what the interceptor writes: secret values must
 * be missing, while the names around them and harmless values stay readable. One test sends a
 * whole request with secrets in headers and bodies, one switches request bodies off, and the last
 * calls `maskedBodyText` directly on nested JSON.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { logger, type LogRecord } from '@/core/logs/logger';
import { HttpClient } from '../httpClient';
import { FakeTransport } from '../testing/fakeTransport';
import { HttpLogInterceptor, maskedBodyText } from './httpLogInterceptor';
import { SECRET_MASK } from '@/core/logs/secretMask';

let lines: LogRecord[];
beforeEach(() => {
  lines = [];
  logger.setEnabled(true);
  logger.setSink((r) => lines.push(r));
});
// The logger is shared by whatever imports it, so the sink and the switch are put back after each
// test.
afterEach(() => {
  logger.resetSink();
  logger.setEnabled(false);
});

/**
 * The raw values planted in the request and the reply below. The code is sent as the number 987654
 * but is searched for as text, since the log holds its digits.
 */
const SECRETS = [
  'tok-123',
  'refresh-abc==',
  'valid-xyz=',
  'sticker-1',
  'sticker-2',
  '987654',
  'acc-2',
];

// A reply can be logged from `onResponse` or as part of an error from `onError`, so a good and a
// failing status are both tried.
test.each([
  { name: 'a reply', status: 200 },
  { name: 'an error reply', status: 500 },
])('secrets of headers and bodies stay out of the log: $name', async ({ status }) => {
  const transport = new FakeTransport(() => ({
    status,
    headers: [
      ['set-cookie', 'lmx-refresh=refresh-abc==; Path=/'],
      ['Set-Cookie', 'lmx-validation-key=valid-xyz=; Path=/'],
      ['content-type', 'application/json'],
    ],
    text: JSON.stringify({
      result: 0,
      payload: { sticker: 'sticker-2', access_token: 'acc-2', ttl: 5 },
    }),
  }));
  const client = new HttpClient(transport, {
    interceptors: [new HttpLogInterceptor({ requestBody: true })],
  });
  await client
    .post('https://auth.test/v2/auth', {
      headers: {
        authorization: 'Bearer tok-123',
        Cookie: 'lmx-refresh=refresh-abc==; lmx-validation-key=valid-xyz=',
        'Access-Token': 'tok-123',
        deviceId: 'device-1',
      },
      body: { kind: 'json', value: { sticker: 'sticker-1', code: 987654, payment_pub_key: null } },
    })
    .catch(() => undefined);

  const text = lines.map((l) => l.message).join('\n');
  for (const secret of SECRETS) expect(text).not.toContain(secret);
  // The masks are checked together with their names: a log that simply dropped these headers would
  // pass the loop above but fail here.
  expect(text).toContain(`authorization: Bearer ${SECRET_MASK}`);
  expect(text).toContain(`Cookie: ${SECRET_MASK}`);
  expect(text).toContain(`Access-Token: ${SECRET_MASK}`);
  expect(text).toContain(`set-cookie: ${SECRET_MASK}`);
  expect(text).toContain('deviceId: device-1');
  // The mask is a string whatever it replaces, so the numeric code appears in quotes.
  expect(text).toContain(`"code":"${SECRET_MASK}"`);
  expect(text).toContain('"ttl":5');
});

test('request bodies are left out when the client says so', async () => {
  const client = new HttpClient(new FakeTransport(), {
    interceptors: [new HttpLogInterceptor({ requestBody: false })],
  });
  await client.post('https://x.test/upload', { body: { kind: 'text', text: 'file body' } });
  expect(lines.map((l) => l.message).join('\n')).not.toContain('file body');
});

// The rows mark where masking stops. `lmxRefresh` is not itself a secret name, so the walk goes
// inside, masks `token` and keeps `expireAt`. `tokens` does not end in "token" and keeps its 2. An
// object under `accessToken` is replaced whole, without looking inside.
test.each([
  {
    name: 'token models nested in a payload',
    body: {
      result: 0,
      payload: {
        access_token: 'a0',
        tokenInfoModel: {
          accessToken: 'a1',
          lmxRefresh: { token: 'r1', expireAt: 'E1' },
          lmxValidationKey: { token: 'v1', expireAt: 'E2' },
        },
      },
    },
    masked: {
      result: 0,
      payload: {
        access_token: SECRET_MASK,
        tokenInfoModel: {
          accessToken: SECRET_MASK,
          lmxRefresh: { token: SECRET_MASK, expireAt: 'E1' },
          lmxValidationKey: { token: SECRET_MASK, expireAt: 'E2' },
        },
      },
    },
  },
  {
    name: 'names ending in token in any letter case, and passwords',
    body: { refresh_token: 'r', RefreshToken: 'R', TOKEN: 't', password: 'p', tokens: 2 },
    masked: {
      refresh_token: SECRET_MASK,
      RefreshToken: SECRET_MASK,
      TOKEN: SECRET_MASK,
      password: SECRET_MASK,
      tokens: 2,
    },
  },
  {
    name: 'secrets inside arrays, and a secret key holding an object',
    body: { items: [{ code: 1, sticker: 's', name: 'n' }], accessToken: { value: 'x' } },
    masked: {
      items: [{ code: SECRET_MASK, sticker: SECRET_MASK, name: 'n' }],
      accessToken: SECRET_MASK,
    },
  },
])('masked body keys at any depth: $name', ({ body, masked }) => {
  // Parsing the result again compares the values, not the spacing of the JSON text.
  expect(JSON.parse(maskedBodyText(JSON.stringify(body)))).toEqual(masked);
});

/*
 * Runs input and output pairs through `maskedLogText` and compares the whole returned string, so a
 * row also fails when text around a secret changes. Rows whose two strings are equal pin what must
 * stay readable, such as times, numeric ids and event types.
 */
import { expect, test } from 'vitest';
import { maskedLogText } from './logTextMask';

// Rule order matters for the sign-in row: the phone number is masked first, and only then do no
// digits stand between "code" and 123456, which lets the code rule reach it.
test.each([
  ['authorization: Bearer abc.def', 'authorization: Bearer ********'],
  ['{"accessToken":"s3cr3t","level":"info"}', '{"accessToken":"********","level":"info"}'],
  ['{"description":"code: 123456 sent"}', '{"description":"code: ******** sent"}'],
  ['cookie: a=1; b=2', 'cookie: ********'],
  ['{"description":"Set-Cookie: rt=xyz; Path=/"}', '{"description":"Set-Cookie: ********"}'],
  ['call +7 (900) 000-00-01 now', 'call ******** now'],
  ['for 89000000001: sent', 'for ********: sent'],
  ['Sign-in code for +7 (900) 000-00-01: 123456', 'Sign-in code for ********: ********'],
  ['the code 4321 was wrong', 'the code ******** was wrong'],
  ['Ваш код 123456', 'Ваш код ********'],
  ['Код для входа: 4321', 'Код для входа: ********'],
  ['{"description":"неверный код 87654321"}', '{"description":"неверный код ********"}'],
  // a word that only holds the letters stays
  ['the barcode 12345 is printed', 'the barcode 12345 is printed'],
  ['штрихкод 12345', 'штрихкод 12345'],
  ['"phone":"79000000001"', '"phone":"********"'],
  ['x eyJhbGciOi.eyJzdWIi.c2ln y', 'x ******** y'],
  ['wss://h/ws?token=abc&x=1', 'wss://h/ws?token=********&x=1'],
  // times, counts and identifiers stay
  [
    '{"time":"2026-12-28T01:23:45.000","id":1767000000000}',
    '{"time":"2026-12-28T01:23:45.000","id":1767000000000}',
  ],
  ['{"eventType":"createConnection"}', '{"eventType":"createConnection"}'],
])('%s', (input, masked) => {
  expect(maskedLogText(input)).toBe(masked);
});

/*
 * Checks how the account tokens are read from raw set-cookie lines, first for replies that hold
 * both cookies and then for replies that must be refused. Two helpers build the lines with default
 * attributes, and a case overrides these only where the attributes matter to it. The successful
 * cases share one expected expiry, so a value paired with the expiry of another line shows up as a
 * mismatch.
 */
import { describe, expect, test } from 'vitest';
import { extractTokensInfo } from './responseTokenExtraction';

const EXPIRES = 'Wed, 21 Oct 2026 07:28:00 GMT';
/**
 * The spaces around the date are deliberate: the expected `expireAt` has none, so each case using
 * these defaults also checks that the expiry is trimmed.
 */
const refresh = (value: string, attrs = `; Path=/; Expires= ${EXPIRES} ; HttpOnly`) =>
  `lmx-refresh=${value}${attrs}`;
const validation = (value: string, attrs = `; Path=/; Expires=${EXPIRES}; HttpOnly`) =>
  `lmx-validation-key=${value}${attrs}`;

describe('extractTokensInfo', () => {
  // A value starts after the first "=" only, so "lmx-refresh=a=b=c" yields "a=b=c" and base64
  // padding survives. Unlike the expiry, the value is not trimmed: " r4 " keeps both spaces. Where
  // the refresh cookie comes twice, "new" must win over "old" even with another cookie between
  // them.
  test.each([
    {
      name: 'plain values with Path, Expires and HttpOnly',
      cookies: [refresh('r1'), validation('v1')],
      refresh: 'r1',
      validationKey: 'v1',
    },
    {
      name: 'base64 values keep their "=" padding',
      cookies: [refresh('YWJjZA=='), validation('YWJjZGU=')],
      refresh: 'YWJjZA==',
      validationKey: 'YWJjZGU=',
    },
    {
      name: 'a value with "=" inside stays whole',
      cookies: [refresh('a=b=c'), validation('x=y')],
      refresh: 'a=b=c',
      validationKey: 'x=y',
    },
    {
      name: 'attribute names in any letter case',
      cookies: [
        refresh('r2', `; path=/; expires=${EXPIRES}`),
        validation('v2', `; EXPIRES=${EXPIRES}; Secure`),
      ],
      refresh: 'r2',
      validationKey: 'v2',
    },
    {
      name: 'a later cookie of the same name replaces an earlier one; other cookies are ignored',
      cookies: ['other=1; Expires=x', refresh('old'), validation('v3'), refresh('new')],
      refresh: 'new',
      validationKey: 'v3',
    },
    {
      name: 'a value without attributes keeps its spaces',
      cookies: [`lmx-refresh= r4 ; Expires=${EXPIRES}`, validation('v4')],
      refresh: ' r4 ',
      validationKey: 'v4',
    },
    {
      name: 'value and expiry both come from the last line of a cookie',
      cookies: [
        refresh('old', '; Expires=Thu, 01 Jan 2026 00:00:00 GMT'),
        validation('v5'),
        refresh('new'),
      ],
      refresh: 'new',
      validationKey: 'v5',
    },
  ])('$name', ({ cookies, refresh: r, validationKey }) => {
    // `refresh` is renamed to `r` in the parameters because the plain name would hide the helper
    // that builds the cookie line.
    expect(extractTokensInfo(cookies, 'access')).toEqual({
      accessToken: 'access',
      lmxRefresh: { token: r, expireAt: EXPIRES },
      lmxValidationKey: { token: validationKey, expireAt: EXPIRES },
    });
  });

  // The order of the checks decides the message: an empty list first, then a missing cookie, then
  // a missing expiry. "lmx-refresh-other=r" counts as missing because a line must start with the
  // name and "=" together. In the last case the older line does have an expiry, but it must not be
  // borrowed for the newer value.
  test.each([
    {
      name: 'no set-cookie at all',
      cookies: [],
      message: 'Failed to extract tokens or set-cookie header from response',
    },
    {
      name: 'the validation-key cookie missing',
      cookies: [refresh('r')],
      message: 'Failed to extract tokens from set-cookie header',
    },
    {
      name: 'the refresh cookie missing',
      cookies: ['lmx-refresh-other=r; Expires=x', validation('v')],
      message: 'Failed to extract tokens from set-cookie header',
    },
    {
      name: 'the refresh cookie without Expires',
      cookies: [refresh('r', '; Path=/; HttpOnly'), validation('v')],
      message: 'Failed to extract expiration date for lmx-refresh',
    },
    {
      name: 'the validation-key cookie without Expires',
      cookies: [refresh('r'), validation('v', '; Max-Age=60')],
      message: 'Failed to extract expiration date for lmx-validation-key',
    },
    {
      name: 'an expiry only on an earlier line of the cookie',
      cookies: [refresh('old'), validation('v'), refresh('new', '; Path=/; HttpOnly')],
      message: 'Failed to extract expiration date for lmx-refresh',
    },
  ])('fails on $name', ({ cookies, message }) => {
    // An Error object makes `toThrow` compare the whole message; a plain string would also pass on
    // a partial match.
    expect(() => extractTokensInfo(cookies, 'access')).toThrow(new Error(message));
  });
});

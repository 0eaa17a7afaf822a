import type { TokenInfoModel } from '../data/models/tokenInfoModel';

export const REFRESH_COOKIE = 'lmx-refresh';
export const VALIDATION_KEY_COOKIE = 'lmx-validation-key';

/**
 * The value of a cookie line: what follows the first "=" up to the first ";", untrimmed, so a
 * base64 value ending in "=" keeps its padding.
 */
function cookieValue(line: string): string {
  const pair = line.split(';', 1)[0] ?? '';
  return pair.slice(pair.indexOf('=') + 1);
}

/** The last set-cookie line of the named cookie; a later line replaces an earlier one. */
function lastCookieLine(setCookies: readonly string[], name: string): string | undefined {
  let found: string | undefined;
  for (const line of setCookies) {
    if (line.startsWith(`${name}=`)) found = line;
  }
  return found;
}

/** The value of the named cookie, from its last set-cookie line. */
export function extractCookieToken(
  setCookies: readonly string[],
  name: string,
): string | undefined {
  const line = lastCookieLine(setCookies, name);
  return line === undefined ? undefined : cookieValue(line);
}

/**
 * The "Expires" attribute of the named cookie, trimmed, from the same line as its value: an
 * expiry of an earlier line never goes with the value of a later one. Attribute names are
 * matched in any letter case.
 */
export function extractCookieExpiration(setCookies: readonly string[], name: string): string {
  const line = lastCookieLine(setCookies, name);
  for (const piece of line?.split(';').slice(1) ?? []) {
    const attribute = piece.trim();
    if (attribute.toLowerCase().startsWith('expires=')) {
      return attribute.slice(attribute.indexOf('=') + 1).trim();
    }
  }
  throw new Error(`Failed to extract expiration date for ${name}`);
}

/** The account tokens of a reply: the access token of its body and the two cookies. */
export function extractTokensInfo(
  setCookies: readonly string[],
  accessToken: string,
): TokenInfoModel {
  if (setCookies.length === 0) {
    throw new Error('Failed to extract tokens or set-cookie header from response');
  }
  const refresh = extractCookieToken(setCookies, REFRESH_COOKIE);
  const validationKey = extractCookieToken(setCookies, VALIDATION_KEY_COOKIE);
  if (refresh === undefined || validationKey === undefined) {
    throw new Error('Failed to extract tokens from set-cookie header');
  }
  return {
    accessToken,
    lmxRefresh: { token: refresh, expireAt: extractCookieExpiration(setCookies, REFRESH_COOKIE) },
    lmxValidationKey: {
      token: validationKey,
      expireAt: extractCookieExpiration(setCookies, VALIDATION_KEY_COOKIE),
    },
  };
}

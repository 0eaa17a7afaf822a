/** What the development traces and request logs show in place of a secret. */
export const SECRET_MASK = '********';

/**
 * True for the name of a field or JSON key that holds a secret, in any letter case: every name
 * that is or ends in "token" (access, refresh, room and sub-room tokens) and every password.
 */
export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith('token') || lower === 'password';
}

/**
 * The text of a header or metadata value for a trace: the bearer scheme word with the mask for
 * "authorization", the mask alone for the names in `secretNames` (lower case), any other value
 * as it is.
 */
export function maskedHeaderValue(
  name: string,
  value: string,
  secretNames: ReadonlySet<string>,
): string {
  const lower = name.toLowerCase();
  if (lower === 'authorization') return `Bearer ${SECRET_MASK}`;
  return secretNames.has(lower) ? SECRET_MASK : value;
}

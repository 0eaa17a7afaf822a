/** What the development traces and request logs show in place of a secret. */
export const SECRET_MASK = '********';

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

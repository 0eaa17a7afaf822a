/**
 * The numeric parts of a version text. A build suffix after "+" is dropped; each part counts by
 * its leading decimal digits, and a part without any counts as 0 ("3.2.0-beta" reads as 3.2.0,
 * "3.x" as 3.0).
 */
function versionParts(version: string): number[] {
  const core = version.trim().split('+', 1)[0] ?? '';
  return core.split('.').map((part) => {
    const digits = /^\s*(\d+)/.exec(part);
    return digits?.[1] === undefined ? 0 : Number(digits[1]);
  });
}

/**
 * True when `lhs` is an older version than `rhs`. Parts compare as numbers (3.2.0 is older than
 * 3.10.0); a missing part counts as 0, so 3.2 and 3.2.0 are equal. Never throws.
 */
export function compareVersions(lhs: string, rhs: string): boolean {
  const left = versionParts(lhs);
  const right = versionParts(rhs);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const l = left[i] ?? 0;
    const r = right[i] ?? 0;
    if (r > l) return true;
    if (r < l) return false;
  }
  return false;
}

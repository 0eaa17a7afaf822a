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
 * 3.10.0), over the parts of `lhs`: a part that `rhs` lacks counts as 0, and parts of `rhs` beyond
 * those of `lhs` are not looked at (3.2 against 3.2.1 answers false). Never throws.
 */
export function compareVersions(lhs: string, rhs: string): boolean {
  const left = versionParts(lhs);
  const right = versionParts(rhs);
  for (let i = 0; i < left.length; i++) {
    const l = left[i] ?? 0;
    const r = right[i] ?? 0;
    if (r > l) return true;
    if (r < l) return false;
  }
  return false;
}

/**
 * Value equality used by state holders and value records (failures, statuses, entities).
 *
 * - Values with an `equals` method decide for themselves.
 * - Arrays and plain objects compare structurally, key by key; a key holding undefined counts
 *   as absent.
 * - Dates compare by their time; maps and sets by their entries.
 * - Every other object (class instances without `equals`, functions) compares by identity. A
 *   holder whose state must tell plain records apart by identity gives its own state equality.
 */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is ValueEquatable {
  return typeof (value as Partial<ValueEquatable>).equals === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (hasEquals(b)) return b.equals(a);
  // Plain objects first: they are what states are mostly made of.
  const plainA = isPlainObject(a);
  const plainB = isPlainObject(b);
  if (plainA && plainB) return plainObjectsEqual(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  return false;
}

/** Key by key; a key whose value is undefined counts as absent. */
function plainObjectsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const hasOwn = Object.prototype.hasOwnProperty;
  let definedInA = 0;
  for (const key in a) {
    if (!hasOwn.call(a, key)) continue;
    const value = a[key];
    if (value === undefined) continue;
    definedInA++;
    const other = b[key];
    // Unequal texts and numbers are the common case; they need no further look.
    if (typeof value !== 'object' && !Object.is(value, other)) return false;
    if (!hasOwn.call(b, key) || !deepEqual(value, other)) return false;
  }
  let definedInB = 0;
  for (const key in b) if (hasOwn.call(b, key) && b[key] !== undefined) definedInB++;
  return definedInA === definedInB;
}

/**
 * Records with the same keys holding the same values by identity: a view's narrow model, whose
 * lists and records are the state's own and compare by identity.
 */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]))
  );
}

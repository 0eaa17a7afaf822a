/** A reply of the authentication server that is not what its outcome needs. */
export class UnreadableReplyError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name "Error" in stack traces and printed
    // forms.
    this.name = 'UnreadableReplyError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * typeof answers "object" for both null and arrays, so these get their own names to keep the
 * messages useful.
 */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Parses a reply body that must be a JSON object. */
export function parseReplyObject(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableReplyError(`${what}: the reply is not JSON`);
  }
  // Stays outside the try block: inside it, a valid JSON array would be reported as "not JSON"
  // instead of "expected a JSON object, got array".
  return asObject(value, what);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new UnreadableReplyError(`${what}: expected a JSON object, got ${typeName(value)}`);
  }
  return value as JsonObject;
}

/**
 * An explicit null counts as absent, for required and optional keys alike.
 */
function missing(object: JsonObject, key: string): boolean {
  return !(key in object) || object[key] === null;
}

export function requireValue(object: JsonObject, key: string, what: string): unknown {
  if (missing(object, key))
    throw new UnreadableReplyError(`${what}: missing required keys: ${key}`);
  return object[key];
}

export function requireString(object: JsonObject, key: string, what: string): string {
  const value = requireValue(object, key, what);
  if (typeof value !== 'string') {
    throw new UnreadableReplyError(`${what}: "${key}" must be a string, got ${typeName(value)}`);
  }
  return value;
}

/** A JSON number read as an integer, its fraction dropped. */
export function requireInteger(object: JsonObject, key: string, what: string): number {
  const value = requireValue(object, key, what);
  if (typeof value !== 'number') {
    throw new UnreadableReplyError(`${what}: "${key}" must be a number, got ${typeName(value)}`);
  }
  // Truncates toward zero: 59.9 gives 59 and -1.5 gives -1. Numeric strings have already been
  // refused above.
  return Math.trunc(value);
}

export function requireObject(object: JsonObject, key: string, what: string): JsonObject {
  // The key is added to the label, so a wrong type reads: The code check reply: "payload":
  // expected a JSON object, got array.
  return asObject(requireValue(object, key, what), `${what}: "${key}"`);
}

export function optionalString(object: JsonObject, key: string, what: string): string | undefined {
  // Optional covers absence only; a value of another type still throws.
  return missing(object, key) ? undefined : requireString(object, key, what);
}

export function optionalObject(
  object: JsonObject,
  key: string,
  what: string,
): JsonObject | undefined {
  return missing(object, key) ? undefined : requireObject(object, key, what);
}

/** Whether the key holds a JSON object (the outcomes that only act on a present payload). */
export function hasObject(object: JsonObject, key: string): boolean {
  const value = object[key];
  // Answers false where requireObject would throw, which lets a decoder choose another outcome.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON object as the chat keeps it: text keys, any values, held as received. */
export type JsonObject = { readonly [key: string]: unknown };

/** Why a chat value could not be read from JSON; the message names the offending value. */
export class ChatJsonError extends Error {
  override readonly name = 'ChatJsonError';
}

const describe = (value: unknown): string =>
  value === undefined ? 'missing' : `${JSON.stringify(value) ?? String(value)}`;

const wrong = (key: string, what: string, value: unknown): ChatJsonError =>
  new ChatJsonError(`"${key}" must be ${what}, got ${describe(value)}`);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself; anything else is an error naming it. */
export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new ChatJsonError(`${what} must be an object, got ${describe(value)}`);
  return value;
}

/**
 * The strict readers of one object's keys. An optional key may be absent or null (read as
 * absent); a required one must hold a value of its type.
 */
export const read = Object.freeze({
  text(json: JsonObject, key: string): string {
    const value = json[key];
    if (typeof value !== 'string') throw wrong(key, 'a text', value);
    return value;
  },

  optionalText(json: JsonObject, key: string): string | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrong(key, 'a text', value);
    return value;
  },

  number(json: JsonObject, key: string): number {
    const value = json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw wrong(key, 'a number', value);
    return value;
  },

  optionalNumber(json: JsonObject, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    return read.number(json, key);
  },

  /** A number truncated toward zero. */
  optionalInteger(json: JsonObject, key: string): number | undefined {
    const value = read.optionalNumber(json, key);
    return value === undefined ? undefined : Math.trunc(value);
  },

  optionalBoolean(json: JsonObject, key: string): boolean | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw wrong(key, 'a truth value', value);
    return value;
  },

  optionalObject(json: JsonObject, key: string): JsonObject | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw wrong(key, 'an object', value);
    return value;
  },

  optionalNumberList(json: JsonObject, key: string): readonly number[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'number'))
      throw wrong(key, 'a list of numbers', value);
    return value as number[];
  },

  /** One of the member names, or absent for an absent or null key. */
  optionalMember<M extends string>(
    json: JsonObject,
    key: string,
    members: readonly M[],
  ): M | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string' || !(members as readonly string[]).includes(value))
      throw wrong(key, `one of ${members.join(', ')}`, value);
    return value as M;
  },
});

/**
 * An object of the entries in the order given, leaving out those whose value is absent: what
 * the chat writes never holds a null of its own.
 */
export function orderedJson(entries: readonly (readonly [string, unknown])[]): JsonObject {
  const json: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) json[key] = value;
  return json;
}

/** JSON values compared element by element; the order of an object's keys plays no part. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => jsonEquals(item, b[i]));
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keysA = Object.keys(a).filter((k) => a[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => b[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key], b[key]));
}

import { isHeaderPairs, type HeaderPairs } from './protocol';

/**
 * Shapes of the fields that cross the bridge. A shape is written once and gives both the
 * TypeScript type of the fields (`Infer`) and the check the host runs on what a window sent
 * (`read`), so the two cannot drift apart.
 */

/** The outcome of reading one value: the value as its type, or why it does not fit. */
export type Read<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export interface Schema<T> {
  /** Reads `value`, found under the field name `name`; a field left out is `undefined`. */
  readonly read: (value: unknown, name: string) => Read<T>;
}

/** A field that may be left out or be null; it reads as undefined then. */
export interface OptionalSchema<T> extends Schema<T | undefined> {
  readonly optional: true;
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

/** The fields of one frame: field name → its shape. */
export type Shape = { readonly [field: string]: Schema<unknown> };

type OptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends OptionalSchema<unknown> ? K : never;
}[keyof S];

type Flat<T> = { [K in keyof T]: T[K] } & unknown;

export type FieldsOf<S extends Shape> = Flat<
  { readonly [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & {
    readonly [K in OptionalKeys<S>]?: Exclude<Infer<S[K]>, undefined>;
  }
>;

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

function ok<T>(value: T): Read<T> {
  return { ok: true, value };
}

function fail(message: string): Read<never> {
  return { ok: false, message };
}

function fieldName(outer: string, inner: string): string {
  return outer === '' ? inner : `${outer}.${inner}`;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function primitive<T>(fits: (value: unknown) => value is T, what: string): Schema<T> {
  return { read: (value, name) => (fits(value) ? ok(value) : fail(`"${name}" must be ${what}`)) };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const text = (): Schema<string> => primitive(isText, 'a text');

export const number = (): Schema<number> => primitive(isNumber, 'a number');

export const nonNegative = (): Schema<number> =>
  primitive((value): value is number => isNumber(value) && value >= 0, 'a non-negative number');

export const integer = (): Schema<number> =>
  primitive((value): value is number => Number.isSafeInteger(value), 'a whole number');

export const flag = (): Schema<boolean> =>
  primitive((value): value is boolean => typeof value === 'boolean', 'true or false');

export function literal<const T extends string | number | boolean>(expected: T): Schema<T> {
  return primitive((value): value is T => value === expected, JSON.stringify(expected));
}

export function optional<T>(schema: Schema<T>): OptionalSchema<T> {
  return {
    optional: true,
    read: (value, name) =>
      value === undefined || value === null ? ok(undefined) : schema.read(value, name),
  };
}

export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return { read: (value, name) => (value === null ? ok(null) : schema.read(value, name)) };
}

/** Any JSON value; only a missing one is refused (what came over the bridge is JSON already). */
export function json(): Schema<JsonValue> {
  return {
    read: (value, name) =>
      value === undefined ? fail(`"${name}" is missing`) : ok(value as JsonValue),
  };
}

/** A value that must be present and pass `fits`; `message` says why another does not. */
export function guarded<T>(fits: (value: unknown) => value is T, message: string): Schema<T> {
  return {
    read: (value, name) => {
      if (value === undefined) return fail(`"${name}" is missing`);
      return fits(value) ? ok(value) : fail(message);
    },
  };
}

/** Header pairs in order, repeated names kept; left out, there are none. */
export function headerPairs(): Schema<HeaderPairs> {
  return {
    read: (value, name) => {
      const pairs = value ?? [];
      return isHeaderPairs(pairs) ? ok(pairs) : fail(`"${name}" must be a list of header pairs`);
    },
  };
}

export function list<T>(item: Schema<T>): Schema<readonly T[]> {
  return {
    read: (value, name) => {
      if (!Array.isArray(value)) return fail(`"${name}" must be a list`);
      const items: T[] = [];
      for (const [index, element] of (value as unknown[]).entries()) {
        const read = item.read(element, `${name}[${index}]`);
        if (!read.ok) return read;
        items.push(read.value);
      }
      return ok(items);
    },
  };
}

/** Values under free text keys. */
export function entries<T>(item: Schema<T>): Schema<Readonly<Record<string, T>>> {
  return {
    read: (value, name) => {
      if (!isObject(value)) return fail(`"${name}" must be a set of entries`);
      const read: [string, T][] = [];
      for (const [key, element] of Object.entries(value)) {
        const one = item.read(element, fieldName(name, key));
        if (!one.ok) return one;
        read.push([key, one.value]);
      }
      return ok(Object.fromEntries(read));
    },
  };
}

/**
 * Named fields. Reading keeps only the fields of the shape, so a value read is exactly its type;
 * an optional field left out stays out.
 */
export function fields<S extends Shape>(shape: S): Schema<FieldsOf<S>> {
  const names = Object.keys(shape);
  return {
    read: (value, name) => {
      if (!isObject(value)) return fail(`"${name}" must be a set of fields`);
      const read: [string, unknown][] = [];
      for (const field of names) {
        const one = shape[field]!.read(
          Object.hasOwn(value, field) ? value[field] : undefined,
          fieldName(name, field),
        );
        if (!one.ok) return one;
        if (one.value !== undefined) read.push([field, one.value]);
      }
      return ok(Object.fromEntries(read) as FieldsOf<S>);
    },
  };
}

/** One of several shapes, tried in order. */
export function oneOf<T extends readonly Schema<unknown>[]>(
  ...schemas: T
): Schema<Infer<T[number]>> {
  return {
    read: (value, name) => {
      let last: Read<unknown> = fail(`"${name}" fits none of its forms`);
      for (const schema of schemas) {
        last = schema.read(value, name);
        if (last.ok) return last as Read<Infer<T[number]>>;
      }
      return last as Read<never>;
    },
  };
}

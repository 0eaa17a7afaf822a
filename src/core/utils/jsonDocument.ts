/** A document that is not JSON, not an object, or lacks or mistypes a key. */
export class UnreadableDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableDocumentError';
  }
}

/**
 * The kinds of a document's keys: required text; required number, truncated to an integer;
 * required list of texts; optional text; optional list of texts. An optional key may be absent
 * or null; a present value of another kind makes the document unreadable like a missing
 * required key does.
 */
export type FieldKind = 'text' | 'integer' | 'textList' | 'optionalText' | 'optionalTextList';

export type FieldTable = Readonly<Record<string, FieldKind>>;

type ValueOf<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'integer'
    ? number
    : K extends 'textList'
      ? readonly string[]
      : K extends 'optionalText'
        ? string | undefined
        : readonly string[] | undefined;

/** The values a table describes, under its keys. */
export type DocumentOf<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** Decodes `text` as JSON that must be an object. */
export function parseDocumentObject(text: string, what: string): Readonly<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableDocumentError(`${what}: not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableDocumentError(`${what}: expected a JSON object, got ${kindOf(value)}`);
  }
  return value as Readonly<Record<string, unknown>>;
}

function readField(value: unknown, kind: FieldKind, key: string, what: string): unknown {
  const wrong = (expected: string) =>
    new UnreadableDocumentError(`${what}: "${key}" must be ${expected}, got ${kindOf(value)}`);
  const optional = kind === 'optionalText' || kind === 'optionalTextList';
  if (value === undefined || value === null) {
    if (optional) return undefined;
    throw new UnreadableDocumentError(`${what}: missing required key "${key}"`);
  }
  switch (kind) {
    case 'text':
    case 'optionalText':
      if (typeof value !== 'string') throw wrong('a string');
      return value;
    case 'integer':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrong('a number');
      return Math.trunc(value);
    case 'textList':
    case 'optionalTextList':
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
        throw wrong('a list of strings');
      }
      return Object.freeze([...(value as string[])]);
  }
}

/** Reads every key of `table` from `object`, in the table's order; other keys are ignored. */
export function readDocument<const T extends FieldTable>(
  object: Readonly<Record<string, unknown>>,
  table: T,
  what: string,
): DocumentOf<T> {
  const read: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(table)) {
    const value = readField(Object.hasOwn(object, key) ? object[key] : undefined, kind, key, what);
    if (value !== undefined) read[key] = value;
  }
  return Object.freeze(read) as DocumentOf<T>;
}

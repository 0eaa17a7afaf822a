import { bytesToBase64 } from '@/core/utils/base64';

/** An enumeration of the generated code (its names by number) and the prefix its values carry. */
export interface JsonEnum {
  readonly names: Readonly<Record<number, string>>;
  /** Such as "ROOM_TYPE_", which the generated names leave out. */
  readonly prefix: string;
}

/** The enumeration fields of a reply, by field name, at any depth. */
export type JsonEnums = Readonly<Record<string, JsonEnum>>;

type JsonMap = Readonly<Record<string, unknown>>;

const TYPE_NAME = '$typeName';
const minTimestampMs = Date.parse('0001-01-01T00:00:00Z');
const maxTimestampMs = Date.parse('9999-12-31T23:59:59Z');

/**
 * The canonical JSON form of a reply message (as the host hands it over, its nested messages
 * named by their type names), as the protobuf JSON mapping writes it for these replies: a field
 * at its default value (an empty text, 0, false, an empty list, the first enumeration value) is
 * left out, enumeration values are named, 64-bit integers are decimal texts, timestamps RFC 3339
 * texts and durations "<seconds>s". Objects without a type name are maps. Oneofs and fields of
 * explicit presence are not read: the replies of the lists have none.
 */
export function canonicalJsonOf(message: object, enums: JsonEnums): JsonMap {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(message)) {
    if (key === TYPE_NAME) continue;
    const json = fieldJson(value, enums[key], enums);
    if (json !== undefined) out[key] = json;
  }
  return out;
}

/** A field's JSON value, or undefined when the field is left out. */
function fieldJson(value: unknown, enumOf: JsonEnum | undefined, enums: JsonEnums): unknown {
  if (Array.isArray(value)) {
    return value.length === 0 ? undefined : value.map((item) => valueJson(item, enumOf, enums));
  }
  switch (typeof value) {
    case 'string':
      return value === '' ? undefined : value;
    case 'number':
      return value === 0 ? undefined : valueJson(value, enumOf, enums);
    case 'boolean':
      return value ? true : undefined;
    case 'bigint':
      return value === 0n ? undefined : value.toString();
    case 'object':
      if (value === null) return undefined;
      if (value instanceof Uint8Array) return value.length === 0 ? undefined : bytesToBase64(value);
      if (!Object.hasOwn(value, TYPE_NAME)) {
        const entries = Object.entries(value);
        if (entries.length === 0) return undefined;
        return Object.fromEntries(entries.map(([k, v]) => [k, valueJson(v, enumOf, enums)]));
      }
      return valueJson(value, enumOf, enums);
    default:
      return undefined;
  }
}

/** The JSON value of a list element, a map value or a set field. */
function valueJson(value: unknown, enumOf: JsonEnum | undefined, enums: JsonEnums): unknown {
  switch (typeof value) {
    case 'number': {
      if (enumOf === undefined) return value;
      const name = enumOf.names[value];
      return name === undefined ? value : `${enumOf.prefix}${name}`;
    }
    case 'bigint':
      return value.toString();
    case 'object': {
      if (value === null) return null;
      if (value instanceof Uint8Array) return bytesToBase64(value);
      const typeName = (value as JsonMap)[TYPE_NAME];
      if (typeName === 'google.protobuf.Timestamp') return timestampJson(value as WireSeconds);
      if (typeName === 'google.protobuf.Duration') return durationJson(value as WireSeconds);
      return canonicalJsonOf(value, enums);
    }
    default:
      return value;
  }
}

interface WireSeconds {
  readonly seconds: bigint;
  readonly nanos: number;
}

/** Nine digits of nanoseconds, cut to three or six where the rest are zeros. */
function fraction(nanos: number): string {
  const digits = String(Math.abs(nanos)).padStart(9, '0');
  if (digits.endsWith('000000')) return digits.slice(0, 3);
  if (digits.endsWith('000')) return digits.slice(0, 6);
  return digits;
}

function timestampJson({ seconds, nanos }: WireSeconds): string {
  const ms = Number(seconds) * 1000;
  if (ms < minTimestampMs || ms > maxTimestampMs || nanos < 0 || nanos > 999_999_999) {
    throw new Error(
      'cannot encode google.protobuf.Timestamp to JSON: must be from 0001-01-01T00:00:00Z to ' +
        '9999-12-31T23:59:59Z inclusive',
    );
  }
  const zone = nanos === 0 ? 'Z' : `.${fraction(nanos)}Z`;
  return new Date(ms).toISOString().replace('.000Z', zone);
}

function durationJson({ seconds, nanos }: WireSeconds): string {
  if (nanos === 0) return `${seconds}s`;
  const sign = nanos < 0 && seconds === 0n ? '-' : '';
  return `${sign}${seconds}.${fraction(nanos)}s`;
}

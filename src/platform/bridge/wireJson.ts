import { base64ToBytes, bytesToBase64 } from '@/core/utils/base64';

// The messages of the gRPC calls cross the bridge as JSON text of their plain objects. What JSON
// has no form for travels as a one-key object whose key starts with "$", which no field name of
// a message can: a 64-bit integer (bigint) as {"$int64": "<decimal>"}, bytes (Uint8Array) as
// {"$bytes": "<base64>"}, and NaN and the infinities as {"$number": "NaN" | "Infinity" |
// "-Infinity"}. The window's requests leave out "$typeName" (the host builds the message from
// its fields); the host's replies keep it, so the window's objects are those of the generated
// types.

const INT64 = '$int64';
const BYTES = '$bytes';
const NUMBER = '$number';
const TYPE_NAME = '$typeName';

const tagged = /"\$(?:int64|bytes|number)"/;
const decimal = /^-?\d+$/;

function replacer(keepTypeNames: boolean) {
  return function (this: Record<string, unknown>, key: string, value: unknown): unknown {
    switch (typeof value) {
      case 'bigint':
        return { [INT64]: value.toString() };
      case 'number':
        return Number.isFinite(value) ? value : { [NUMBER]: String(value) };
      case 'string':
        return !keepTypeNames && key === TYPE_NAME ? undefined : value;
      case 'object': {
        // the holder's own value: a Node Buffer has turned into its toJSON form by now
        const own = this[key];
        return own instanceof Uint8Array ? { [BYTES]: bytesToBase64(own) } : value;
      }
      default:
        return value;
    }
  };
}

const requestReplacer = replacer(false);
const replyReplacer = replacer(true);

/** The JSON text of a message the window sends: its fields, without its type name. */
export function requestJson(message: object): string {
  return JSON.stringify(message, requestReplacer);
}

/** The JSON text of a message the host answers with, its type names kept. */
export function replyJson(message: object): string {
  return JSON.stringify(message, replyReplacer);
}

function reviver(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  if (keys.length !== 1) return value;
  const tag = keys[0]!;
  const text: unknown = (value as Record<string, unknown>)[tag];
  if (typeof text !== 'string') return value;
  switch (tag) {
    case INT64:
      return decimal.test(text) ? BigInt(text) : value;
    case BYTES:
      return base64ToBytes(text);
    case NUMBER:
      return text === 'NaN' || text === 'Infinity' || text === '-Infinity' ? Number(text) : value;
    default:
      return value;
  }
}

/**
 * The plain object of a message's JSON text (either side's). A text without tags is read by
 * JSON alone; a malformed text or bad base64 throws.
 */
export function messageOfJson(text: string): Record<string, unknown> {
  const value: unknown = tagged.test(text) ? JSON.parse(text, reviver) : JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyntaxError('A message must be a JSON object');
  }
  return value as Record<string, unknown>;
}

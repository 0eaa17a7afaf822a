import { bytesToBase64 } from '@/core/utils/base64';
import { isSecretName, maskedHeaderValue, SECRET_MASK } from '@/core/logs/secretMask';

/** Metadata entries whose whole value is a secret. */
const SECRET_METADATA = new Set(['cookie', 'set-cookie']);

/**
 * The text of a metadata value for a trace: the bearer scheme word with the mask for
 * "authorization", the mask alone for cookies, any other value as it is.
 */
export function maskedMetadataValue(key: string, value: string): string {
  return maskedHeaderValue(key, value, SECRET_METADATA);
}

/** The call's metadata for a trace, as "{key: value, ...}" with its secrets masked. */
export function maskedMetadataText(header: Headers): string {
  const entries: string[] = [];
  header.forEach((value, key) => entries.push(`${key}: ${maskedMetadataValue(key, value)}`));
  return `{${entries.join(', ')}}`;
}

/**
 * True for a message field that holds a secret: every text field whose name ends in "token"
 * (access, room and sub-room tokens) and every password.
 */
export function isSecretField(name: string): boolean {
  return isSecretName(name);
}

/**
 * The value as a trace shows it: secrets masked by their field's name (a text, or each text of
 * a list), fields at their default (an empty text, 0, false, an empty list) and type names left
 * out, 64-bit integers as decimal texts, bytes as base64. Maps show like messages.
 */
function traced(value: unknown, secret: boolean): unknown {
  switch (typeof value) {
    case 'string':
      return value === '' ? undefined : secret ? SECRET_MASK : value;
    case 'number':
      return value === 0 ? undefined : value;
    case 'boolean':
      return value ? value : undefined;
    case 'bigint':
      return value === 0n ? undefined : value.toString();
    case 'object': {
      if (value === null) return undefined;
      if (value instanceof Uint8Array) return value.length === 0 ? undefined : bytesToBase64(value);
      if (Array.isArray(value)) {
        return value.length === 0 ? undefined : value.map((item) => tracedItem(item, secret));
      }
      const out: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(value)) {
        if (key === '$typeName') continue;
        const shown = traced(field, isSecretField(key));
        if (shown !== undefined) out[key] = shown;
      }
      return out;
    }
    default:
      return undefined;
  }
}

/** An element of a list, shown even at its default. */
function tracedItem(value: unknown, secret: boolean): unknown {
  if (typeof value === 'object' && value !== null) return traced(value, false) ?? null;
  if (typeof value === 'string') return secret ? SECRET_MASK : value;
  return typeof value === 'bigint' ? value.toString() : value;
}

/** A copy of the message for a trace, its secret fields, at any depth, holding the mask. */
export function maskSecretFields(message: object): Record<string, unknown> {
  return traced(message, false) as Record<string, unknown>;
}

/** The message as a trace shows it: its JSON form, with its secret fields masked. */
export function messageTraceText(message: object): string {
  return JSON.stringify(maskSecretFields(message));
}

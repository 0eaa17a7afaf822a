import {
  clone,
  toJsonString,
  type DescField,
  type DescMessage,
  type MessageShape,
} from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';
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
export function isSecretField(field: DescField): boolean {
  if (field.fieldKind !== 'scalar' && field.fieldKind !== 'list') return false;
  if (field.fieldKind === 'list' && field.listKind !== 'scalar') return false;
  return isSecretName(field.name);
}

function maskInPlace(message: ReflectMessage): void {
  for (const field of message.fields) {
    if (!message.isSet(field)) continue;
    switch (field.fieldKind) {
      case 'scalar':
        if (isSecretField(field) && typeof message.get(field) === 'string') {
          message.set(field, SECRET_MASK);
        }
        break;
      case 'list': {
        const list = message.get(field);
        if (field.listKind === 'message') {
          for (const item of list) maskInPlace(item as ReflectMessage);
        } else if (isSecretField(field)) {
          for (let i = 0; i < list.size; i++) {
            if (typeof list.get(i) === 'string') list.set(i, SECRET_MASK);
          }
        }
        break;
      }
      case 'map':
        if (field.mapKind === 'message') {
          for (const value of message.get(field).values()) maskInPlace(value as ReflectMessage);
        }
        break;
      case 'message':
        maskInPlace(message.get(field));
        break;
      default:
        break;
    }
  }
}

/** A copy of the message whose secret fields, at any depth, hold the mask. */
export function maskSecretFields<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  const copy = clone(schema, message);
  maskInPlace(reflect(schema, copy));
  return copy;
}

/** The message as a trace shows it: its JSON form, with its secret fields masked. */
export function messageTraceText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  try {
    return toJsonString(schema, maskSecretFields(schema, message));
  } catch {
    // A message the JSON form cannot express (an unknown enumeration number in a closed enum,
    // say) is not worth failing a call over; the trace says so instead.
    return `<${schema.typeName}>`;
  }
}

/*
 * Turns untyped JSON into immutable chat messages of eight kinds and writes them back as JSON.
 * Reading picks a kind from "type", reads the shared fields, then lets that kind's entry in a
 * codec table read the rest; writing goes through the same table. A replied message takes the same
 * path recursively, so a reply may be of a different kind from the message holding it. Copying and
 * comparing build on these plain records, and no state is kept between calls.
 */
import {
  ChatJsonError,
  jsonEquals,
  objectOf,
  orderedJson,
  read,
  type JsonObject,
} from './jsonFields';
import { PreviewData } from './previewData';
import { stripped, User, type Loose } from './user';

/**
 * Serves both as the source of the `MessageType` union and as the list searched at run time when a
 * "type" is read, so the two can't drift apart. A name added here also needs an entry in `kinds`,
 * or that table no longer compiles.
 */
export const messageTypes = Object.freeze([
  'audio',
  'custom',
  'file',
  'image',
  'system',
  'text',
  'unsupported',
  'video',
] as const);
/** The kind of a message. */
export type MessageType = (typeof messageTypes)[number];

export const statuses = Object.freeze(['delivered', 'error', 'seen', 'sending', 'sent'] as const);
/** The delivery state of a message. */
export type Status = (typeof statuses)[number];

/** The fields every message has. Times are milliseconds since the epoch. */
export interface MessageCommon {
  readonly author: User;
  /**
   * The chat list groups messages and places date headers by this time; a message without it joins
   * no group and gets no header of its own.
   */
  readonly createdAt?: number;
  readonly id: string;
  readonly metadata?: JsonObject;
  /** The identifier a server gave the message. */
  readonly remoteId?: string;
  /** The message this one answers, complete, with its own replied message. */
  readonly repliedMessage?: Message;
  readonly roomId?: string;
  /**
   * Absent counts as true in the chat list; only an explicit false hides the status.
   */
  readonly showStatus?: boolean;
  readonly status?: Status;
  readonly updatedAt?: number;
}

export interface TextMessage extends MessageCommon {
  readonly type: 'text';
  readonly previewData?: PreviewData;
  readonly text: string;
}

export interface ImageMessage extends MessageCommon {
  readonly type: 'image';
  readonly height?: number;
  readonly name: string;
  /** Bytes, as the number arrived. */
  readonly size: number;
  readonly uri: string;
  readonly width?: number;
  /** The caption. */
  readonly text?: string;
}

export interface FileMessage extends MessageCommon {
  readonly type: 'file';
  readonly isLoading?: boolean;
  readonly mimeType?: string;
  readonly name: string;
  readonly size: number;
  readonly uri: string;
}

export interface AudioMessage extends MessageCommon {
  readonly type: 'audio';
  /** The length in whole microseconds, as it travels. */
  readonly duration: number;
  readonly mimeType?: string;
  readonly name: string;
  readonly size: number;
  readonly uri: string;
  readonly waveForm?: readonly number[];
}

export interface VideoMessage extends MessageCommon {
  readonly type: 'video';
  readonly height?: number;
  readonly name: string;
  readonly size: number;
  readonly uri: string;
  readonly width?: number;
}

export interface SystemMessage extends MessageCommon {
  readonly type: 'system';
  readonly text: string;
}

export interface CustomMessage extends MessageCommon {
  readonly type: 'custom';
}

/** A message of a kind this client does not know. */
export interface UnsupportedMessage extends MessageCommon {
  readonly type: 'unsupported';
}

export type Message =
  | AudioMessage
  | CustomMessage
  | FileMessage
  | ImageMessage
  | SystemMessage
  | TextMessage
  | UnsupportedMessage
  | VideoMessage;

type MessageOf<T extends MessageType> = Extract<Message, { readonly type: T }>;
/**
 * What is left of a kind once the shared fields and the `type` tag are taken away, which is
 * exactly what its codec must read.
 */
type OwnFields<T extends MessageType> = Omit<MessageOf<T>, keyof MessageCommon | 'type'>;

/**
 * `read` may return fields holding undefined, because `readAs` strips them afterwards.
 */
interface KindCodec<T extends MessageType> {
  read(json: JsonObject): Loose<OwnFields<T>>;
  /** The kind's own keys, in the order they are written. */
  write(message: MessageOf<T>): readonly (readonly [string, unknown])[];
}

const previewOf = (json: JsonObject): PreviewData | undefined => {
  const preview = read.optionalObject(json, 'previewData');
  return preview === undefined ? undefined : PreviewData.fromJson(preview);
};

/**
 * The three required fields that audio, file, image and video share. Each of those codecs spreads
 * them in, so a missing one is handled alike for all four.
 */
const media = (json: JsonObject) => ({
  name: read.text(json, 'name'),
  size: read.number(json, 'size'),
  uri: read.text(json, 'uri'),
});

/**
 * The mapped type demands one codec for each kind. `custom` and `unsupported` have no fields of
 * their own, so whatever else their JSON held is dropped on reading; an unknown kind is written
 * back as "unsupported", not under its former name.
 */
const kinds: { readonly [T in MessageType]: KindCodec<T> } = {
  audio: {
    // A fractional duration is cut towards zero, not rounded: 1500.9 becomes 1500. Writing then
    // emits the whole number.
    read: (json) => ({
      duration: Math.trunc(read.number(json, 'duration')),
      mimeType: read.optionalText(json, 'mimeType'),
      ...media(json),
      waveForm: read.optionalNumberList(json, 'waveForm'),
    }),
    write: (m) => [
      ['duration', m.duration],
      ['mimeType', m.mimeType],
      ['name', m.name],
      ['size', m.size],
      ['uri', m.uri],
      ['waveForm', m.waveForm],
    ],
  },
  custom: { read: () => ({}), write: () => [] },
  file: {
    read: (json) => ({
      isLoading: read.optionalBoolean(json, 'isLoading'),
      mimeType: read.optionalText(json, 'mimeType'),
      ...media(json),
    }),
    write: (m) => [
      ['isLoading', m.isLoading],
      ['mimeType', m.mimeType],
      ['name', m.name],
      ['size', m.size],
      ['uri', m.uri],
    ],
  },
  image: {
    read: (json) => ({
      height: read.optionalNumber(json, 'height'),
      ...media(json),
      width: read.optionalNumber(json, 'width'),
      text: read.optionalText(json, 'text'),
    }),
    write: (m) => [
      ['height', m.height],
      ['name', m.name],
      ['size', m.size],
      ['uri', m.uri],
      ['width', m.width],
      ['text', m.text],
    ],
  },
  system: {
    read: (json) => ({ text: read.text(json, 'text') }),
    write: (m) => [['text', m.text]],
  },
  text: {
    read: (json) => ({ previewData: previewOf(json), text: read.text(json, 'text') }),
    // The preview is the one own field that needs converting before it is written; the others
    // already are plain JSON values.
    write: (m) => [
      ['previewData', m.previewData === undefined ? undefined : PreviewData.toJson(m.previewData)],
      ['text', m.text],
    ],
  },
  unsupported: { read: () => ({}), write: () => [] },
  video: {
    read: (json) => ({
      height: read.optionalNumber(json, 'height'),
      ...media(json),
      width: read.optionalNumber(json, 'width'),
    }),
    write: (m) => [
      ['height', m.height],
      ['name', m.name],
      ['size', m.size],
      ['uri', m.uri],
      ['width', m.width],
    ],
  },
};

/** The kind that "type" names; a missing or unknown name is an unsupported message. */
function typeOf(json: JsonObject): MessageType {
  // Still unchecked here: a number or null equals none of the names and so falls through to
  // "unsupported" instead of throwing.
  const type = json.type;
  return messageTypes.find((member) => member === type) ?? 'unsupported';
}

/**
 * Checks the value itself, even though `Message.fromJson` has already done so, because the
 * single-kind readers call it directly. The reply goes back through `Message.fromJson`, which
 * picks its kind afresh; an error inside a nested reply therefore fails the whole message.
 */
function readAs<T extends MessageType>(type: T, value: unknown): MessageOf<T> {
  const json = objectOf(value, 'A message');
  const replied = read.optionalObject(json, 'repliedMessage');
  const common: Loose<MessageCommon> = {
    author: User.fromJson(json.author),
    createdAt: read.optionalInteger(json, 'createdAt'),
    id: read.text(json, 'id'),
    metadata: read.optionalObject(json, 'metadata'),
    remoteId: read.optionalText(json, 'remoteId'),
    repliedMessage: replied === undefined ? undefined : Message.fromJson(replied),
    roomId: read.optionalText(json, 'roomId'),
    showStatus: read.optionalBoolean(json, 'showStatus'),
    status: read.optionalMember(json, 'status', statuses),
    updatedAt: read.optionalInteger(json, 'updatedAt'),
  };
  // `type` comes from the argument, never from the JSON. Stripping leaves absent fields without a
  // key, so `'status' in message` is false when none was sent.
  return stripped<MessageCommon>({
    ...common,
    type,
    ...kinds[type].read(json),
  } as Loose<MessageCommon>) as MessageOf<T>;
}

/** The reader of one kind, whatever "type" the object holds. */
const readerOf =
  <T extends MessageType>(type: T) =>
  (value: unknown): MessageOf<T> =>
    readAs(type, value);

/**
 * Shares its name with the interface, one being a value and the other a type. Given an object
 * whose "type" is "image", this reader still demands "text" and returns a text message.
 */
export const TextMessage = Object.freeze({ fromJson: readerOf('text') });
export const ImageMessage = Object.freeze({ fromJson: readerOf('image') });
export const FileMessage = Object.freeze({ fromJson: readerOf('file') });
export const AudioMessage = Object.freeze({ fromJson: readerOf('audio') });
export const VideoMessage = Object.freeze({ fromJson: readerOf('video') });
export const SystemMessage = Object.freeze({ fromJson: readerOf('system') });
export const CustomMessage = Object.freeze({ fromJson: readerOf('custom') });
export const UnsupportedMessage = Object.freeze({ fromJson: readerOf('unsupported') });

/**
 * The reply is wrapped in a function to tell "leave it" from "remove it": `{}` keeps the reply, `{
 * repliedMessage: () => undefined }` drops it. `status` has no such form, so it can be replaced
 * but not cleared.
 */
export interface MessageChanges {
  readonly status?: Status;
  /** When given, the copy answers what it yields: nothing gives a copy that answers none. */
  readonly repliedMessage?: () => Message | undefined;
}

export const Message = Object.freeze({
  /**
   * The message of the kind its "type" names. Throws a `ChatJsonError` naming the value when a
   * required key is missing or a value is of the wrong kind.
   */
  fromJson(value: unknown): Message {
    return readAs(typeOf(objectOf(value, 'A message')), value);
  },

  /** The object in its fixed key order, absent values left out. */
  toJson(message: Message): JsonObject {
    // This order is the written order, with "type" between "status" and "updatedAt" and the kind's
    // own keys last. A text message with only the required fields gives author, id, type, text.
    const common: (readonly [string, unknown])[] = [
      ['author', User.toJson(message.author)],
      ['createdAt', message.createdAt],
      ['id', message.id],
      ['metadata', message.metadata],
      ['remoteId', message.remoteId],
      [
        'repliedMessage',
        message.repliedMessage === undefined ? undefined : Message.toJson(message.repliedMessage),
      ],
      ['roomId', message.roomId],
      ['showStatus', message.showStatus],
      ['status', message.status],
      ['type', message.type],
      ['updatedAt', message.updatedAt],
    ];
    // The compiler can't tie the codec found to the message's kind, hence the cast; it holds
    // because the lookup key is the message's own `type`.
    const own = (kinds[message.type] as KindCodec<MessageType>).write(message);
    return orderedJson([...common, ...own]);
  },

  // A shallow copy: the original stays unchanged, and nested objects such as the author and
  // metadata are shared with it.
  copyWith<M extends Message>(message: M, changes: MessageChanges): M {
    // Taken out first, so that a dropped reply leaves no key behind in the copy.
    const { repliedMessage: _replied, ...rest } = message;
    const replied =
      changes.repliedMessage === undefined ? message.repliedMessage : changes.repliedMessage();
    return {
      ...rest,
      ...(replied === undefined ? {} : { repliedMessage: replied }),
      ...(changes.status === undefined ? {} : { status: changes.status }),
    } as M;
  },

  /** The text of a text or system message, or an image's caption. */
  getMessageText(message: Message): string | undefined {
    // An image without a caption gives undefined, just like the kinds that carry no text.
    switch (message.type) {
      case 'text':
      case 'system':
      case 'image':
        return message.text;
      default:
        return undefined;
    }
  },

  /** Same kind and equal fields; objects and lists compared element by element. */
  equals(a: Message, b: Message): boolean {
    // Comparing the written forms covers the author, preview and nested replies too, and since
    // "type" is written, messages of different kinds never match.
    return jsonEquals(Message.toJson(a), Message.toJson(b));
  },
});

/**
 * Lets callers catch a failed read without importing from the JSON helpers.
 */
export { ChatJsonError };

/*
 * Translates between typed chat events and the JSON frames exchanged with the server. Outgoing
 * frames are built by a switch over their type; incoming ones are matched against the list of
 * known types, given a payload object and then read field by field. Messages inside incoming
 * frames first pass through a set of repairs chosen by frame type, because the frames differ in
 * which fields may be missing. A value that does not fit throws, so a frame is decoded whole or
 * not at all. The log upload reply has its own reader and writer at the end.
 */
import { ChatJsonError, isJsonObject, objectOf, read, type JsonObject } from './jsonFields';
import { Message, statuses, type Status } from './message';

import {
  ticketStatusTexts,
  type TicketStatus,
  type UploadedLogFile,
} from '@/features/chat/domain/entities/supportChat';

/**
 * Looks the table up backwards, from wire text to status: 'pending-closed' gives pendingClosed.
 * The comparison is strict, so the status name itself or a value that is no string ends in the
 * error.
 */
export function ticketStatusFromText(text: unknown): TicketStatus {
  const found = (Object.keys(ticketStatusTexts) as TicketStatus[]).find(
    (status) => ticketStatusTexts[status] === text,
  );
  if (found === undefined) throw new ChatJsonError(`Unknown ticket status ${JSON.stringify(text)}`);
  return found;
}

/** A frame the client sends: "type", "payload", and the log frame's "id". */
export type ClientFrame =
  | { readonly type: 'sendMessageRequest'; readonly message: Message }
  | { readonly type: 'getMessagesListRequest'; readonly skip: number }
  | { readonly type: 'changeMessageStatusRequest'; readonly lastMessageId: string }
  | {
      readonly type: 'deleteMessagesRequest';
      readonly ticketId: string;
      readonly messagesIds: readonly string[];
    }
  | {
      readonly type: 'changeTicketStatusRequest';
      readonly ticketId: string;
      readonly status: TicketStatus;
    }
  | {
      readonly type: 'sendLogRequest';
      readonly id: string;
      readonly ticketId: string;
      readonly logUrl: string;
    }
  | { readonly type: 'rateOperator'; readonly rate: number };

/** The page size of a history request. */
export const historyPageSize = 20;

/** The JSON object of a client frame, its keys in the order they travel. */
export function clientFrameJson(frame: ClientFrame): JsonObject {
  // There is no default case, so under strict null checks a new frame variant without a case here
  // is a type error.
  switch (frame.type) {
    case 'sendMessageRequest':
      return { type: frame.type, payload: Message.toJson(frame.message) };
    case 'getMessagesListRequest':
      // The search key is sent as an explicit null, since JSON.stringify would drop it if it were
      // undefined.
      return {
        type: frame.type,
        payload: { skip: frame.skip, limit: historyPageSize, search: null },
      };
    case 'changeMessageStatusRequest':
      return { type: frame.type, payload: { lastMessageId: frame.lastMessageId, status: 'seen' } };
    case 'deleteMessagesRequest':
      // The ids are copied so that the payload does not share the frame's read-only array.
      return {
        type: frame.type,
        payload: { ticketId: frame.ticketId, messagesIds: [...frame.messagesIds] },
      };
    case 'changeTicketStatusRequest':
      return {
        type: frame.type,
        payload: { ticketId: frame.ticketId, status: ticketStatusTexts[frame.status] },
      };
    case 'sendLogRequest':
      return {
        type: frame.type,
        payload: { ticketId: frame.ticketId, logUrl: frame.logUrl },
        id: frame.id,
      };
    case 'rateOperator':
      return { type: frame.type, payload: { rate: frame.rate } };
  }
}

/**
 * The literal names give both the runtime lookup in decodeServerFrame and the type below, so a
 * name added here also needs a case in that function's switch.
 */
export const serverEventTypes = Object.freeze([
  'sendMessageResponse',
  'getMessagesListResponse',
  'changeMessageStatusResponse',
  'deleteMessagesResponse',
  'changeTicketStatusResponse',
  'sendLogResponse',
  'onNewMessageNotification',
  'onMessageUpdatedNotification',
  'onMessageStatusChangedNotification',
  'onMessagesDeletedNotification',
  'onTicketStatusChangedNotification',
  'onLogSendNotification',
  'errorMessageResponse',
] as const);
export type ServerEventType = (typeof serverEventTypes)[number];

/** A decoded server frame. */
export type ServerEvent =
  | { readonly type: 'sendMessageResponse'; readonly message: Message }
  | {
      readonly type: 'getMessagesListResponse';
      readonly total: number;
      readonly messages: readonly Message[];
    }
  | {
      readonly type:
        | 'changeMessageStatusResponse'
        | 'deleteMessagesResponse'
        | 'sendLogResponse'
        | 'onMessageUpdatedNotification'
        | 'onLogSendNotification';
    }
  | { readonly type: 'changeTicketStatusResponse'; readonly status: TicketStatus }
  | { readonly type: 'onNewMessageNotification'; readonly message: Message }
  | {
      readonly type: 'onMessageStatusChangedNotification';
      readonly messageId: string;
      readonly status: Status;
    }
  | { readonly type: 'onMessagesDeletedNotification'; readonly messagesIds: readonly string[] }
  | {
      readonly type: 'onTicketStatusChangedNotification';
      readonly ticketId: string;
      readonly status: TicketStatus;
    }
  | { readonly type: 'errorMessageResponse'; readonly code: number; readonly reason: string };

/**
 * The repairs for one kind of frame. The first two act on the message itself and the others on the
 * message it replies to; a flag that is off leaves the value as it came.
 */
interface FixUps {
  readonly size: boolean;
  readonly id: boolean;
  readonly replyAuthor: boolean;
  readonly replySize: boolean;
  readonly replyId: boolean;
  readonly dropNestedReply: boolean;
}

const historyFixUps: FixUps = {
  size: true,
  id: true,
  replyAuthor: false,
  replySize: true,
  replyId: true,
  dropNestedReply: true,
};
/**
 * Differs from history in two ways: a missing size on the message itself is not filled in, and a
 * reply without an author gets a placeholder.
 */
const newMessageFixUps: FixUps = { ...historyFixUps, size: false, replyAuthor: true };
/**
 * The echo of a sent message gets no repairs of its own fields, and a reply that holds a further
 * reply is kept.
 */
const sentFixUps: FixUps = {
  size: false,
  id: false,
  replyAuthor: true,
  replySize: false,
  replyId: true,
  dropNestedReply: false,
};

/** The message object of a server frame, adjusted as that frame's messages need, then read. */
function readServerMessage(value: unknown, fix: FixUps): Message {
  // A shallow copy keeps the repairs out of the caller's parsed frame. The reply is still shared
  // after it, which is why it gets its own copy below.
  const json: Record<string, unknown> = { ...objectOf(value, 'A message') };
  // The test is for the key and not the value, so an explicit null is not replaced and goes on to
  // Message.fromJson as it is.
  if (fix.size && !('size' in json)) json.size = 0;
  if (fix.id && !('id' in json) && 'remoteId' in json) json.id = json.remoteId;
  if ('repliedMessage' in json) {
    const replyValue = json.repliedMessage;
    if (!isJsonObject(replyValue)) throw new ChatJsonError('"repliedMessage" is no object');
    const reply: Record<string, unknown> = { ...replyValue };
    // Unlike the size and id repairs, this one treats null like a missing key.
    if (fix.replyAuthor && (reply.author === undefined || reply.author === null)) {
      reply.author = { id: '' };
    }
    if (fix.replySize && !('size' in reply)) reply.size = 0;
    if (fix.replyId && !('id' in reply) && 'remoteId' in reply) reply.id = reply.remoteId;
    // The whole reply is dropped, not just its inner one, and the presence of the key decides: a
    // reply of { id: 'q', repliedMessage: null } is dropped too.
    json.repliedMessage = fix.dropNestedReply && 'repliedMessage' in reply ? null : reply;
  }
  return Message.fromJson(json);
}

/**
 * Checks only the array itself. The elements stay unknown, so callers have to check each one.
 */
function arrayOf(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new ChatJsonError(`"${key}" is no array`);
  return value;
}

/** Newest first by "createdAt" (none counts as 0); equal times keep their order. */
export function sortedNewestFirst(messages: readonly Message[]): Message[] {
  // Mapping to pairs first creates a new array, so the sort leaves the caller's list alone. A time
  // difference of 0 is falsy and falls through to the original index.
  return messages
    .map((message, index) => ({ message, index }))
    .sort((a, b) => (b.message.createdAt ?? 0) - (a.message.createdAt ?? 0) || a.index - b.index)
    .map(({ message }) => message);
}

/** Decodes one parsed server frame; throws when it cannot be read. */
export function decodeServerFrame(value: unknown): ServerEvent {
  const frame = objectOf(value, 'A frame');
  // Searching the list, instead of casting, gives the type its literal form for the switch. The
  // match is exact, so 'SendLogResponse' is unknown.
  const type = serverEventTypes.find((name) => name === frame.type);
  if (type === undefined)
    throw new ChatJsonError(`Unknown frame type ${JSON.stringify(frame.type)}`);
  const raw = frame.payload;
  // A missing or null payload becomes an object without the fields read below. Plain status
  // replies can then still be decoded, while a history page fails at its missing total.
  const payload = raw === undefined || raw === null ? { '': '' } : objectOf(raw, '"payload"');
  switch (type) {
    // These five carry nothing but their type. Their payload is not looked into, though one that
    // is present has already passed objectOf.
    case 'changeMessageStatusResponse':
    case 'deleteMessagesResponse':
    case 'sendLogResponse':
    case 'onMessageUpdatedNotification':
    case 'onLogSendNotification':
      return { type };
    case 'sendMessageResponse':
      return { type, message: readServerMessage(payload, sentFixUps) };
    case 'getMessagesListResponse':
      // One unreadable entry throws out of the map and rejects the whole page. The total is the
      // server's number, cut to an integer and not checked against the list length.
      return {
        type,
        total: Math.trunc(read.number(payload, 'total')),
        messages: sortedNewestFirst(
          arrayOf(payload, 'list').map((entry) => readServerMessage(entry, historyFixUps)),
        ),
      };
    case 'changeTicketStatusResponse':
      return { type, status: ticketStatusFromText(payload.status) };
    case 'onNewMessageNotification': {
      // Called only for its check: a frame without a ticket id must fail. The value is then split
      // off, so Message.fromJson does not see it.
      read.text(payload, 'ticketId');
      const { ticketId: _ticket, ...message } = payload;
      return { type, message: readServerMessage(message, newMessageFixUps) };
    }
    case 'onMessageStatusChangedNotification': {
      const status = statuses.find((s) => s === payload.status);
      if (status === undefined) throw new ChatJsonError('Unknown message status');
      return { type, messageId: read.text(payload, 'messageId'), status };
    }
    case 'onMessagesDeletedNotification':
      // A single id that is not a string rejects the whole frame, so a partial deletion is never
      // reported.
      return {
        type,
        messagesIds: arrayOf(payload, 'messagesIds').map((id) => {
          if (typeof id !== 'string') throw new ChatJsonError('A message id is no text');
          return id;
        }),
      };
    case 'onTicketStatusChangedNotification':
      return {
        type,
        ticketId: read.text(payload, 'ticketId'),
        status: ticketStatusFromText(payload.status),
      };
    case 'errorMessageResponse':
      // Fractions are cut off, so a code of 4.7 becomes 4.
      return {
        type,
        code: Math.trunc(read.number(payload, 'code')),
        reason: read.text(payload, 'reason'),
      };
  }
}

/** The reply of the log-file upload. */
export const UploadedLogFileJson = Object.freeze({
  fromJson(value: unknown): UploadedLogFile {
    const json = objectOf(value, 'The upload reply');
    const createdAt = Date.parse(read.text(json, 'createdAt'));
    // Date.parse answers NaN for unreadable text and does not throw, so without this check the NaN
    // would travel on as a time.
    if (Number.isNaN(createdAt)) throw new ChatJsonError('"createdAt" is no time');
    return {
      filename: read.text(json, 'filename'),
      extension: read.text(json, 'extension'),
      createdAt,
      size: Math.trunc(read.number(json, 'size')),
      url: read.text(json, 'url'),
    };
  },

  // The time must be a valid number of milliseconds, because toISOString throws a RangeError for
  // an invalid date.
  toJson(file: UploadedLogFile): JsonObject {
    return {
      filename: file.filename,
      extension: file.extension,
      createdAt: new Date(file.createdAt).toISOString(),
      size: file.size,
      url: file.url,
    };
  },
});

/*
 * Turns chat commands and received data packets into successive states of the in-room chat. A
 * `connect` event whose local participant has decoded metadata yields the connected state, and the
 * other events are dropped until then by `whenConnected`. Outgoing messages and deletions leave
 * through `publish` as JSON under a topic; incoming ones are parsed by `readMessage` or
 * `readObject`, checked against their sender and then folded into the message list. States are
 * replaced, not changed in place, so a handler that awaits has to read `this.state` again before
 * it emits, or it would undo what arrived meanwhile.
 */
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { logger } from '@/core/logs/logger';
import { isJsonObject } from '@/features/chat_types/jsonFields';
import { Message, type ImageMessage, type TextMessage } from '@/features/chat_types/message';
import type { PartialText } from '@/features/chat_types/partialText';
import type { User } from '@/features/chat_types/user';
import {
  baseName,
  type ChatImageCodec,
  type ChatImageFile,
} from '@/features/chat/domain/images/chatImages';
import type { UploadChatImageUseCase } from '@/features/chat/domain/usecases/uploadChatImageUseCase';
import type {
  MediaRoom,
  RemoteMediaParticipant,
} from '@/features/room/engine/domain/media/mediaPort';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { isModerationSender } from '@/features/room/engine/presentation/bloc/room_new_bloc/moderationSender';
import { ChatBlocState, initialChatState, type ConnectedChatState } from './chatBlocState';

/**
 * Who sent a data packet: the remote participant, or undefined for the server. Only the server
 * and a moderator by server-written metadata act on the others' messages.
 */
export type ChatSender = RemoteMediaParticipant | undefined;

/**
 * The variants with a `sender` stand for received packets, and the sender decides what they may
 * change. `messageJson` is text that is already decoded, while `eventData` is still the raw
 * payload and goes through `readObject`.
 */
export type ChatBlocEvent =
  | { readonly type: 'connect'; readonly room: MediaRoom }
  | {
      readonly type: 'sendTextMessage';
      readonly message: PartialText;
      readonly repliedMessage?: Message;
    }
  | { readonly type: 'messageReceived'; readonly messageJson: string; readonly sender: ChatSender }
  | { readonly type: 'updateMessageStatus'; readonly message: Message }
  | {
      readonly type: 'sendImage';
      /** The caption, possibly empty. */
      readonly textMessage: PartialText;
      readonly image: ChatImageFile;
    }
  | { readonly type: 'deleteMessages'; readonly ids: readonly string[] }
  | {
      readonly type: 'remoteDeleteMessages';
      readonly eventData: Uint8Array;
      readonly sender: ChatSender;
    }
  | {
      readonly type: 'deleteParticipantMessages';
      readonly eventData: Uint8Array;
      readonly sender: ChatSender;
    }
  | { readonly type: 'selectMessage'; readonly id?: string; readonly unselectAll: boolean };

/**
 * `scheduler` and the other holder options come from `StateHolderOptions`. `newUuid` may be given
 * to make message ids predictable; left out, ids come from the platform's `crypto.randomUUID`.
 */
export interface ChatBlocDeps extends StateHolderOptions {
  readonly uploadImage: UploadChatImageUseCase;
  readonly images: ChatImageCodec;
  readonly newUuid?: () => string;
}

/** The JPEG quality of an uploaded chat picture. */
export const chatImageJpegQuality = 80;

/**
 * The topic tells the receiving side which event to raise: `chat` becomes `messageReceived`,
 * `deleteMessages` becomes `remoteDeleteMessages` and `participantBanned` becomes
 * `deleteParticipantMessages`. Sender and receiver have to agree on these strings, so changing one
 * cuts off clients that still use the old value.
 */
export const chatTopics = Object.freeze({
  chat: 'chat',
  deleteMessages: 'deleteMessages',
  participantBanned: 'participantBanned',
} as const);

/**
 * Both are shared by all calls: without the stream option they keep nothing from one payload to
 * the next.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The in-room chat of one meeting: the messages exchanged on the main room's data channel while
 * connected, newest first, kept in memory only. Received packets act only as far as their sender
 * may: a message is dropped when its author is not its sender, and a deletion touches only the
 * sender's own messages, unless the server or a moderator sent them.
 */
export class ChatBloc extends Bloc<ChatBlocEvent, ChatBlocState> {
  private readonly newUuid: () => string;

  constructor(private readonly deps: ChatBlocDeps) {
    super(initialChatState, deps);
    this.newUuid = deps.newUuid ?? (() => globalThis.crypto.randomUUID());
    this.on('connect', (event, emitter) => this.onConnect(event.room, emitter));
    this.whenConnected('sendTextMessage', (event, state, emitter) => {
      const message: TextMessage = {
        author: state.user,
        createdAt: this.now(),
        id: this.newUuid(),
        ...(event.repliedMessage === undefined ? {} : { repliedMessage: event.repliedMessage }),
        status: 'sending',
        type: 'text',
        text: event.message.text,
      };
      // The copy that goes out still says `sending`, while the local list gets a `seen` copy at
      // once, without waiting for the packet. A failed send is therefore logged but leaves the
      // message in the list.
      void this.publish(state.room, chatTopics.chat, Message.toJson(message)).catch(
        (error: unknown) => logger.error('Failed to send the chat message', error),
      );
      emitter.emit({
        ...state,
        messages: [Message.copyWith(message, { status: 'seen' }), ...state.messages],
      });
    });
    this.whenConnected('messageReceived', (event, state, emitter) => {
      const message = readMessage(event.messageJson);
      if (message === undefined) return;
      // An ordinary participant can write only as itself: a packet from `bob` whose author id is
      // `ann` is dropped with a warning. A moderation sender skips this comparison and may deliver
      // a message with another author.
      if (!isModerationSender(event.sender) && message.author.id !== event.sender?.identity) {
        logger.warning(
          `Dropped a chat message from ${event.sender?.identity ?? ''} written as ${message.author.id}`,
        );
        return;
      }
      // The message keeps the status it came with. As long as that is not `seen` and the author is
      // someone else, it counts in `unwatchedMessageCount`.
      emitter.emit({ ...state, messages: [message, ...state.messages] });
    });
    this.whenConnected('updateMessageStatus', (event, state, emitter) => {
      // The list is newest first, so everything from the found index on is that message or older.
      // With [c, b, a] and the id of b the index is 1: b and a become seen, c stays as it was. An
      // id that is not in the list gives 0, which marks the whole list.
      const found = state.messages.findIndex((m) => m.id === event.message.id);
      const from = found === -1 ? 0 : found;
      emitter.emit({
        ...state,
        messages: state.messages.map((m, i) =>
          i >= from && m.status !== 'seen' ? Message.copyWith(m, { status: 'seen' }) : m,
        ),
      });
    });
    this.whenConnected('sendImage', (event, _state, emitter) => this.onSendImage(event, emitter));
    this.whenConnected('deleteMessages', (event, state, emitter) => {
      // Everybody deletes their own messages; a moderator anybody's.
      const own = new Set(
        state.messages.filter((m) => m.author.id === state.user.id).map((m) => m.id),
      );
      const deleted = isLocalModerator(state.room)
        ? event.ids
        : event.ids.filter((id) => own.has(id));
      // Nothing is published or emitted when no id is left.
      if (deleted.length === 0) return;
      void this.publish(state.room, chatTopics.deleteMessages, { messageIds: deleted }).catch(
        (error: unknown) => logger.error('Failed to send the deletion', error),
      );
      // The local removal does not wait for the packet. The selection is trimmed along with the
      // list so that it holds no id that was just deleted.
      const ids = new Set(deleted);
      emitter.emit({
        ...state,
        messages: state.messages.filter((m) => !ids.has(m.id)),
        selectedMessageIds: state.selectedMessageIds.filter((id) => !ids.has(id)),
      });
    });
    this.whenConnected('remoteDeleteMessages', (event, state, emitter) => {
      const json = readObject(event.eventData);
      const listed = json?.messageIds;
      // Covers unreadable JSON, JSON that is no object and a missing or wrongly typed `messageIds`
      // alike: the packet changes nothing.
      if (!Array.isArray(listed)) return;
      // Entries are turned into strings because message ids are compared as strings; a listed 7
      // matches the id "7".
      const ids = new Set(listed.map((id) => String(id)));
      const anyone = isModerationSender(event.sender);
      // A message stays when it is not listed, or when it is listed but the sender is neither a
      // moderation sender nor its author. If `bob` lists one message of his own and one of `ann`,
      // only his own goes.
      emitter.emit({
        ...state,
        messages: state.messages.filter(
          (m) => !ids.has(m.id) || (!anyone && m.author.id !== event.sender?.identity),
        ),
      });
    });
    this.whenConnected('deleteParticipantMessages', (event, state, emitter) => {
      // Unlike a deletion, a ban has no part that an ordinary participant may carry out, so the
      // whole packet is refused before its payload is read.
      if (!isModerationSender(event.sender)) {
        logger.warning(`Dropped a ban from ${event.sender?.identity ?? ''}: no moderator`);
        return;
      }
      const banned = readObject(event.eventData)?.participantId;
      if (banned === undefined) return;
      emitter.emit({ ...state, messages: state.messages.filter((m) => m.author.id !== banned) });
    });
    this.whenConnected('selectMessage', (event, state, emitter) => {
      // `unselectAll` wins over `id`. Otherwise the id is toggled: selecting b in [a, b] gives
      // [a], and selecting it once more appends it again.
      if (event.unselectAll) {
        emitter.emit({ ...state, selectedMessageIds: [] });
        return;
      }
      const id = event.id;
      if (id === undefined) return;
      const selected = state.selectedMessageIds;
      emitter.emit({
        ...state,
        selectedMessageIds: selected.includes(id)
          ? selected.filter((s) => s !== id)
          : [...selected, id],
      });
    });
  }

  /**
   * Compares by content, because the handlers build a new object even when nothing in it differs,
   * for example when marking seen a list that is already seen.
   */
  protected override stateEquals(previous: ChatBlocState, next: ChatBlocState): boolean {
    return ChatBlocState.equals(previous, next);
  }

  /** Registers a handler that runs only while connected. */
  private whenConnected<T extends Exclude<ChatBlocEvent['type'], 'connect'>>(
    type: T,
    handler: (
      event: Extract<ChatBlocEvent, { readonly type: T }>,
      state: ConnectedChatState,
      emitter: Emitter<ChatBlocState>,
    ) => void | Promise<void>,
  ): void {
    this.on(type, (event, emitter) => {
      // The state is taken once, when the handler starts. That is enough for handlers that emit
      // before any await; `onSendImage` ignores it and reads `this.state` itself after its waits.
      const state = this.state;
      if (state.runtimeType !== 'connected') return;
      return handler(event as Extract<ChatBlocEvent, { readonly type: T }>, state, emitter);
    });
  }

  /**
   * Starts the chat with empty lists, also when one was already connected: messages of an earlier
   * `connect` are not carried over. The local user's id is the participant's identity, which is
   * what receivers compare with the sender.
   */
  private onConnect(room: MediaRoom, emitter: Emitter<ChatBlocState>): void {
    const local = room.localParticipant as MediaRoom['localParticipant'] | undefined;
    const meta = local?.meta;
    // The cast above admits a room without a local participant. Without decoded metadata there is
    // no name to write messages under, so the state stays as it is and the error is logged.
    if (local === undefined || meta?.kind !== 'decoded') {
      logger.error('The chat cannot start: the local participant has no metadata');
      return;
    }
    const user: User = {
      firstName: meta.meta.displayName,
      id: local.identity,
      imageUrl: meta.meta.avatarUrl,
      lastName: meta.meta.lastName,
      role: 'user',
    };
    emitter.emit({ runtimeType: 'connected', room, user, messages: [], selectedMessageIds: [] });
  }

  /**
   * Converts, uploads and publishes the picture, and only then shows it. In contrast to a text
   * message, a picture that fails to upload or to go out never enters the local list.
   */
  private async onSendImage(
    event: Extract<ChatBlocEvent, { readonly type: 'sendImage' }>,
    emitter: Emitter<ChatBlocState>,
  ): Promise<void> {
    const jpeg = await this.deps.images.toJpeg(event.image, chatImageJpegQuality);
    try {
      const uploaded = await this.deps.uploadImage.call({ bytes: jpeg });
      if (!uploaded.ok) {
        logger.error(`Failed to upload image: ${uploaded.failure.type}`, uploaded.failure);
        return;
      }
      const id = this.newUuid();
      // The dimensions are a nicety: when measuring fails, the message goes out without `height`
      // and `width` instead of being given up.
      const size = await this.deps.images.measure(event.image).catch(() => undefined);
      // Uploading and measuring take time, so the room and user are taken from the state as it is
      // now, not as it was when the event came.
      const state = this.state;
      if (state.runtimeType !== 'connected') return;
      const message: ImageMessage = {
        author: state.user,
        createdAt: this.now(),
        id,
        status: 'sending',
        type: 'image',
        ...(size === undefined ? {} : { height: size.height }),
        // Only the file's own name goes out: its folders are the user's business.
        name: baseName(event.image.path),
        size: jpeg.length,
        uri: uploaded.value,
        ...(size === undefined ? {} : { width: size.width }),
        text: event.textMessage.text,
      };
      await this.publish(state.room, chatTopics.chat, Message.toJson(message));
      // An emitter may have finished while the packet was on its way; nothing is emitted through
      // it then.
      if (emitter.isDone) return;
      // Read once more, because messages received during `publish` are in the newer state and
      // spreading the older one would lose them.
      const current = this.state;
      if (current.runtimeType !== 'connected') return;
      emitter.emit({
        ...current,
        messages: [Message.copyWith(message, { status: 'seen' }), ...current.messages],
      });
    } catch (error) {
      logger.error('Failed to send the image', error);
    }
  }

  /**
   * Sends the value as UTF-8 JSON, the form that `readObject` expects at the other end. Rejections
   * are left to the callers, each of which logs its own text.
   */
  private publish(room: MediaRoom, topic: string, json: unknown): Promise<void> {
    return room.localParticipant.publishData(encoder.encode(JSON.stringify(json)), {
      topic,
      reliable: false,
    });
  }

  private now(): number {
    // Whole milliseconds: a scheduler time of 1500.7 becomes 1500.
    return Math.floor(this.scheduler.now());
  }
}

/** Whether the server-written metadata of the local participant makes it a moderator. */
function isLocalModerator(room: MediaRoom): boolean {
  // Metadata that could not be decoded gives no moderator rights, so such a participant deletes
  // only its own messages.
  const meta = room.localParticipant.meta;
  return meta.kind === 'decoded' && ParticipantMeta.isModerator(meta.meta);
}

/** The received message, or undefined (written to the console) when it cannot be read. */
function readMessage(text: string): Message | undefined {
  // The `try` spans both steps, so text that is no JSON and JSON that `Message.fromJson` throws on
  // end the same way.
  try {
    return Message.fromJson(JSON.parse(text));
  } catch (error) {
    logger.error('Dropped a chat message that cannot be read', error);
    return undefined;
  }
}

/**
 * Returns undefined for whatever is no JSON object. Broken JSON is logged; valid JSON of another
 * shape, such as a bare number, is passed over silently. Invalid UTF-8 does not throw by itself,
 * since a default `TextDecoder` puts replacement characters in its place.
 */
function readObject(bytes: Uint8Array): Record<string, unknown> | undefined {
  try {
    const json: unknown = JSON.parse(decoder.decode(bytes));
    if (isJsonObject(json)) return json as Record<string, unknown>;
  } catch (error) {
    logger.error('Dropped a chat packet that is no JSON', error);
  }
  return undefined;
}

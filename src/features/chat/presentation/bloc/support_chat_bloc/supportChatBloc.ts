/*
 * Keeps a support conversation going over a socket that may drop and come back. `connect` opens
 * the socket and turns its outcome, its frames and its end into events of the bloc, so changes of
 * state happen in the handlers. Requests go out through the use cases, and the server's answers
 * return later as frames, which `onFrame` applies to the messages and the ticket. Each connection
 * attempt has a number; events of an earlier one are ignored, and this keeps a late socket from
 * disturbing the present one. Handlers read `this.state` afresh after each wait.
 */
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import type { TimerHandle } from '@/core/state/scheduler';
import { logger } from '@/core/logs/logger';
import { failureText } from '@/core/errors/failure';
import { maskedLogText } from '@/core/logs/logTextMask';
import type { SupportFrames } from '@/features/chat/domain/entities/supportChat';
import type { SupportChatUseCases } from '@/features/chat/domain/usecases/supportChatUseCases';
import type { UploadChatImageUseCase } from '@/features/chat/domain/usecases/uploadChatImageUseCase';
import {
  baseName,
  type ChatImageCodec,
  type ChatImageFile,
} from '@/features/chat/domain/images/chatImages';
import { decodeServerFrame, type ServerEvent } from '@/features/chat_types/supportChatFrames';
import { Message, type ImageMessage, type TextMessage } from '@/features/chat_types/message';
import type { PartialText } from '@/features/chat_types/partialText';
import type { User } from '@/features/chat_types/user';
import { initialSupportChatState, type SupportChatState } from './supportChatState';

/**
 * The user's side raises the events down to `answerLogRequest`; the bloc adds the last four
 * itself. `connected`, `frame` and `connectionEnded` carry the number of the attempt they belong
 * to, so that handlers can tell a stale one.
 */
export type SupportChatEvent =
  | {
      readonly type: 'openChat';
      readonly userId?: string;
      readonly userName?: string;
      readonly userAvatarUrl?: string;
    }
  | { readonly type: 'closeChat'; readonly rating: number }
  | {
      readonly type: 'sendTextMessage';
      readonly message: PartialText;
      readonly repliedMessage?: Message;
    }
  | {
      readonly type: 'sendImageMessage';
      readonly textMessage: PartialText;
      readonly images: readonly ChatImageFile[];
      readonly repliedMessage?: Message;
    }
  | { readonly type: 'updateMessageStatus'; readonly messageId: string }
  | {
      readonly type: 'confirmHelp';
      readonly message: PartialText;
      readonly isSupportHelped: boolean;
    }
  | { readonly type: 'fetchHistory' }
  | { readonly type: 'selectMessage'; readonly id?: string; readonly unselectAll: boolean }
  | { readonly type: 'deleteMessages'; readonly ids: readonly string[] }
  | { readonly type: 'closeConnection' }
  /** The user's answer to the operator's request for the log. */
  | { readonly type: 'answerLogRequest'; readonly allow: boolean }
  | { readonly type: 'reconnect' }
  | { readonly type: 'connected'; readonly user: User; readonly attempt: number }
  | { readonly type: 'frame'; readonly text: string; readonly attempt: number }
  | { readonly type: 'connectionEnded'; readonly normally: boolean; readonly attempt: number };

export interface SupportChatBlocDeps extends StateHolderOptions {
  readonly useCases: SupportChatUseCases<Message>;
  readonly uploadImage: UploadChatImageUseCase;
  readonly images: ChatImageCodec;
  readonly newUuid?: () => string;
}

/** The JPEG quality of an uploaded support chat picture. */
export const supportImageJpegQuality = 80;
/** The first wait before reconnecting, doubled after each failed attempt up to the longest. */
export const reconnectFirstDelayMs = 1_000;
export const reconnectLongestDelayMs = 30_000;

/**
 * Marks the question `onFrame` puts into the list when a ticket is pending closure; the
 * `confirmHelp` handler finds it by this mark and takes it out.
 */
const confirmHelpType = 'confirmHelp';

/**
 * The user's conversation with support, one for the whole run. While a connection is wanted
 * (from `openChat` to `closeConnection`) it keeps one socket open, reconnecting after a drop
 * or a failed attempt with a backoff of 1 s doubling up to 30 s.
 */
export class SupportChatBloc extends Bloc<SupportChatEvent, SupportChatState> {
  private readonly newUuid: () => string;
  /**
   * Set by `openChat` and cleared by `closeConnection` and `close`. Whatever resumes after a wait
   * or a timer checks it, so no reconnection follows once the chat is left.
   */
  private wanted = false;
  /** Numbers the connection attempts; frames of an older one are dropped. */
  private attempt = 0;
  /**
   * The exponent of the backoff, counting the waits scheduled since the last success. A successful
   * connection or a new `openChat` sets it to 0.
   */
  private failures = 0;
  /**
   * The one pending retry, or undefined when none is scheduled.
   */
  private retry: TimerHandle | undefined;
  /**
   * The user named by the latest `openChat`. It becomes `localUser` in the state only with the
   * `connected` event.
   */
  private userAsked: User = initialSupportChatState.localUser;

  constructor(private readonly deps: SupportChatBlocDeps) {
    super(initialSupportChatState, deps);
    this.newUuid = deps.newUuid ?? (() => globalThis.crypto.randomUUID());
    const uc = deps.useCases;
    this.on('openChat', (event, emitter) => {
      const held = this.state.localUser;
      // What the event leaves out is taken from the user held so far: opening with only a new name
      // keeps the id and the avatar. A field with no value on either side is left out instead of
      // being set to undefined.
      this.userAsked = {
        id: event.userId ?? held.id,
        ...((event.userName ?? held.firstName) === undefined
          ? {}
          : { firstName: event.userName ?? held.firstName }),
        ...((event.userAvatarUrl ?? held.imageUrl) === undefined
          ? {}
          : { imageUrl: event.userAvatarUrl ?? held.imageUrl }),
      };
      this.wanted = true;
      // A retry still waiting would otherwise start a further attempt soon after this one.
      this.cancelRetry();
      this.failures = 0;
      emitter.emit({ ...this.state, connectionStatus: 'loading' });
      // Not awaited: the result comes back as a `connected` event or a scheduled retry, and the
      // handler can finish meanwhile.
      void this.connect();
    });
    this.on('reconnect', (_event, emitter) => {
      if (!this.wanted) return;
      emitter.emit({ ...this.state, connectionStatus: 'loading' });
      void this.connect();
    });
    this.on('connected', (event, emitter) => {
      // The event may have waited in line while `closeConnection` or a new `openChat` raised the
      // number, so it is checked again here and not just in `connect`.
      if (event.attempt !== this.attempt || !this.wanted) return;
      emitter.emit({
        ...this.state,
        connectionStatus: 'connected',
        localUser: event.user,
        failure: undefined,
        // a page asked of an earlier socket will not come
        loadingMoreMessages: false,
      });
    });
    this.on('connectionEnded', (event, emitter) => {
      if (event.attempt !== this.attempt || !this.wanted) return;
      // A normal end is not shown as an error, but as long as the chat is wanted it leads to a
      // reconnection too.
      if (!event.normally) emitter.emit({ ...this.state, connectionStatus: 'error' });
      this.scheduleReconnect();
    });
    this.on('frame', (event, emitter) => {
      // `closeConnection` raises the number as well, so frames still under way cannot refill the
      // list it has emptied.
      if (event.attempt !== this.attempt) return;
      this.onFrame(event.text, emitter);
    });
    this.on('fetchHistory', async (_event, emitter) => {
      // One page at a time: the flag is set before the request and makes further requests return
      // at once.
      if (this.state.loadingMoreMessages) return;
      emitter.emit({ ...this.state, loadingMoreMessages: true });
      // Pages are asked by offset: with 20 messages held, the request skips 20. Success only means
      // that the request went out, so the flag stays set until `getMessagesListResponse` or a new
      // connection clears it.
      const sent = await uc.fetchMessageHistory.call({ skip: this.state.messages.length });
      emitter.emit(
        sent.ok
          ? { ...this.state, failure: undefined }
          : {
              ...this.state,
              connectionStatus: 'error',
              failure: sent.failure,
              // so that paging may be tried again
              loadingMoreMessages: false,
            },
      );
    });
    this.on('sendTextMessage', async (event, emitter) => {
      const message: TextMessage = {
        author: this.state.localUser,
        id: this.newUuid(),
        ...replyOf(event.repliedMessage),
        status: 'sending',
        type: 'text',
        text: event.message.text,
      };
      // Shown as `sending` before the request leaves. The server's `sendMessageResponse` later
      // replaces it by its id, and `sendOwn` marks it `error` if it could not go out.
      emitter.emit({ ...this.state, messages: [message, ...this.state.messages] });
      await this.sendOwn(message, emitter);
    });
    this.on('sendImageMessage', (event, emitter) => this.onSendImages(event, emitter));
    this.on('updateMessageStatus', (event, emitter) => {
      const { messages, localUser } = this.state;
      // Newest first again: for [a, b, c, d] and the `remoteId` of c, `k` is 2, so c and d become
      // seen. An unknown id gives -1, and since every index is at least that, the whole list is
      // covered.
      const k = messages.findIndex((m) => m.remoteId === event.messageId);
      const failedOwn = (m: Message) => m.status === 'error' && m.author.id === localUser.id;
      void uc.changeMessageStatus.call({ lastMessageId: event.messageId });
      emitter.emit({
        ...this.state,
        // an own message that failed to go stays marked so: seeing the answers sends nothing
        messages: messages.map((m, i) =>
          i >= k && m.status !== 'seen' && !failedOwn(m)
            ? Message.copyWith(m, { status: 'seen' })
            : m,
        ),
      });
    });
    // Answers the question whether support has helped. Yes closes the ticket and asks for a
    // rating, no opens it again; either way the question disappears without waiting for the
    // server.
    this.on('confirmHelp', (event, emitter) => {
      const status = event.isSupportHelped ? 'closed' : 'open';
      void uc.changeTicketStatus.call({ ticketId: this.state.ticketId ?? '', status });
      emitter.emit({
        ...this.state,
        messages: this.state.messages.filter((m) => m.metadata?.type !== confirmHelpType),
        status,
        rateSupportAgent: event.isSupportHelped,
      });
    });
    // The rating goes out first, while the state still has its ticket and agent; both are cleared
    // once that call has resolved.
    this.on('closeChat', async (event, emitter) => {
      await uc.sendEmployeeRate.call({ rate: event.rating });
      emitter.emit({
        ...this.state,
        status: 'closed',
        rateSupportAgent: false,
        ticketId: undefined,
        supportAgent: undefined,
      });
    });
    this.on('deleteMessages', (event, emitter) => {
      const ids = new Set(event.ids);
      // The server knows messages by `remoteId`, so the local ids are translated. The result
      // follows the order of the list, not that of the event.
      const remoteIds = this.state.messages
        .filter((m) => ids.has(m.id))
        .map((m) => m.remoteId ?? '');
      void uc.deleteMessages.call({ ticketId: this.state.ticketId ?? '', messagesIds: remoteIds });
      const removed = new Set(remoteIds);
      // A message without a `remoteId` stays in the list, as the server has no id to delete it by.
      // The selection drops all ids that were asked for, those of kept messages included.
      emitter.emit({
        ...this.state,
        messages: this.state.messages.filter(
          (m) => m.remoteId === undefined || !removed.has(m.remoteId),
        ),
        selectedMessageIds: this.state.selectedMessageIds.filter((id) => !ids.has(id)),
      });
    });
    this.on('selectMessage', (event, emitter) => {
      const selected = this.state.selectedMessageIds;
      if (event.unselectAll) emitter.emit({ ...this.state, selectedMessageIds: [] });
      else if (event.id !== undefined) {
        const id = event.id;
        emitter.emit({
          ...this.state,
          selectedMessageIds: selected.includes(id)
            ? selected.filter((s) => s !== id)
            : [...selected, id],
        });
      }
    });
    this.on('closeConnection', async (_event, emitter) => {
      // These three steps come before the wait on purpose: closing the socket may report its end,
      // and by then the old attempt number and the cleared flag make that report count for
      // nothing, so no reconnection is scheduled.
      this.wanted = false;
      this.attempt += 1;
      this.cancelRetry();
      await uc.closeConnection.call();
      emitter.emit({ ...this.state, connectionStatus: 'disconnected', messages: [] });
    });
    this.on('answerLogRequest', async (event, emitter) => {
      if (!this.state.logRequested) return;
      // Cleared before the upload starts, so a second answer finds no request and cannot upload
      // the log twice.
      emitter.emit({ ...this.state, logRequested: false });
      if (!event.allow) return;
      const uploaded = await uc.uploadLogFile.call();
      if (!uploaded.ok) {
        logger.error(`The log upload failed: ${failureText(uploaded.failure)}`);
        return;
      }
      // Sent only after a successful upload, because the message consists of the address the
      // upload returned.
      await uc.sendLogs.call({
        id: this.newUuid(),
        ticketId: this.state.ticketId ?? '',
        logUrl: uploaded.value.url,
      });
    });
  }

  /**
   * The flag and the timer go first, so that nothing starts a new connection while the base class
   * is closing.
   */
  override async close(): Promise<void> {
    this.wanted = false;
    this.cancelRetry();
    await super.close();
  }

  /**
   * Opens one socket under a new number. Two quick `openChat` events make attempts 1 and 2; when 1
   * finishes it no longer equals `this.attempt`, and its result is ignored.
   */
  private async connect(): Promise<void> {
    const attempt = ++this.attempt;
    const opened = await this.deps.useCases.createConnection.call();
    if (attempt !== this.attempt || !this.wanted || this.isClosed) return;
    if (!opened.ok) {
      // No event is added here, so the status stays `loading` until an attempt succeeds.
      this.scheduleReconnect();
      return;
    }
    this.failures = 0;
    // Added before listening begins, so that it precedes the events of any frame the stream
    // delivers straight away.
    this.add({ type: 'connected', user: this.userAsked, attempt });
    listenTo(opened.value, {
      onMessage: (text) => {
        if (!this.isClosed) this.add({ type: 'frame', text, attempt });
      },
      onDone: (code) => {
        // 1000 is the WebSocket code for a normal closure; any other code counts as a failure.
        if (!this.isClosed) this.add({ type: 'connectionEnded', normally: code === 1000, attempt });
      },
    });
  }

  private scheduleReconnect(): void {
    this.cancelRetry();
    // The waits are 1, 2, 4, 8 and 16 seconds, then 30, because the sixth would be 32 and is
    // capped.
    const delay = Math.min(reconnectFirstDelayMs * 2 ** this.failures, reconnectLongestDelayMs);
    this.failures += 1;
    this.retry = this.scheduler.setTimeout(() => {
      this.retry = undefined;
      // The chat may have been left while the timer ran.
      if (!this.wanted || this.isClosed) return;
      this.add({ type: 'reconnect' });
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retry !== undefined) this.scheduler.clearTimeout(this.retry);
    this.retry = undefined;
  }

  /** Sends an own message; one that cannot go out is marked failed. */
  private async sendOwn(message: Message, emitter: Emitter<SupportChatState>): Promise<void> {
    const sent = await this.deps.useCases.sendMessage.call({ message });
    // A success changes nothing here, since the server's answer arrives as a frame. A finished
    // emitter is left alone.
    if (sent.ok || emitter.isDone) return;
    emitter.emit({
      ...this.state,
      messages: this.state.messages.map((m) =>
        m.id === message.id ? Message.copyWith(m, { status: 'error' }) : m,
      ),
    });
  }

  /**
   * Prepares and uploads the pictures one after another, then shows all that succeeded in one
   * change and sends them. A picture that fails is logged and skipped without stopping the others.
   */
  private async onSendImages(
    event: Extract<SupportChatEvent, { readonly type: 'sendImageMessage' }>,
    emitter: Emitter<SupportChatState>,
  ): Promise<void> {
    const made: ImageMessage[] = [];
    for (const image of event.images) {
      try {
        const jpeg = await this.deps.images.toJpeg(image, supportImageJpegQuality);
        const uploaded = await this.deps.uploadImage.call({ bytes: jpeg });
        if (!uploaded.ok) {
          logger.error(`Failed to upload image: ${failureText(uploaded.failure)}`);
          continue;
        }
        made.push({
          author: this.state.localUser,
          id: this.newUuid(),
          ...replyOf(event.repliedMessage),
          status: 'sending',
          type: 'image',
          name: baseName(image.path),
          size: jpeg.length,
          uri: uploaded.value,
        });
      } catch (error) {
        logger.error('Failed to prepare the image', error);
      }
    }
    // The caption goes with the last picture that could be uploaded.
    const caption = event.textMessage.text;
    // With nothing uploaded this is -1, which matches no index. For three uploaded pictures it is
    // 2, and the third gets the caption.
    const last = made.length - 1;
    const messages = made.map((m, i) =>
      i === last && caption !== '' ? { ...m, text: caption } : m,
    );
    if (messages.length === 0) return;
    emitter.emit({ ...this.state, messages: [...messages, ...this.state.messages] });
    // Each send is awaited before the next, so the pictures go out in order; one that fails is
    // marked by `sendOwn` and the rest still follow.
    for (const message of messages) await this.sendOwn(message, emitter);
  }

  /**
   * Applies one server frame to the state. It runs without waiting, so a single copy of the state
   * taken at the start stays valid throughout.
   */
  private onFrame(text: string, emitter: Emitter<SupportChatState>): void {
    // The raw text passes through `maskedLogText` before it is logged; keep it that way, as frames
    // carry the conversation.
    logger.debug(maskedLogText(text));
    let event: ServerEvent;
    try {
      event = decodeServerFrame(JSON.parse(text));
    } catch (error) {
      logger.error('Dropped a support chat frame that cannot be read', error);
      return;
    }
    logger.info(`SUPPORT_CHAT ${event.type}`);
    const state = this.state;
    switch (event.type) {
      // The answer repeats the id made on this side, and its message takes the place of the local
      // one. An answer to a message no longer held changes nothing.
      case 'sendMessageResponse':
        emitter.emit({
          ...state,
          messages: state.messages.map((m) => (m.id === event.message.id ? event.message : m)),
        });
        return;
      case 'getMessagesListResponse': {
        // a page may overlap what arrived meanwhile: keep each message once
        const held = new Set(state.messages.map((m) => m.remoteId ?? m.id));
        // With r0 and r1 held, a page of r1 and r2 adds only r2. It goes to the end, because
        // history pages hold older messages.
        const fresh = event.messages.filter((m) => !held.has(m.remoteId ?? m.id));
        emitter.emit({
          ...state,
          messages: [...state.messages, ...fresh],
          totalMessages: event.total,
          loadingMoreMessages: false,
        });
        return;
      }
      case 'changeTicketStatusResponse':
        emitter.emit({ ...state, status: event.status });
        return;
      case 'onNewMessageNotification':
        // The author becomes the current agent unless the message is the local user's own, which
        // clears the agent instead.
        emitter.emit({
          ...state,
          messages: [event.message, ...state.messages],
          supportAgent:
            event.message.author.id === state.localUser.id ? undefined : event.message.author,
        });
        return;
      case 'onMessageStatusChangedNotification':
        emitter.emit({
          ...state,
          messages: state.messages.map((m) =>
            m.remoteId === event.messageId ? Message.copyWith(m, { status: event.status }) : m,
          ),
        });
        return;
      case 'onMessagesDeletedNotification': {
        const ids = new Set(event.messagesIds);
        emitter.emit({
          ...state,
          messages: state.messages.filter((m) => m.remoteId === undefined || !ids.has(m.remoteId)),
        });
        return;
      }
      case 'onTicketStatusChangedNotification':
        if (event.status === 'open') {
          emitter.emit({ ...state, status: 'open', ticketId: event.ticketId });
        } else if (event.status === 'pendingClosed') {
          // The question is made locally and has no `remoteId`, so neither a deletion nor a status
          // change from the server can match it.
          const question: Message = {
            author: { id: 'system' },
            id: this.newUuid(),
            metadata: { type: confirmHelpType },
            type: 'system',
            text: '',
          };
          emitter.emit({
            ...state,
            messages: [question, ...state.messages],
            status: 'pendingClosed',
          });
        } else {
          // Any other status ends the hold on the ticket, so later requests no longer carry its
          // id.
          emitter.emit({ ...state, status: event.status, ticketId: undefined });
        }
        return;
      case 'onLogSendNotification':
        // The log leaves the device only once the user agrees.
        emitter.emit({ ...state, logRequested: true });
        return;
      case 'errorMessageResponse':
        logger.error(
          `Error response from websocket code: ${String(event.code)}, reason: ${event.reason}`,
        );
        return;
      default:
        return;
    }
  }
}

/**
 * Cuts a reply down to one level: answering b, which itself answered a, sends b without a, so
 * chains of replies do not grow inside each message. Without a replied message the key is absent
 * after spreading.
 */
function replyOf(replied: Message | undefined): { readonly repliedMessage?: Message } {
  return replied === undefined
    ? {}
    : { repliedMessage: Message.copyWith(replied, { repliedMessage: () => undefined }) };
}

function listenTo(frames: SupportFrames, listener: Parameters<SupportFrames['listen']>[0]): void {
  frames.listen(listener);
}

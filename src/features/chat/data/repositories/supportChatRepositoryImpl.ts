/*
 * Wraps the support chat's data source so that its errors reach the caller as a `Result` with a
 * failure specific to the operation. The public methods describe a frame or a call and pass it on
 * with a log text, an event type and a failure; `guard` runs the work and does the logging, and
 * `send` adapts it to frames. A connection has to be created before frames are sent, since the
 * data source throws without one and the send then fails.
 */
import type { Failure } from '@/core/errors/failure';
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import type { LogEventType } from '@/core/logs/logEventType';
import { logger } from '@/core/logs/logger';
import type { LogService } from '@/core/logs/logService';
import type { Message } from '@/features/chat_types/message';
import type { MessageStream } from '@/transport/websocket/messageStream';
import {
  changeStatusFailure,
  closeChatFailure,
  createConnectionFailure,
  deleteMessagesFailure,
  fetchHistoryFailure,
  sendEmployRatingFailure,
  sendLogsMessageFailure,
  sendMessageFailure,
  uploadFileFailure,
} from '@/features/chat/domain/failures/supportChatFailures';
import type { SupportChatRepository } from '@/features/chat/domain/repositories/supportChatRepository';
import type { SupportChatRemoteDataSource } from '../datasources/supportChatRemoteDataSource';
import { maskedLogText } from '@/core/logs/logTextMask';
import type { TicketStatus, UploadedLogFile } from '@/features/chat/domain/entities/supportChat';
import type { ClientFrame } from '@/features/chat_types/supportChatFrames';

export class SupportChatRepositoryImpl implements SupportChatRepository<Message> {
  constructor(
    private readonly remote: SupportChatRemoteDataSource,
    private readonly logs: Pick<LogService, 'log'>,
  ) {}

  async createConnection(): Promise<Result<MessageStream>> {
    const opened = await this.guard(
      () => this.remote.createConnection(),
      'Failed to create connection',
      'createConnection',
      createConnectionFailure,
    );
    // Success is logged here because `guard` records failures only.
    if (opened.ok) {
      void this.logs.log({
        description: 'Created connection',
        eventType: 'createConnection',
        type: 'info',
      });
    }
    return opened;
  }

  async closeChat(): Promise<Result<Unit>> {
    // The last argument keeps a failed close out of the application's logger; it still goes to the
    // log service and is returned as a failure.
    const closed = await this.guard(
      () => this.remote.closeChat(),
      'Failed to close chat',
      'closeChat',
      closeChatFailure,
      false,
    );
    // Replaces the empty value of a successful close with `unit`, while a failure is passed on
    // unchanged.
    return closed.ok ? success(unit) : closed;
  }

  sendMessage(message: Message): Promise<Result<Unit>> {
    return this.send(
      { type: 'sendMessageRequest', message },
      'Failed to send message',
      'textMessageSent',
      sendMessageFailure,
    );
  }

  /**
   * Success means only that the request was handed to the socket. The messages are not part of
   * this result, so a caller must not take it for loaded history.
   */
  fetchHistory(skip: number): Promise<Result<Unit>> {
    return this.send(
      { type: 'getMessagesListRequest', skip },
      'Failed to fetch chat history',
      'chatHistory',
      fetchHistoryFailure,
    );
  }

  changeMessageStatus(lastMessageId: string): Promise<Result<Unit>> {
    return this.send(
      { type: 'changeMessageStatusRequest', lastMessageId },
      'Failed to change message status',
      'changeMessageStatus',
      changeStatusFailure,
    );
  }

  deleteMessages(messagesIds: readonly string[], ticketId: string): Promise<Result<Unit>> {
    return this.send(
      { type: 'deleteMessagesRequest', ticketId, messagesIds },
      'Failed to delete messages',
      'deleteMessages',
      deleteMessagesFailure,
    );
  }

  /**
   * Shares its failure with `changeMessageStatus`, so the two can be told apart only by the log
   * text and the event type.
   */
  changeTicketStatus(status: TicketStatus, ticketId: string): Promise<Result<Unit>> {
    return this.send(
      { type: 'changeTicketStatusRequest', ticketId, status },
      'Failed to change ticket status',
      'changeTicketStatus',
      changeStatusFailure,
    );
  }

  sendEmployeeRate(rate: number): Promise<Result<Unit>> {
    return this.send(
      { type: 'rateOperator', rate },
      'Failed to send employee rate',
      'rateSupport',
      sendEmployRatingFailure,
    );
  }

  uploadLogFile(): Promise<Result<UploadedLogFile>> {
    return this.guard(
      () => this.remote.uploadLogFile(),
      'Failed to upload a file',
      'uploadFile',
      uploadFileFailure,
    );
  }

  /**
   * Sends the address of a log, not its content, so the file has to be uploaded beforehand, as
   * `uploadLogFile` does.
   */
  sendLogs(id: string, logUrl: string, ticketId: string): Promise<Result<Unit>> {
    return this.send(
      { type: 'sendLogRequest', id, ticketId, logUrl },
      'Failed to send logs',
      'sendLogs',
      sendLogsMessageFailure,
    );
  }

  /**
   * The common path of the methods that send a frame. Its success says that the socket took the
   * frame, not that the server received or accepted it.
   */
  private async send(
    frame: ClientFrame,
    what: string,
    eventType: LogEventType,
    failure: Failure,
  ): Promise<Result<Unit>> {
    // The data source's `send` is synchronous and throws when nothing is connected. Calling it
    // inside the function makes that throw happen within the `try` of `guard`; a call made before
    // `guard` would escape it.
    const sent = await this.guard(
      () => Promise.resolve(this.remote.send(frame)),
      what,
      eventType,
      failure,
    );
    return sent.ok ? success(unit) : sent;
  }

  /**
   * Does not reject when the work fails: a synchronous throw and a rejected promise both end as
   * `failed(failure)`. The caller sees only that fixed failure, while the reason goes to the logs.
   */
  private async guard<T>(
    work: () => Promise<T>,
    what: string,
    eventType: LogEventType,
    failure: Failure,
    toConsole = true,
  ): Promise<Result<T>> {
    try {
      return success(await work());
    } catch (error) {
      // A thrown value need not be an Error, so others are turned into text. Masking comes before
      // both log calls because the message may quote data that should not be stored or printed in
      // full.
      const text = maskedLogText(error instanceof Error ? error.message : String(error));
      // Not awaited, so the failure is returned without waiting for the entry to be written.
      void this.logs.log({ description: `${what}: ${text}`, eventType, type: 'error' });
      if (toConsole) logger.error(`${what}: ${text}`);
      return failed(failure);
    }
  }
}

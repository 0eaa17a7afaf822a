import type { Result, Unit } from '@/core/errors/result';
import type { SupportFrames, TicketStatus, UploadedLogFile } from '../entities/supportChat';

/** `M` is the chat message the support chat sends. */
export interface SupportChatRepository<M> {
  /** Opens the support socket (closing any previous one); the stream of its text frames. */
  createConnection(): Promise<Result<SupportFrames>>;
  closeChat(): Promise<Result<Unit>>;
  sendMessage(message: M): Promise<Result<Unit>>;
  fetchHistory(skip: number): Promise<Result<Unit>>;
  changeMessageStatus(lastMessageId: string): Promise<Result<Unit>>;
  deleteMessages(messagesIds: readonly string[], ticketId: string): Promise<Result<Unit>>;
  changeTicketStatus(status: TicketStatus, ticketId: string): Promise<Result<Unit>>;
  sendEmployeeRate(rate: number): Promise<Result<Unit>>;
  /** Exports the local log, masked, and uploads it. */
  uploadLogFile(): Promise<Result<UploadedLogFile>>;
  sendLogs(id: string, logUrl: string, ticketId: string): Promise<Result<Unit>>;
}

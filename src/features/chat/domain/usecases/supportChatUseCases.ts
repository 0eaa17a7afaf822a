/*
 * Turns a support chat repository into a set of use cases, so that callers depend on single
 * operations and not on the repository. Each use case takes at most one params object, and the
 * factory at the end unpacks it into the repository's positional arguments. No checks or state are
 * added on the way.
 */
import type { Result, Unit } from '@/core/errors/result';
import { forwardingUseCase, type ForwardingUseCase } from '@/core/usecase';
import type { SupportFrames, TicketStatus, UploadedLogFile } from '../entities/supportChat';
import type { SupportChatRepository } from '../repositories/supportChatRepository';

/**
 * `P` is void for operations without input. Failures are meant to arrive as a `Result` inside the
 * promise.
 */
type UseCaseOf<P, T> = ForwardingUseCase<P, Promise<Result<T>>>;

export type CreateConnectionUseCase = UseCaseOf<void, SupportFrames>;
/**
 * Runs the repository's `closeChat`, although the two names differ.
 */
export type CloseConnectionUseCase = UseCaseOf<void, Unit>;
export type SendMessageUseCase<M> = UseCaseOf<{ readonly message: M }, Unit>;
/** Always pages by 20 without a search text. */
export type FetchMessageHistoryUseCase = UseCaseOf<{ readonly skip: number }, Unit>;
/** Always marks as seen. */
export type ChangeMessageStatusUseCase = UseCaseOf<{ readonly lastMessageId: string }, Unit>;
export type DeleteMessagesUseCase = UseCaseOf<
  { readonly ticketId: string; readonly messagesIds: readonly string[] },
  Unit
>;
/**
 * `status` is a key such as `pendingClosed`, not the wire text 'pending-closed'.
 */
export type ChangeTicketStatusUseCase = UseCaseOf<
  { readonly ticketId: string; readonly status: TicketStatus },
  Unit
>;
export type SendEmployeeRateUseCase = UseCaseOf<{ readonly rate: number }, Unit>;
export type UploadLogFileUseCase = UseCaseOf<void, UploadedLogFile>;
/**
 * All three are strings that the repository takes by position, so swapping two of them in the
 * factory would still compile.
 */
export type SendLogsUseCase = UseCaseOf<
  { readonly id: string; readonly ticketId: string; readonly logUrl: string },
  Unit
>;

export interface SupportChatUseCases<M> {
  readonly createConnection: CreateConnectionUseCase;
  readonly closeConnection: CloseConnectionUseCase;
  readonly sendMessage: SendMessageUseCase<M>;
  readonly fetchMessageHistory: FetchMessageHistoryUseCase;
  readonly changeMessageStatus: ChangeMessageStatusUseCase;
  readonly deleteMessages: DeleteMessagesUseCase;
  readonly changeTicketStatus: ChangeTicketStatusUseCase;
  readonly sendEmployeeRate: SendEmployeeRateUseCase;
  readonly uploadLogFile: UploadLogFileUseCase;
  readonly sendLogs: SendLogsUseCase;
}

/** The support chat's use cases, each forwarding to its repository operation. */
export function supportChatUseCases<M>(
  repository: SupportChatRepository<M>,
): SupportChatUseCases<M> {
  // Each arrow calls the method on `repository` itself, which keeps `this` bound; passing the bare
  // method would lose it. Check the argument order when editing: `deleteMessages` and
  // `changeTicketStatus` take the ticket id last.
  return {
    createConnection: forwardingUseCase(() => repository.createConnection()),
    closeConnection: forwardingUseCase(() => repository.closeChat()),
    sendMessage: forwardingUseCase((p) => repository.sendMessage(p.message)),
    fetchMessageHistory: forwardingUseCase((p) => repository.fetchHistory(p.skip)),
    changeMessageStatus: forwardingUseCase((p) => repository.changeMessageStatus(p.lastMessageId)),
    deleteMessages: forwardingUseCase((p) => repository.deleteMessages(p.messagesIds, p.ticketId)),
    changeTicketStatus: forwardingUseCase((p) =>
      repository.changeTicketStatus(p.status, p.ticketId),
    ),
    sendEmployeeRate: forwardingUseCase((p) => repository.sendEmployeeRate(p.rate)),
    uploadLogFile: forwardingUseCase(() => repository.uploadLogFile()),
    sendLogs: forwardingUseCase((p) => repository.sendLogs(p.id, p.logUrl, p.ticketId)),
  };
}

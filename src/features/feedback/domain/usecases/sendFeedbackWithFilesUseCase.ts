/*
 * Passes feedback that has files to the repository and hands back its result unchanged. The holder
 * calls it only when something is attached; feedback alone goes straight to the repository.
 */
import type { Result, Unit } from '@/core/errors/result';
import { forwardingUseCase, type ForwardingUseCase } from '@/core/usecase';
import type { AttachedFile } from '../entities/attachedFile';
import type { FeedbackEntity } from '../entities/feedbackEntity';
import type { FeedbackRepository } from '../repositories/feedbackRepository';

export interface SendFeedbackWithFilesParams {
  readonly feedback: FeedbackEntity;
  /** In the order the user sees them. */
  readonly files: readonly AttachedFile[];
  /**
   * Aborted by the holder on a cancel or when a newer send starts.
   */
  readonly cancel: AbortSignal;
}

export type SendFeedbackWithFilesUseCase = ForwardingUseCase<
  SendFeedbackWithFilesParams,
  Promise<Result<Unit>>
>;

export function sendFeedbackWithFilesUseCase(
  repository: FeedbackRepository,
): SendFeedbackWithFilesUseCase {
  return forwardingUseCase((p: SendFeedbackWithFilesParams) =>
    repository.sendFeedbackWithFiles(p.files, p.cancel, p.feedback),
  );
}

import type { Result, Unit } from '@/core/errors/result';
import type { AttachedFile } from '../entities/attachedFile';
import type { FeedbackEntity } from '../entities/feedbackEntity';

export interface FeedbackRepository {
  /** Sends the feedback alone; a cancelled send ends in a failure. */
  sendFeedback(feedback: FeedbackEntity, cancel?: AbortSignal): Promise<Result<Unit>>;
  /** Sends the feedback with its photos and videos, in the order given. */
  sendFeedbackWithFiles(
    files: readonly AttachedFile[],
    cancel: AbortSignal,
    feedback: FeedbackEntity,
  ): Promise<Result<Unit>>;
}

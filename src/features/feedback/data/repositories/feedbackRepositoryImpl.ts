/*
 * Sends feedback as one JSON object or, with attachments, as a multipart form, and turns the
 * outcome into a `Result`, so a failed send comes back as a value and is not thrown. The form is
 * built first, reading the files' bytes; only then does the request go out. An HTTP refusal is
 * examined for the photo dimensions code, while other errors on the form path are logged. A
 * success is logged on both paths before the result is returned.
 */
import { failed, success, unit, type Result, type Unit } from '@/core/errors/result';
import type { LogService } from '@/core/logs/logService';
import { HttpException } from '@/transport/http/httpException';
import type { MultipartPart } from '@/transport/http/httpTypes';
import {
  attachmentKind,
  baseName,
  type AttachedFile,
} from '@/features/feedback/domain/entities/attachedFile';
import { FeedbackEntity } from '@/features/feedback/domain/entities/feedbackEntity';
import {
  feedbackFailure,
  photoInvalidDimensionsFailure,
} from '@/features/feedback/domain/failures/feedbackFailures';
import type { FeedbackRepository } from '@/features/feedback/domain/repositories/feedbackRepository';
import type { FeedbackRemoteDataSource } from '../datasources/feedbackRemoteDataSource';
import { FeedbackModel } from '../models/feedbackModel';

export class FeedbackRepositoryImpl implements FeedbackRepository {
  constructor(
    private readonly remote: FeedbackRemoteDataSource,
    private readonly logs: Pick<LogService, 'log'>,
  ) {}

  async sendFeedback(feedback: FeedbackEntity, cancel?: AbortSignal): Promise<Result<Unit>> {
    try {
      await this.remote.sendFeedback(FeedbackModel.fromEntity(feedback), cancel);
    } catch {
      // Whatever was thrown, a cancelled request included, gives the same failure and no log
      // entry, so a caller that cancels has to disregard this result itself.
      return failed(feedbackFailure);
    }
    // Outside the `try`, so an error of the log is not reported as a failed send.
    await this.logs.log({
      description: `Feedback sent successfully: ${FeedbackEntity.text(feedback)}`,
      eventType: 'sendFeedback',
      type: 'info',
    });
    return success(unit);
  }

  async sendFeedbackWithFiles(
    files: readonly AttachedFile[],
    cancel: AbortSignal,
    feedback: FeedbackEntity,
  ): Promise<Result<Unit>> {
    // Declared outside the `try` because the success log needs it after the request.
    let sent: readonly AttachedFile[];
    try {
      // Inside the `try`, so a file that cannot be read ends as a failure before anything is sent.
      const form = await formOf(feedback, files);
      sent = form.files;
      await this.remote.sendFeedbackWithFiles(cancel, form.parts);
    } catch (error) {
      if (error instanceof HttpException) {
        return failed(
          namesInvalidDimensions(error) ? photoInvalidDimensionsFailure : feedbackFailure,
        );
      }
      // Reached by errors without an `HttpException`, such as a rejected file read.
      await this.logs.log({
        description: `Failed to send feedback with files: ${error instanceof Error ? error.message : String(error)}`,
        eventType: 'sendFeedbackWithFiles',
        type: 'error',
      });
      return failed(feedbackFailure);
    }
    // Base names only: the folders of the user's files stay on the device.
    const names = sent.map((file) => baseName(file.path)).join(', ');
    await this.logs.log({
      description: `Feedback with files sent successfully: ${FeedbackEntity.text(feedback)}, Files: ${names}`,
      eventType: 'sendFeedbackWithFiles',
      type: 'info',
    });
    return success(unit);
  }
}

/**
 * The form: "data" (the JSON text of the feedback), then every photo, then every video, each in
 * attachment order under its base name. A file of neither kind is not sent (the page refuses
 * such files when they are picked).
 */
async function formOf(
  feedback: FeedbackEntity,
  files: readonly AttachedFile[],
): Promise<{ parts: MultipartPart[]; files: AttachedFile[] }> {
  const parts: MultipartPart[] = [
    { kind: 'field', name: 'data', value: JSON.stringify(FeedbackModel.fromEntity(feedback)) },
  ];
  const sent: AttachedFile[] = [];
  // The outer loop sets the order of the form: attachments clip.mp4, a.png, b.jpg go out as a.png,
  // b.jpg, clip.mp4.
  for (const kind of ['photos', 'videos'] as const) {
    for (const file of files.filter((f) => attachmentKind(f.path) === kind)) {
      // Files are read one after another and all their bytes are held until the form is sent; one
      // failed read rejects the whole form.
      const bytes = await file.readBytes();
      parts.push({
        kind: 'file',
        name: kind,
        filename: baseName(file.path),
        contentType: 'application/octet-stream',
        bytes,
      });
      sent.push(file);
    }
  }
  return { parts, files: sent };
}

/** Whether the service refused a photo's dimensions: its answer's "message" says so. */
function namesInvalidDimensions(error: HttpException): boolean {
  // Without a response there is no text to examine, and the caller falls back to the common
  // failure.
  const text = error.response?.text;
  if (text === undefined) return false;
  try {
    const body: unknown = JSON.parse(text);
    // `typeof` gives 'object' for null and for lists too, so both are ruled out before "message"
    // is read.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
    const message = (body as { message?: unknown }).message;
    // The code may stand anywhere in the text: "Photo rejected: PHOTO_INVALID_DIMENSIONS" matches,
    // while a list holding the code does not.
    return typeof message === 'string' && message.includes('PHOTO_INVALID_DIMENSIONS');
  } catch {
    // An answer that is not JSON, such as a plain "oops", is an ordinary refusal, not an error of
    // its own.
    return false;
  }
}

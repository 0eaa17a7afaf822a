/*
 * Adapts the repository's picture upload to the use-case shape: the bytes travel in a params
 * object, and the body hands them straight to the repository without looking at them.
 */
import type { Result } from '@/core/errors/result';
import { forwardingUseCase, type ForwardingUseCase } from '@/core/usecase';
import type { ChatRepository } from '../repositories/chatRepository';

export interface UploadChatImageUseCaseParams {
  readonly bytes: Uint8Array;
}

export type UploadChatImageUseCase = ForwardingUseCase<
  UploadChatImageUseCaseParams,
  Promise<Result<string>>
>;

/** Uploads a chat picture's bytes; the result is the stored picture's URL. */
export function uploadChatImageUseCase(repository: ChatRepository): UploadChatImageUseCase {
  return forwardingUseCase((params: UploadChatImageUseCaseParams) =>
    repository.uploadImage(params.bytes),
  );
}

import type { Result } from '@/core/errors/result';

export interface ChatRepository {
  /** Stores a chat picture; the result is its URL. */
  uploadImage(bytes: Uint8Array): Promise<Result<string>>;
}

/*
 * Turns the upload of a chat picture, which throws on failure, into a `Result` and records the
 * outcome in the log service. The caller gets either the stored URL or one fixed failure; the
 * actual reason is found only in the log entry.
 */
import { failed, success, type Result } from '@/core/errors/result';
import type { LogService } from '@/core/logs/logService';
import { uploadChatImageFailure } from '@/features/chat/domain/failures/chatFailures';
import type { ChatRepository } from '@/features/chat/domain/repositories/chatRepository';
import type { RoomChatRemoteDataSource } from '../datasources/roomChatRemoteDataSource';

export class ChatRepositoryImpl implements ChatRepository {
  constructor(
    private readonly remote: RoomChatRemoteDataSource,
    private readonly logs: Pick<LogService, 'log'>,
  ) {}

  async uploadImage(bytes: Uint8Array): Promise<Result<string>> {
    try {
      // The `await` has to stay inside the `try`: returning the promise directly would let a
      // rejection pass the `catch`.
      const url = await this.remote.uploadImage(bytes);
      // Not awaited, so a slow log does not hold back the URL.
      void this.logs.log({
        description: 'Image uploaded successfully.',
        eventType: 'imageMessageSent',
        type: 'info',
      });
      return success(url);
    } catch (error) {
      void this.logs.log({
        description: `Failed to upload image: ${error instanceof Error ? error.message : String(error)}`,
        eventType: 'imageMessageSent',
        type: 'error',
      });
      return failed(uploadChatImageFailure);
    }
  }
}

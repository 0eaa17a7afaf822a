import { failed, type Result } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { UseCase } from '@/core/usecase';
import { uploadAvatarFailure } from '../failures/userFailures';
import type { UserRepository } from '../repositories/userRepository';

/** A picture the user picked. */
export interface PickedImageFile {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

/** Re-encodes a picture as JPEG. */
export interface ImageCompressor {
  /** The picture's bytes as JPEG of the given quality (0 to 100). */
  compressToJpeg(
    bytes: Uint8Array,
    options: { quality: number; path: string },
  ): Promise<Uint8Array>;
}

export interface UploadAvatarUseCaseParams {
  readonly file: PickedImageFile;
}

/** The quality of the uploaded avatar's JPEG. */
export const avatarJpegQuality = 80;

/** Compresses the picked picture and uploads it as the avatar; the result is its URL. */
export class UploadAvatarUseCase extends UseCase<string, UploadAvatarUseCaseParams> {
  constructor(
    private readonly repository: UserRepository,
    private readonly compressor: ImageCompressor,
  ) {
    super();
  }

  async call(params: UploadAvatarUseCaseParams): Promise<Result<string>> {
    let compressed: Uint8Array;
    try {
      const bytes = await params.file.readBytes();
      compressed = await this.compressor.compressToJpeg(bytes, {
        quality: avatarJpegQuality,
        path: params.file.path,
      });
    } catch (error) {
      // A picture that cannot be read or encoded fails like an upload that did not go through.
      logger.debug(`uploadAvatar failed: ${String(error)}`);
      return failed(uploadAvatarFailure);
    }
    logger.debug(`compressedSize: ${String(compressed.length)}`);
    return this.repository.uploadAvatar(compressed);
  }
}

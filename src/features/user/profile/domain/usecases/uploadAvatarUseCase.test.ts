import { describe, expect, it, vi } from 'vitest';
import { failed, success } from '@/core/errors/result';
import { uploadAvatarFailure } from '../failures/userFailures';
import type { UserRepository } from '../repositories/userRepository';
import { UploadAvatarUseCase, type ImageCompressor } from './uploadAvatarUseCase';

function repo(): UserRepository {
  return {
    getProfile: vi.fn(),
    editProfile: vi.fn(),
    uploadAvatar: vi.fn((bytes: Uint8Array) => Promise.resolve(success(`url-${bytes.length}`))),
    deleteAvatar: vi.fn(),
    deleteProfile: vi.fn(),
  };
}

describe('UploadAvatarUseCase', () => {
  it('uploads the picture compressed to JPEG of quality 80', async () => {
    const compressor: ImageCompressor = {
      compressToJpeg: vi.fn(() => Promise.resolve(new Uint8Array(3))),
    };
    const repository = repo();
    // Ten bytes are read and the compressor returns three, so 'url-3' proves the compressed array
    // was uploaded; the raw file would give 'url-10'.
    const file = { path: '/p/a.png', readBytes: () => Promise.resolve(new Uint8Array(10)) };
    expect(await new UploadAvatarUseCase(repository, compressor).call({ file })).toEqual(
      success('url-3'),
    );
    expect(compressor.compressToJpeg).toHaveBeenCalledWith(new Uint8Array(10), {
      quality: 80,
      path: '/p/a.png',
    });
  });

  // The first row rejects while reading and the second while compressing; both end in the same
  // catch of the use case.
  it.each([
    [
      'unreadable',
      () => Promise.reject(new Error('gone')),
      () => Promise.resolve(new Uint8Array()),
    ],
    [
      'not a picture',
      () => Promise.resolve(new Uint8Array(1)),
      () => Promise.reject(new Error('?')),
    ],
  ])('fails with UploadAvatarFailure for a file that is %s', async (_name, readBytes, compress) => {
    const repository = repo();
    const useCase = new UploadAvatarUseCase(repository, { compressToJpeg: compress });
    expect(await useCase.call({ file: { path: 'x', readBytes } })).toEqual(
      failed(uploadAvatarFailure),
    );
    expect(repository.uploadAvatar).not.toHaveBeenCalled();
  });
});

/*
 * Builds the chat's upload failure from a table of Russian and English texts, and derives its type
 * from that table.
 */
import { failureFamily, type FailureOf } from '@/core/errors/failure';

/** The failures of the chat's own operations. */
const chatFailures = failureFamily({
  UploadChatImageFailure: {
    ru: 'Не удалось загрузить изображение',
    en: 'Failed to upload the image',
  },
});

export type ChatFailure = FailureOf<typeof chatFailures>;

export const { uploadChatImageFailure } = chatFailures;

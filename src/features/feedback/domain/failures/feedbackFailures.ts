/*
 * Names two ways sending feedback can fail, with the text each shows in Russian and English; the
 * page offers no retry for the second.
 */
import { failureFamily, type FailureOf } from '@/core/errors/failure';

const feedbackFailures = failureFamily({
  FeedbackFailure: {
    ru: 'Не удалось отправить обратную связь, попробуйте позже',
    en: 'Failed to submit feedback, please try again later',
  },
  PhotoInvalidDimensionsFailure: {
    ru: 'Недопустимый размер файла',
    en: 'Invalid file size',
  },
});

export type FeedbackFailure = FailureOf<typeof feedbackFailures>;

export const { feedbackFailure, photoInvalidDimensionsFailure } = feedbackFailures;

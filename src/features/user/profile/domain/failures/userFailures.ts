/*
 * Defines the profile operations' failures once, each with a Russian and an English message, and
 * exposes them as separate constants.
 */
import { failureFamily, type FailureOf } from '@/core/errors/failure';

/** The failures of the profile's operations. */
const userFailures = failureFamily({
  GetUserFailure: { ru: 'Не удалось получить данные пользователя', en: 'Failed to get user data' },
  SaveUserFailure: {
    ru: 'Не удалось изменить пользовательские данные',
    en: 'Failed to modify user data',
  },
  DeleteUserFailure: { ru: 'Не удалось удалить пользователя', en: 'Failed to delete user' },
  UploadAvatarFailure: { ru: 'Не удалось загрузить аватар', en: 'Failed to load avatar' },
  DeleteAvatarFailure: { ru: 'Не удалось удалить аватар', en: 'Failed to delete avatar' },
});

/** One of the profile failures. */
export type UserFailure = FailureOf<typeof userFailures>;

/**
 * The table itself is not exported, so an entry added to it also has to be listed here before
 * other modules can import its value; UserFailure follows the table without that step.
 */
export const {
  getUserFailure,
  saveUserFailure,
  deleteUserFailure,
  uploadAvatarFailure,
  deleteAvatarFailure,
} = userFailures;

import { constantFailure, Failure } from '../../../../../core/errors/failure';
import { pickText, type AppLocalizations } from '../../../../../localization/appLocalizations';

/** The failures of the profile's operations. */
export abstract class UserFailure extends Failure {}

export class GetUserFailure extends UserFailure {
  readonly type = 'GetUserFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось получить данные пользователя', 'Failed to get user data');
  }
}
export const getUserFailure: GetUserFailure = constantFailure(new GetUserFailure());

export class SaveUserFailure extends UserFailure {
  readonly type = 'SaveUserFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось изменить пользовательские данные',
      'Failed to modify user data',
    );
  }
}
export const saveUserFailure: SaveUserFailure = constantFailure(new SaveUserFailure());

export class DeleteUserFailure extends UserFailure {
  readonly type = 'DeleteUserFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось удалить пользователя', 'Failed to delete user');
  }
}
export const deleteUserFailure: DeleteUserFailure = constantFailure(new DeleteUserFailure());

export class UploadAvatarFailure extends UserFailure {
  readonly type = 'UploadAvatarFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось загрузить аватар', 'Failed to load avatar');
  }
}
export const uploadAvatarFailure: UploadAvatarFailure = constantFailure(new UploadAvatarFailure());

export class DeleteAvatarFailure extends UserFailure {
  readonly type = 'DeleteAvatarFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось удалить аватар', 'Failed to delete avatar');
  }
}
export const deleteAvatarFailure: DeleteAvatarFailure = constantFailure(new DeleteAvatarFailure());

import type { Gender } from '@/core/enums/gender';
import type { Failure } from '@/core/errors/failure';
import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { PickedFile } from '@/uikit/pickers/filePicker';

/** The edited copy of the profile, its checks and the progress of a save and a deletion. */
export interface ProfileBlocState {
  readonly deleteProfileStatus: StateStatus;
  readonly editProfileStatus: StateStatus;
  /** The user asked to remove the current avatar. */
  readonly isDeleteImage: boolean;
  /** Something differs from the stored user. */
  readonly hasDataChanges: boolean;
  readonly emailNotification?: boolean | undefined;
  /** The user the edit started from; the server's reply after a save. */
  readonly user?: UserEntity | undefined;
  /** The last valid first name typed. */
  readonly firstName?: string | undefined;
  readonly lastName?: string | undefined;
  /** The middle name. */
  readonly patronymic?: string | undefined;
  readonly email?: string | undefined;
  readonly birthDate?: Date | undefined;
  /** A new avatar picture picked on the device. */
  readonly selectedUserImage?: PickedFile | undefined;
  readonly gender?: Gender | undefined;
  readonly nameFailure?: Failure | undefined;
  readonly middleNameFailure?: Failure | undefined;
  readonly lastNameFailure?: Failure | undefined;
  readonly emailFailure?: Failure | undefined;
}

export const initialProfileBlocState: ProfileBlocState = Object.freeze({
  deleteProfileStatus: initialStatus,
  editProfileStatus: initialStatus,
  isDeleteImage: false,
  hasDataChanges: false,
});

export const ProfileBlocStateX = Object.freeze({
  isLoading(state: ProfileBlocState): boolean {
    return (
      state.deleteProfileStatus.kind === 'loading' || state.editProfileStatus.kind === 'loading'
    );
  },
  /** Save is offered for a change while the first name and the e-mail pass their checks. */
  canSave(state: ProfileBlocState): boolean {
    return (
      state.hasDataChanges && state.nameFailure === undefined && state.emailFailure === undefined
    );
  },
});

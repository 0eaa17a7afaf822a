import type { Gender } from '@/core/enums/gender';
import {
  invalidEmailFailure,
  lastNameLengthFailure,
  middleNameLengthFailure,
  mustBeFilledFailure,
  nameLengthFailure,
  usernameValidationFailure,
  type Failure,
} from '@/core/errors/failure';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { loadingStatus, successStatus } from '@/core/status/stateStatus';
import { noParams } from '@/core/usecase';
import { formatDateToYYYYmmDD } from '@/core/utils/stringUtils';
import { isValidEmail, isValidUserName } from '@/core/validation/stringValidation';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { LogOffUseCase } from '@/features/auth/domain/usecases/logOffUseCase';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { DeleteAvatarUseCase } from '@/features/user/profile/domain/usecases/deleteAvatarUseCase';
import type { DeleteUserUseCase } from '@/features/user/profile/domain/usecases/deleteUserUseCase';
import type { EditUserInfoUseCase } from '@/features/user/profile/domain/usecases/editUserInfoUseCase';
import type { UploadAvatarUseCase } from '@/features/user/profile/domain/usecases/uploadAvatarUseCase';
import type { PickedFile } from '@/uikit/pickers/filePicker';
import type { ProfileDataCubit } from '../profileDataCubit';
import { initialProfileBlocState, type ProfileBlocState } from './profileBlocState';

export type ProfileBlocEvent =
  | { readonly type: 'initUser'; readonly user?: UserEntity | undefined }
  | { readonly type: 'deleteProfile'; readonly lmAuthTokensInfo?: LmAuthTokensInfoEntity | null }
  | {
      readonly type: 'editProfile';
      readonly name: string;
      readonly lastName: string;
      readonly middleName: string;
      /** "DD.MM.YYYY" or empty. */
      readonly birthDate: string;
      readonly email: string;
    }
  | { readonly type: 'selectGender'; readonly gender: Gender }
  | { readonly type: 'selectImage'; readonly image: PickedFile }
  | { readonly type: 'removeImage' }
  | { readonly type: 'nameChange'; readonly text: string }
  | { readonly type: 'lastNameChange'; readonly text: string }
  | { readonly type: 'patronymicChange'; readonly text: string }
  | { readonly type: 'birthDateChange'; readonly date: Date }
  | { readonly type: 'emailChange'; readonly text: string }
  | { readonly type: 'toggleEmailNotification' };

export type ProfileEffect = { readonly type: 'showErrorDialog'; readonly failure: Failure };

export interface ProfileBlocDeps extends StateHolderOptions {
  readonly deleteUser: DeleteUserUseCase;
  readonly uploadAvatar: Pick<UploadAvatarUseCase, 'call'>;
  readonly deleteAvatar: DeleteAvatarUseCase;
  readonly editUserInfo: EditUserInfoUseCase;
  readonly logOff: LogOffUseCase;
  /**
   * The application-wide profile, which outlives the editor: a finished save stores its reply
   * there and a finished deletion clears it, also when the editor was closed meanwhile.
   */
  readonly profile: Pick<ProfileDataCubit, 'takeSavedUser' | 'clearUser'>;
  /** The sign-in, which a finished deletion ends. */
  readonly session: { clearToken(): Promise<void> };
}

type Fields = Partial<ProfileBlocState>;
type SaveEvent = Extract<ProfileBlocEvent, { readonly type: 'editProfile' }>;

const sameDate = (a: Date | undefined, b: Date | undefined): boolean =>
  a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();

/** Whether the edited profile differs from the user it started from. */
function hasChanges(state: ProfileBlocState): boolean {
  const u = state.user;
  const avatarChanged =
    u !== undefined &&
    (state.selectedUserImage !== undefined || (state.isDeleteImage && (u.avatarUrl ?? '') !== ''));
  return (
    state.firstName !== u?.displayedName ||
    state.lastName !== u?.lastName ||
    state.patronymic !== u?.patronymic ||
    state.gender !== u?.gender ||
    !sameDate(state.birthDate, u?.birthDate) ||
    state.email !== u?.email ||
    state.emailNotification !== u?.emailNotification ||
    avatarChanged
  );
}

/** The first failing check of a save, in the order the form shows them, with its field. */
function firstInvalid(event: SaveEvent): Fields | undefined {
  const { name, middleName, lastName, email } = event;
  if (name === '') return { nameFailure: mustBeFilledFailure };
  if (!isValidUserName(name)) return { nameFailure: usernameValidationFailure };
  if (name.length < 2) return { nameFailure: nameLengthFailure };
  if (middleName !== '' && middleName.length < 2) {
    return { middleNameFailure: middleNameLengthFailure };
  }
  if (lastName !== '' && lastName.length < 2) return { lastNameFailure: lastNameLengthFailure };
  if (email !== '' && !isValidEmail(email)) return { emailFailure: invalidEmailFailure };
  return undefined;
}

/**
 * The edit-profile screen's state machine: an editable copy of the user, the name check while
 * typing, change detection, validation and the save, and the account's deletion. A failed
 * operation is sent as an error-dialog effect, then kept as its status.
 */
export class ProfileBloc extends Bloc<ProfileBlocEvent, ProfileBlocState, ProfileEffect> {
  constructor(private readonly deps: ProfileBlocDeps) {
    super(initialProfileBlocState, deps);
    this.on('initUser', ({ user }, emit) =>
      emit.emit({
        ...this.state,
        user,
        firstName: user?.displayedName,
        lastName: user?.lastName,
        patronymic: user?.patronymic,
        birthDate: user?.birthDate,
        email: user?.email,
        gender: user?.gender,
        emailNotification: user?.emailNotification,
      }),
    );
    this.on('deleteProfile', (event, emit) => this.deleteProfile(event.lmAuthTokensInfo, emit));
    this.on('editProfile', (event, emit) => this.save(event, emit));
    this.on('selectGender', ({ gender }, emit) => this.change(emit, { gender }));
    this.on('selectImage', ({ image }, emit) =>
      this.change(emit, { selectedUserImage: image, isDeleteImage: false }),
    );
    this.on('removeImage', (_event, emit) =>
      this.change(emit, { isDeleteImage: true, selectedUserImage: undefined }),
    );
    this.on('nameChange', ({ text }, emit) => {
      if (text === '') emit.emit({ ...this.state, nameFailure: mustBeFilledFailure });
      else if (!isValidUserName(text)) {
        emit.emit({ ...this.state, nameFailure: usernameValidationFailure });
      } else this.change(emit, { firstName: text, nameFailure: undefined });
    });
    this.on('lastNameChange', ({ text }, emit) =>
      this.change(emit, { lastName: text, lastNameFailure: undefined }),
    );
    this.on('patronymicChange', ({ text }, emit) =>
      this.change(emit, { patronymic: text, middleNameFailure: undefined }),
    );
    this.on('birthDateChange', ({ date }, emit) => this.change(emit, { birthDate: date }));
    this.on('emailChange', ({ text }, emit) =>
      this.change(emit, {
        email: text,
        emailFailure: undefined,
        ...(text === '' ? { emailNotification: false } : {}),
      }),
    );
    this.on('toggleEmailNotification', (_event, emit) =>
      this.change(emit, { emailNotification: !(this.state.emailNotification ?? false) }),
    );
  }

  /** Applies an edit, then tells whether the profile now differs from the stored user. */
  private change(emit: Emitter<ProfileBlocState>, fields: Fields): void {
    emit.emit({ ...this.state, ...fields });
    const changed = hasChanges(this.state);
    if (changed || this.state.hasDataChanges) emit.emit({ ...this.state, hasDataChanges: changed });
  }

  private async save(event: SaveEvent, emit: Emitter<ProfileBlocState>): Promise<void> {
    const invalid = firstInvalid(event);
    if (invalid !== undefined) {
      emit.emit({ ...this.state, ...invalid });
      return;
    }
    emit.emit({ ...this.state, editProfileStatus: loadingStatus });
    if (this.state.isDeleteImage) {
      const removed = await this.deps.deleteAvatar.call(noParams);
      if (!removed.ok) return this.fail(emit, 'editProfileStatus', removed.failure);
    }
    const image = this.state.selectedUserImage;
    if (image !== undefined) {
      const uploaded = await this.deps.uploadAvatar.call({ file: image });
      if (!uploaded.ok) return this.fail(emit, 'editProfileStatus', uploaded.failure);
    }
    const { gender, emailNotification } = this.state;
    const saved = await this.deps.editUserInfo.call({
      displayName: event.name,
      firstName: event.name,
      lastName: event.lastName,
      email: event.email,
      ...(event.birthDate === '' ? {} : { birthDate: formatDateToYYYYmmDD(event.birthDate) }),
      patronymic: event.middleName,
      ...(gender === undefined ? {} : { gender }),
      ...(emailNotification === undefined ? {} : { emailNotification }),
    });
    if (!saved.ok) return this.fail(emit, 'editProfileStatus', saved.failure);
    this.deps.profile.takeSavedUser(saved.value);
    // closed meanwhile: the profile is stored, there is no editor to tell
    if (emit.isDone) return;
    emit.emit({
      ...this.state,
      editProfileStatus: successStatus,
      hasDataChanges: false,
      user: saved.value,
    });
  }

  /**
   * Deletes the account, then logs its session off: logging off first would leave the deletion
   * without a session, and a refused deletion would leave the user on a dead one.
   */
  private async deleteProfile(
    tokens: LmAuthTokensInfoEntity | null | undefined,
    emit: Emitter<ProfileBlocState>,
  ): Promise<void> {
    if (tokens === undefined || tokens === null) return;
    emit.emit({ ...this.state, deleteProfileStatus: loadingStatus });
    const deleted = await this.deps.deleteUser.call(noParams);
    if (!deleted.ok) return this.fail(emit, 'deleteProfileStatus', deleted.failure);
    // The account is gone whatever the log-off answers.
    await this.deps.logOff.call({ tokens });
    this.deps.profile.clearUser();
    await this.deps.session.clearToken();
    if (!emit.isDone) emit.emit({ ...this.state, deleteProfileStatus: successStatus });
  }

  /** The failure path: the error dialog first, then the operation's error status. */
  private async fail(
    emit: Emitter<ProfileBlocState>,
    status: 'editProfileStatus' | 'deleteProfileStatus',
    failure: Failure,
  ): Promise<void> {
    // closed meanwhile: nobody is left to show the failure to
    if (emit.isDone) return;
    this.emitEffect({ type: 'showErrorDialog', failure });
    // the effect reaches its listeners on a microtask: the status follows it
    await Promise.resolve();
    await Promise.resolve();
    if (!emit.isDone) emit.emit({ ...this.state, [status]: { kind: 'error', failure } });
  }
}

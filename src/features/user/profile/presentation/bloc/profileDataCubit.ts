import type { PersistedStateStorage } from '@/core/state/persistedStateStorage';
import { Cubit } from '@/core/state/cubit';
import type { StateHolderOptions, Unsubscribe } from '@/core/state/stateHolder';
import { noParams } from '@/core/usecase';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { EditUserInfoUseCase } from '@/features/user/profile/domain/usecases/editUserInfoUseCase';
import type { GetUserInfoUseCase } from '@/features/user/profile/domain/usecases/getUserInfoUseCase';
import { ProfileDataCubitState, ProfileDataCubitStateX } from './profileDataCubitState';

export const PROFILE_DATA_CUBIT_STORAGE_KEY = 'ProfileDataCubit';
export const PROFILE_STATE_KEY = 'profileState';

/** Whether somebody is signed in, now and at every change (the sign-in state holder). */
export interface SignedInReader {
  isSignedIn(): boolean;
  subscribe(listener: (signedIn: boolean) => void): Unsubscribe;
}

export interface ProfileDataCubitOptions extends StateHolderOptions {
  /** The persisted-state storage of the profile entry. */
  readonly storage: PersistedStateStorage;
  /** The sign-in: whenever nobody is signed in, the profile and its entry are cleared. */
  readonly session?: SignedInReader;
}

/**
 * The application-wide holder of the signed-in user's profile. Its state is restored from the
 * persisted-state storage when it is built and written back on every change. The profile is
 * personal data kept in the clear: it lives only while somebody is signed in, so the next
 * session never starts with the last user's data or identifier.
 */
export class ProfileDataCubit extends Cubit<ProfileDataCubitState> {
  private readonly stopFollowingSession: Unsubscribe | undefined;
  private readonly session: SignedInReader | undefined;

  constructor(
    private readonly getUserInfo: GetUserInfoUseCase,
    private readonly editUserInfo: EditUserInfoUseCase,
    options: ProfileDataCubitOptions,
  ) {
    super(ProfileDataCubitState.initial(), options);
    this.persistState({
      storage: options.storage,
      storageKey: PROFILE_DATA_CUBIT_STORAGE_KEY,
      stateKey: PROFILE_STATE_KEY,
      toJson: (state) => ProfileDataCubitState.toJson(state),
      fromJson: (json) => ProfileDataCubitState.fromJson(json),
    });
    const session = options.session;
    this.session = session;
    if (session === undefined) return;
    if (!session.isSignedIn()) this.clearUser();
    this.stopFollowingSession = session.subscribe((signedIn) => {
      if (!signedIn && !this.isClosed) this.clearUser();
    });
  }

  override close(): Promise<void> {
    this.stopFollowingSession?.();
    return super.close();
  }

  /** Makes the user the loaded profile. */
  setUser(user: UserEntity): void {
    this.emit(ProfileDataCubitState.userLoaded(user));
  }

  /** Makes a profile the service saved the loaded one, unless the sign-in ended meanwhile. */
  takeSavedUser(user: UserEntity): void {
    if (this.mayTake()) this.setUser(user);
  }

  /** Fetches the profile; a failure leaves the state as it is. */
  async loadUser(): Promise<void> {
    const result = await this.getUserInfo.call(noParams);
    if (result.ok && this.mayTake()) this.setUser(result.value);
  }

  /** Saves the name as both display name and first name; a failure changes nothing. */
  async changeDisplayedName(name: string): Promise<void> {
    const result = await this.editUserInfo.call({ displayName: name, firstName: name });
    if (result.ok && this.mayTake()) this.setUser(result.value);
  }

  /** Whether a reply may still become the profile: a sign-out while it was awaited drops it. */
  private mayTake(): boolean {
    return !this.isClosed && this.session?.isSignedIn() !== false;
  }

  clearUser(): void {
    this.emit(ProfileDataCubitState.initial());
  }

  /** The loaded user's identifier (the log service stamps its entries with it). */
  currentUserId(): string | undefined {
    return ProfileDataCubitStateX.getUser(this.state)?.userId;
  }
}

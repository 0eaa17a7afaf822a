import type { Failure } from '@/core/errors/failure';
import type { GuestAuthTokenEntity } from '@/features/auth/domain/entities/tokens';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';

/** The guest sign-in: registering the guest, then loading its profile. */
export type AuthGuestBlocState =
  /** Nothing done yet. */
  | { readonly type: 'initial' }
  /** A request runs. */
  | { readonly type: 'loading' }
  /** The guest is registered, with its access token. */
  | { readonly type: 'authenticated'; readonly userCredentials: GuestAuthTokenEntity }
  /** The guest's profile is loaded. */
  | { readonly type: 'profileLoaded'; readonly userModel: UserEntity }
  /** The last request failed. */
  | { readonly type: 'error'; readonly failure: Failure };

export const AuthGuestBlocState = {
  initial: Object.freeze({ type: 'initial' }) as AuthGuestBlocState,
  loading: Object.freeze({ type: 'loading' }) as AuthGuestBlocState,
  authenticated(userCredentials: GuestAuthTokenEntity): AuthGuestBlocState {
    return { type: 'authenticated', userCredentials };
  },
  profileLoaded(userModel: UserEntity): AuthGuestBlocState {
    return { type: 'profileLoaded', userModel };
  },
  error(failure: Failure): AuthGuestBlocState {
    return { type: 'error', failure };
  },
} as const;

/** The derived values of the guest sign-in state. */
export const AuthGuestBlocStateX = {
  isLoading: (state: AuthGuestBlocState): boolean => state.type === 'loading',
  isGuestAutheticated: (state: AuthGuestBlocState): boolean => state.type === 'authenticated',
  userCredentials: (state: AuthGuestBlocState): GuestAuthTokenEntity | undefined =>
    state.type === 'authenticated' ? state.userCredentials : undefined,
  isProfileLoaded: (state: AuthGuestBlocState): boolean => state.type === 'profileLoaded',
  userModel: (state: AuthGuestBlocState): UserEntity | undefined =>
    state.type === 'profileLoaded' ? state.userModel : undefined,
  isGuestAuthError: (state: AuthGuestBlocState): boolean => state.type === 'error',
  guestAuthError: (state: AuthGuestBlocState): Failure | undefined =>
    state.type === 'error' ? state.failure : undefined,
} as const;

/** What the guest page sends. */
export type AuthGuestBlocEvent =
  /** "Start work", with the name as typed; a second one while registering is dropped. */
  | { readonly type: 'guestAuth'; readonly displayedName: string }
  /** Sent by the page once the guest is registered. */
  | { readonly type: 'getProfile' };

import type { Failure } from '@/core/errors/failure';
import type { GuestAuthTokenEntity } from '@/features/auth/domain/entities/tokens';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { AuthGuestBlocEvent, AuthGuestBlocState } from './authGuestBlocState';

/**
 * The error under the guest's name field: "mustBeFilled" for an empty field, "tooShort" when
 * fewer than two characters remain once trimmed (texts `authGuestNameMustBeFilled` and
 * `authGuestNameTooShort`).
 */
export type GuestNameError = 'mustBeFilled' | 'tooShort';

export function guestNameError(text: string): GuestNameError | undefined {
  if (text.length === 0) return 'mustBeFilled';
  return text.trim().length > 1 ? undefined : 'tooShort';
}

/**
 * The guest page's form: the name as typed, the terms box (unticked at first) and the name's
 * error, which is computed at every edit and not on the first display.
 */
export interface AuthGuestForm {
  readonly name: string;
  readonly isFamiliarWithPolitics: boolean;
  readonly nameError?: GuestNameError;
}

export const AuthGuestForm = {
  initial: Object.freeze({ name: '', isFamiliarWithPolitics: false }) as AuthGuestForm,

  /** After an edit of the name field. */
  withName(form: AuthGuestForm, name: string): AuthGuestForm {
    const { nameError: _old, ...rest } = form;
    const nameError = guestNameError(name);
    return { ...rest, name, ...(nameError === undefined ? {} : { nameError }) };
  },

  /** The terms box was tapped: it flips, whatever value the box reported. */
  toggleTerms(form: AuthGuestForm): AuthGuestForm {
    return { ...form, isFamiliarWithPolitics: !form.isFamiliarWithPolitics };
  },

  /** "Start work" is enabled while nothing loads, the box is ticked and the name not empty. */
  isBtnActive(form: AuthGuestForm, isLoading: boolean): boolean {
    return !isLoading && form.isFamiliarWithPolitics && form.name.length > 0;
  },

  /**
   * What "Start work" sends: the name as typed (not trimmed), or nothing while the name has an
   * error (the button may be enabled for a one-letter name).
   */
  submitEvent(form: AuthGuestForm): AuthGuestBlocEvent | undefined {
    return form.nameError === undefined
      ? { type: 'guestAuth', displayedName: form.name }
      : undefined;
  },
} as const;

/** What the guest page's reaction to the states touches. */
export interface AuthGuestPageParts {
  readonly bloc: { add(event: AuthGuestBlocEvent): void };
  readonly authCubit: { guestAuth(credentials: GuestAuthTokenEntity): void };
  readonly profile: { setUser(user: UserEntity): void };
  /** The analytics service, whose client identifier becomes the guest's. */
  readonly analytics: { clientId: string | undefined };
  readonly appConfig: { toggleAgreeWithNewTermsOfUse(options: { isAgree?: boolean }): void };
  /** The meetings tab ("meeting"), replacing the whole stack. A guest never opens a pending room. */
  readonly goToMeetings: () => void;
  /** The error dialog with the failure's text. */
  readonly showError: (failure: Failure) => void;
}

/**
 * The guest page's reaction to each new state of its holder: a registered guest becomes the
 * session and its profile is asked for; a loaded profile is stored, the current terms are
 * recorded as accepted and the meetings tab opens; a failure opens the error dialog.
 */
export function reactToGuestState(state: AuthGuestBlocState, parts: AuthGuestPageParts): void {
  switch (state.type) {
    case 'authenticated':
      parts.authCubit.guestAuth(state.userCredentials);
      parts.bloc.add({ type: 'getProfile' });
      return;
    case 'profileLoaded':
      parts.profile.setUser(state.userModel);
      parts.analytics.clientId = state.userModel.userId;
      parts.appConfig.toggleAgreeWithNewTermsOfUse({ isAgree: true });
      parts.goToMeetings();
      return;
    case 'error':
      parts.showError(state.failure);
      return;
    case 'initial':
    case 'loading':
      return;
  }
}

import type { Failure } from '@/core/errors/failure';
import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';

/** The route argument of the registration page: the tokens of the accepted code. */
export interface LmAuthRegistrationPageArguments {
  readonly tokensInfoEntity: LmAuthTokensInfoEntity;
}

/** The registration page. */
export interface LmAuthRegistrationState {
  /** The account creation. */
  readonly createUserStatus: StateStatus;
  /** The created user, set on success: the page then finishes the sign-in. */
  readonly userEntity?: UserEntity;
  /** The e-mail field's text as last reported. */
  readonly email: string;
  /** The name field's text as last reported. */
  readonly name: string;
  /** Shown under the e-mail field: `InvalidEmailFailure`, set only by "Start work". */
  readonly emailFailure?: Failure;
  /** Shown under the name field: `MustBeFilledFailure` or `NameLengthFailure`. */
  readonly nameFailure?: Failure;
}

export const initialLmAuthRegistrationState: LmAuthRegistrationState = Object.freeze({
  createUserStatus: initialStatus,
  email: '',
  name: '',
});

/** The derived values of the registration state. */
export const LmAuthRegistrationStateX = {
  /** "Start work" is enabled while the name is not empty and no creation runs. */
  isBtnActive(state: LmAuthRegistrationState): boolean {
    return state.name.length > 0 && state.createUserStatus.kind !== 'loading';
  },

  /** The created user once the creation succeeded: the page signs in with it. */
  registeredUser(state: LmAuthRegistrationState): UserEntity | undefined {
    return state.createUserStatus.kind === 'success' ? state.userEntity : undefined;
  },
} as const;

/** What the registration page sends. */
export type LmAuthRegistrationEvent =
  /** Every edit of the name field, with its text. */
  | { readonly type: 'onNameChanged'; readonly name: string }
  /** Every edit of the e-mail field, with its text. */
  | { readonly type: 'onEmailChanged'; readonly email: string }
  /** "Start work"; a second one while the creation runs is dropped. */
  | { readonly type: 'createUserInfo' };

/** The one effect: open the error dialog with the failure's text. */
export type LmAuthRegistrationEffect = {
  readonly type: 'showErrorDialog';
  readonly failure: Failure;
};

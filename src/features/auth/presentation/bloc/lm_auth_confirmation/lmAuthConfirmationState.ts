import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';

/** The route argument of the code page: the code request just sent. */
export interface AuthConfirmCodePageArguments {
  readonly entity: ConfirmationCodeEntity;
}

/** The code page. */
export interface LmAuthConfirmationState {
  /** The last request for a new code (resend); the screen reads only whether it is loading. */
  readonly requestCodeStatus: StateStatus;
  /**
   * The last code submission and the account lookup after it. Its error's failure is the text
   * under the PIN input; it stays loading once the code is accepted (the page then leaves).
   */
  readonly authStatus: StateStatus;
  /** The code typed so far can no longer be used: the PIN input is read-only until a resend. */
  readonly isPinPutBlocked: boolean;
  /** The code request in force: set by `started`, replaced by every successful resend. */
  readonly confirmationCodeEntity?: ConfirmationCodeEntity;
}

export const initialLmAuthConfirmationState: LmAuthConfirmationState = Object.freeze({
  requestCodeStatus: initialStatus,
  authStatus: initialStatus,
  isPinPutBlocked: false,
});

/** What the code page sends. */
export type LmAuthConfirmationEvent =
  /** Right after the page made the holder, with the entity of the route's argument. */
  | { readonly type: 'started'; readonly entity: ConfirmationCodeEntity }
  /** Every change of the PIN text: clears the statuses (and so the error under the input). */
  | { readonly type: 'onPinChanged' }
  /** The resend control; a second one while one runs is dropped. */
  | { readonly type: 'requestConfirmationCode' }
  /** All six digits typed, as a number (012345 is 12345); a second one while one runs is dropped. */
  | { readonly type: 'submitCode'; readonly code: number };

/** One-shot outcomes for the code page. */
export type LmAuthConfirmationEffect =
  /** A resend sent a new code: count down from its `ttl` seconds. */
  | { readonly type: 'startTimer'; readonly ttl: number }
  /** The resend needs a captcha: replace the page by the captcha page. */
  | { readonly type: 'onCaptchaNeeded'; readonly phone: string; readonly captcha: string }
  /** The account has two-factor authentication on: replace the page by the two-factor page. */
  | { readonly type: 'onTfaNeeded' }
  /**
   * The code was accepted and the account exists: sign in, or (when the user wanted a new
   * account) replace the page by the existing-account page.
   */
  | {
      readonly type: 'onUserAlreadyExists';
      readonly userEntity: UserEntity;
      readonly tokensInfoEntity: LmAuthTokensInfoEntity;
    }
  /** The code was accepted and there is no account yet: replace the page by registration. */
  | {
      readonly type: 'onUserNeedsRegistration';
      readonly phone: string;
      readonly tokensInfoEntity: LmAuthTokensInfoEntity;
    };

import type { Failure } from '@/core/errors/failure';
import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import { russiaCountry, type PartnerCountry } from '@/features/auth/domain/entities/partnerCountry';
import type { WaitingToResendFailure } from '@/features/auth/domain/failures/authFailures';

/** The purpose of the account sign-in flow. */
export type LmAuthType = 'none' | 'enterToAccount' | 'createAccount';

/** The phone step of the account sign-in. */
export interface LmAuthState {
  /** The code request: loading while it runs; an error carrying a failure shows a failure line. */
  readonly requestCodeStatus: StateStatus;
  /** The personal-data policy and user agreement box is ticked. */
  readonly isFamiliarWithPolicy: boolean;
  /** Set by `started`. */
  readonly lmAuthType: LmAuthType;
  /** Whose dialling code and mask apply. */
  readonly selectedCountry: PartnerCountry;
  /** The typed number is complete for the selected country. */
  readonly isValidPhoneFormat: boolean;
}

export const initialLmAuthState: LmAuthState = Object.freeze({
  requestCodeStatus: initialStatus,
  isFamiliarWithPolicy: false,
  lmAuthType: 'none',
  selectedCountry: russiaCountry,
  isValidPhoneFormat: false,
});

/** The derived values of the phone step's state. */
export const LmAuthStateX = {
  /**
   * Whether "Get the code" is enabled: a complete number, the policy box ticked unless signing
   * in to an existing account, and no request running.
   */
  isRequestBtnActive(state: LmAuthState): boolean {
    return (
      state.isValidPhoneFormat &&
      (state.lmAuthType === 'enterToAccount' || state.isFamiliarWithPolicy) &&
      state.requestCodeStatus.kind !== 'loading'
    );
  },
} as const;

/** What the phone screen sends. `rawPhone` is the masked text of the phone field. */
export type LmAuthEvent =
  | { readonly type: 'started'; readonly authType: LmAuthType }
  | { readonly type: 'onCountryChanged'; readonly country: PartnerCountry }
  | { readonly type: 'onPhoneChanged'; readonly rawPhone: string }
  | { readonly type: 'toggleIsFamiliarWithPolicy' }
  | { readonly type: 'requestConfirmationCode'; readonly rawPhone: string };

/**
 * One-shot outcomes of the code request for the screen: open the code page, open the captcha
 * page (with the digits sent and the captcha text), show the wait as a snack bar, or show an
 * error dialog with the failure's text.
 */
export type LmAuthEffect =
  | { readonly type: 'onCodeSent'; readonly entity: ConfirmationCodeEntity }
  | { readonly type: 'onCaptchaNeeded'; readonly phone: string; readonly captcha: string }
  | { readonly type: 'showWaitingToResendSendError'; readonly failure: WaitingToResendFailure }
  | { readonly type: 'showUnknownErrorEffect'; readonly failure: Failure };

import { failureFamily, type Failure, type FailureOf } from '@/core/errors/failure';
import { timeFormat } from '@/core/utils/stringUtils';

/**
 * The sign-in failures. The wait before a resend and the captcha carry a field; the captcha and
 * two-factor failures have no text, since the sign-in flow opens a page of its own for them.
 */
const authFailures = failureFamily({
  GuestAuthFailure: {
    ru: 'Не удалось войти как гость, попробуйте позже',
    en: 'Failed to login as guest, please try later',
  },
  // The text begins the message; the wait follows it (see `waitingToResendFailure`). The Russian
  // text begins with a Latin capital C, as the service has always shown it.
  WaitingToResendFailure: {
    ru: 'Cлишком много запросов, повторите через',
    en: 'Too many requests, please try again in',
  },
  TooManyTriesFailure: {
    ru: 'Превышено количество попыток ввода - необходимо запросить новый код',
    en: 'The number of input attempts has been exceeded - you need to request a new code',
  },
  StickerExpiredFailure: {
    ru: 'Код устарел — запросите новый, чтобы продолжить',
    en: 'The code has expired — request a new one to continue',
  },
  MismatchCodeFailure: { ru: 'Введён неверный код', en: 'The entered code is incorrect' },
  UserBlockedFailure: {
    ru: 'Не можем отправить код - ваш профиль на Торговой площадке Corvanta заблокирован. Для решения проблемы обратитесь в службу поддержки Corvanta',
    en: 'Unable to send the code - your profile on the Corvanta Marketplace is blocked. Please contact Corvanta support to resolve the issue',
  },
  // Both texts stop mid-sentence: the phone-entry screen adds the marketplace link. The English
  // one has a no-break space between "or" and "log".
  NoDeviceToSendFailure: {
    ru: 'Не можем отправить код - зарегистрируйтесь или войдите в профиль на',
    en: 'Unable to send the code - please register or\u00a0log in to your profile on the',
  },
  RequestLmConfirmationCodeFailure: {
    ru: 'Не удалось отправить код, попробуйте позже',
    en: 'Failed to send the code, please try again later',
  },
  CaptchaNeededFailure: { ru: '', en: '' },
  TfaNeededFailure: { ru: '', en: '' },
});

type AuthFailureConstant = FailureOf<typeof authFailures>;

/** A code was requested too soon: how many seconds are left before the next one may be asked. */
export type WaitingToResendFailure = Failure<'WaitingToResendFailure'> & {
  readonly seconds: number;
};

/** The server asks for a captcha: the captcha image text of its reply. */
export type CaptchaNeededFailure = Failure<'CaptchaNeededFailure'> & { readonly captcha: string };

/** One of the sign-in failures. */
export type AuthFailure =
  | Exclude<AuthFailureConstant, { type: 'WaitingToResendFailure' | 'CaptchaNeededFailure' }>
  | WaitingToResendFailure
  | CaptchaNeededFailure;

export const {
  guestAuthFailure,
  tooManyTriesFailure,
  stickerExpiredFailure,
  mismatchCodeFailure,
  userBlockedFailure,
  noDeviceToSendFailure,
  requestLmConfirmationCodeFailure,
  tfaNeededFailure,
} = authFailures;

/** The wait failure; its texts end in the wait as "mm:ss" (or "hh:mm:ss" from an hour on). */
export function waitingToResendFailure(seconds: number): WaitingToResendFailure {
  const base = authFailures.waitingToResendFailure;
  const time = timeFormat(seconds);
  return Object.freeze({
    type: base.type,
    texts: Object.freeze({ ru: `${base.texts.ru} ${time}`, en: `${base.texts.en} ${time}` }),
    seconds,
  });
}

export function captchaNeededFailure(captcha: string): CaptchaNeededFailure {
  const base = authFailures.captchaNeededFailure;
  return Object.freeze({ type: base.type, texts: base.texts, captcha });
}

export function isWaitingToResendFailure(failure: Failure): failure is WaitingToResendFailure {
  return failure.type === 'WaitingToResendFailure';
}

export function isCaptchaNeededFailure(failure: Failure): failure is CaptchaNeededFailure {
  return failure.type === 'CaptchaNeededFailure';
}

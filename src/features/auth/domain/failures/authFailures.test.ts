/*
 * Pins the kinds, the texts and the extra fields of the sign-in failures. Failures with fixed
 * texts are checked from a table by a shared helper, while the wait and the captcha, which are
 * built by functions, have tests of their own. The texts are written out again here, so a change
 * of wording has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { failureMessage, failureText } from '@/core/errors/failure';
import {
  en,
  itHasTheListedKindsAndTexts,
  ru,
  type FailureTextRow,
} from '@/core/errors/testing/failureTable';
import * as failures from './authFailures';

// The sign-in failures of one value each, with their Russian and English texts.
const texts: readonly FailureTextRow[] = [
  [
    'GuestAuthFailure',
    'Не удалось войти как гость, попробуйте позже',
    'Failed to login as guest, please try later',
  ],
  [
    'TooManyTriesFailure',
    'Превышено количество попыток ввода - необходимо запросить новый код',
    'The number of input attempts has been exceeded - you need to request a new code',
  ],
  [
    'StickerExpiredFailure',
    'Код устарел — запросите новый, чтобы продолжить',
    'The code has expired — request a new one to continue',
  ],
  ['MismatchCodeFailure', 'Введён неверный код', 'The entered code is incorrect'],
  [
    'UserBlockedFailure',
    'Не можем отправить код - ваш профиль на Торговой площадке Corvanta заблокирован. Для решения проблемы обратитесь в службу поддержки Corvanta',
    'Unable to send the code - your profile on the Corvanta Marketplace is blocked. Please contact Corvanta support to resolve the issue',
  ],
  [
    'NoDeviceToSendFailure',
    'Не можем отправить код - зарегистрируйтесь или войдите в профиль на',
    'Unable to send the code - please register or\u00a0log in to your profile on the',
  ],
  [
    'RequestLmConfirmationCodeFailure',
    'Не удалось отправить код, попробуйте позже',
    'Failed to send the code, please try again later',
  ],
  ['TfaNeededFailure', '', ''],
];

describe('the sign-in failures', () => {
  // Takes the whole module, which is why it is imported as a namespace.
  itHasTheListedKindsAndTexts(failures, texts);

  // 3725 s is 1 hour (3600), 2 minutes (120) and 5 seconds, so the hours appear; below an hour
  // they are left out.
  it.each([
    [59, '00:59'],
    [125, '02:05'],
    [3725, '01:02:05'],
  ])('a wait of %i s ends its texts in %s and equals another of the same wait', (s, time) => {
    const failure = failures.waitingToResendFailure(s);
    expect(failureMessage(failure, en)).toBe(`Too many requests, please try again in ${time}`);
    expect(failureMessage(failure, ru)).toBe(`Cлишком много запросов, повторите через ${time}`);
    // Each call builds a new object, so equality here is by content, not identity.
    expect(failure).toEqual(failures.waitingToResendFailure(s));
    expect(failureText(failure)).toBe(`WaitingToResendFailure(${s})`);
  });

  it('begins the Russian wait text with a Latin C', () => {
    // 0x43 is the Latin letter; the Cyrillic one looks the same but has code 0x421, so only the
    // number tells them apart.
    expect(failureMessage(failures.waitingToResendFailure(1), ru).charCodeAt(0)).toBe(0x43);
  });

  it('carries the captcha text, and no text to show', () => {
    const failure = failures.captchaNeededFailure('data:image/png;base64,AAAA');
    // If the guard said no, the expression would be false and the comparison would fail, so this
    // checks both the guard and the field.
    expect(failures.isCaptchaNeededFailure(failure) && failure.captcha).toBe(
      'data:image/png;base64,AAAA',
    );
    expect(failureMessage(failure, en)).toBe('');
  });
});

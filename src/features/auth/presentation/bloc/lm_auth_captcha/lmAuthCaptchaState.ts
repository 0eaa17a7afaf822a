import { deepEqual } from '@/core/equality';
import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import { bytesToBase64 } from '@/core/utils/base64';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import type { WaitingToResendFailure } from '@/features/auth/domain/failures/authFailures';

/** The captcha page: the picture, the repeated code request and, once sent, the code. */
export interface LmAuthCaptchaState {
  /** The decoded captcha picture; empty until one is decoded. */
  readonly captchaImgBytes: Uint8Array;
  readonly requestCodeStatus: StateStatus;
  /** The number the code is requested for: digits, with the dialling code. */
  readonly phone: string;
  /** Set when the code was sent: the page then goes on to the code page. */
  readonly confirmationCodeEntity?: ConfirmationCodeEntity;
}

export const initialLmAuthCaptchaState: LmAuthCaptchaState = Object.freeze({
  captchaImgBytes: new Uint8Array(0),
  requestCodeStatus: initialStatus,
  phone: '',
});

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The media type of a picture, read from its first bytes; PNG when it is none of the three. */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  return 'image/png';
}

export const LmAuthCaptchaState = {
  /** The picture compares byte by byte, the other fields by value. */
  equals(a: LmAuthCaptchaState, b: LmAuthCaptchaState): boolean {
    const { captchaImgBytes: bytesA, ...restA } = a;
    const { captchaImgBytes: bytesB, ...restB } = b;
    return bytesEqual(bytesA, bytesB) && deepEqual(restA, restB);
  },

  /** The picture as a data URL for an image element; "" while there is none. */
  captchaImageUrl(state: LmAuthCaptchaState): string {
    const bytes = state.captchaImgBytes;
    return bytes.length === 0 ? '' : `data:${imageType(bytes)};base64,${bytesToBase64(bytes)}`;
  },
} as const;

/** What the captcha page sends. */
export type LmAuthCaptchaEvent =
  /** Right after the page made the holder: the captcha text and phone of the page's arguments. */
  | { readonly type: 'started'; readonly captcha: string; readonly phone: string }
  /** "Confirm": the typed answer. */
  | { readonly type: 'submitCaptcha'; readonly captchaCode: string }
  /** "Refresh": asks again without an answer. */
  | { readonly type: 'refreshCaptcha' };

/** The one effect: show the wait before a resend as a snack bar. */
export type LmAuthCaptchaEffect = {
  readonly type: 'showWaitingToResendSendError';
  readonly failure: WaitingToResendFailure;
};

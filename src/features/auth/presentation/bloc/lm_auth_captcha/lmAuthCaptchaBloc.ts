import { logger } from '@/core/logs/logger';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import { errorStatus, loadingStatus, successStatus } from '@/core/status/stateStatus';
import { base64ToBytes } from '@/core/utils/base64';
import {
  isCaptchaNeededFailure,
  isWaitingToResendFailure,
  requestLmConfirmationCodeFailure,
} from '@/features/auth/domain/failures/authFailures';
import type { RequestConfirmationCode } from '@/features/auth/domain/usecases/requestConfirmationCode';
import {
  initialLmAuthCaptchaState,
  LmAuthCaptchaState,
  type LmAuthCaptchaEffect,
  type LmAuthCaptchaEvent,
} from './lmAuthCaptchaState';

/**
 * The bytes of a captcha text: the part after its last comma, read as standard base64. A data
 * URI thus gives its data, and a bare base64 text is read whole. Throws when it is not base64.
 */
export function decodeBase64Captcha(captcha: string): Uint8Array {
  const pieces = captcha.split(',');
  return base64ToBytes(pieces[pieces.length - 1] ?? '');
}

/**
 * The captcha page: shows the picture of the server's captcha and repeats the code request with
 * the typed answer ("Confirm") or without one ("Refresh"), each dropping a second press while
 * its request runs. Only the wait before a resend is shown; a refused answer fetches the new
 * picture, and any other failure ends the loading.
 */
export class LmAuthCaptchaBloc extends Bloc<
  LmAuthCaptchaEvent,
  LmAuthCaptchaState,
  LmAuthCaptchaEffect
> {
  constructor(
    private readonly requestConfirmationCode: RequestConfirmationCode,
    options: StateHolderOptions = {},
  ) {
    super(initialLmAuthCaptchaState, options);
    // A picture that cannot be decoded fails the handler: the state stays as it was.
    this.on('started', (event, emitter) =>
      emitter.emit({
        ...this.state,
        captchaImgBytes: decodeBase64Captcha(event.captcha),
        phone: event.phone,
      }),
    );
    this.on(
      'submitCaptcha',
      (event, emitter) => this.request(emitter, event.captchaCode),
      droppable(),
    );
    this.on('refreshCaptcha', (_event, emitter) => this.request(emitter), droppable());
  }

  protected override stateEquals(a: LmAuthCaptchaState, b: LmAuthCaptchaState): boolean {
    return LmAuthCaptchaState.equals(a, b);
  }

  private async request(
    emitter: Emitter<LmAuthCaptchaState>,
    captchaInput?: string,
  ): Promise<void> {
    emitter.emit({ ...this.state, requestCodeStatus: loadingStatus });
    const result = await this.requestConfirmationCode.call({
      phone: this.state.phone,
      ...(captchaInput === undefined ? {} : { captchaInput }),
    });
    if (result.ok) {
      emitter.emit({
        ...this.state,
        requestCodeStatus: successStatus,
        confirmationCodeEntity: result.value,
      });
      return;
    }
    const failure = result.failure;
    if (isWaitingToResendFailure(failure)) {
      this.emitEffect({ type: 'showWaitingToResendSendError', failure });
    }
    if (isCaptchaNeededFailure(failure)) {
      try {
        emitter.emit({ ...this.state, captchaImgBytes: decodeBase64Captcha(failure.captcha) });
      } catch (error) {
        // The old picture stays; the page must not be left loading.
        logger.error('The new captcha picture cannot be decoded', error);
      }
    }
    if (captchaInput !== undefined && failure.type === requestLmConfirmationCodeFailure.type) {
      // A refused answer spends the picture: the server has drawn a new one, which a request
      // without an answer fetches, so that the page does not go on showing the spent one.
      await this.request(emitter);
      return;
    }
    emitter.emit({ ...this.state, requestCodeStatus: errorStatus });
  }
}

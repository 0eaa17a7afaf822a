import { unknownFailure } from '@/core/errors/failure';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
} from '@/core/status/stateStatus';
import { noParams } from '@/core/usecase';
import { PartnerCountry } from '@/features/auth/domain/entities/partnerCountry';
import {
  isCaptchaNeededFailure,
  isWaitingToResendFailure,
  requestLmConfirmationCodeFailure,
} from '@/features/auth/domain/failures/authFailures';
import type { GenerateCorrelationIdUseCase } from '@/features/auth/domain/usecases/generateCorrelationIdUseCase';
import type { RequestConfirmationCode } from '@/features/auth/domain/usecases/requestConfirmationCode';
import type { AccountTokenHandoff } from '../auth_cubit/pendingAccountToken';
import {
  initialLmAuthState,
  type LmAuthEffect,
  type LmAuthEvent,
  type LmAuthState,
} from './lmAuthState';

export interface LmAuthBlocOptions extends StateHolderOptions {
  /**
   * The account token handed from the code page to the later pages of the branch; released
   * when the branch closes, so leaving it without signing in leaves no token in the calls.
   */
  readonly accountToken?: AccountTokenHandoff;
}

/**
 * The phone step of the account sign-in, shared by every page of the sign-in branch: the
 * country, the number's validity, the policy box and the code request, whose outcome becomes a
 * status and an effect. It sends no request on its own judgement; the screen offers the button
 * only while `LmAuthStateX.isRequestBtnActive`.
 */
export class LmAuthBloc extends Bloc<LmAuthEvent, LmAuthState, LmAuthEffect> {
  private readonly accountToken: AccountTokenHandoff | undefined;

  constructor(
    private readonly requestConfirmationCode: RequestConfirmationCode,
    private readonly generateCorrelationId: GenerateCorrelationIdUseCase,
    options: LmAuthBlocOptions = {},
  ) {
    super(initialLmAuthState, options);
    this.accountToken = options.accountToken;
    // A second request while one runs is dropped, not queued.
    this.on(
      'requestConfirmationCode',
      (event, emitter) => this.onRequest(event.rawPhone, emitter),
      droppable(),
    );
    this.on('toggleIsFamiliarWithPolicy', (_event, emitter) =>
      emitter.emit({ ...this.state, isFamiliarWithPolicy: !this.state.isFamiliarWithPolicy }),
    );
    this.on('started', async (event, emitter) => {
      emitter.emit({ ...this.state, lmAuthType: event.authType });
      // Every entry into the phone step starts a new correlation identifier.
      await this.generateCorrelationId.call(noParams);
    });
    // The screen clears the number on a country change, which recomputes the validity.
    this.on('onCountryChanged', (event, emitter) =>
      emitter.emit({ ...this.state, selectedCountry: event.country }),
    );
    this.on('onPhoneChanged', (event, emitter) =>
      emitter.emit({
        ...this.state,
        requestCodeStatus: initialStatus,
        isValidPhoneFormat: PartnerCountry.isCompletePhone(
          this.state.selectedCountry,
          event.rawPhone,
        ),
      }),
    );
  }

  override close(): Promise<void> {
    this.accountToken?.release();
    return super.close();
  }

  private async onRequest(rawPhone: string, emitter: Emitter<LmAuthState>): Promise<void> {
    emitter.emit({ ...this.state, requestCodeStatus: loadingStatus });
    const phone = PartnerCountry.phoneToSend(this.state.selectedCountry, rawPhone);
    const result = await this.requestConfirmationCode.call({ phone });
    if (result.ok) {
      emitter.emit({ ...this.state, requestCodeStatus: successStatus });
      this.emitEffect({ type: 'onCodeSent', entity: result.value });
      return;
    }
    const failure = result.failure;
    if (isWaitingToResendFailure(failure)) {
      this.emitEffect({ type: 'showWaitingToResendSendError', failure });
      emitter.emit({ ...this.state, requestCodeStatus: errorStatus });
    } else if (isCaptchaNeededFailure(failure)) {
      this.emitEffect({ type: 'onCaptchaNeeded', phone, captcha: failure.captcha });
      emitter.emit({ ...this.state, requestCodeStatus: errorStatus });
    } else if (
      failure.type === requestLmConfirmationCodeFailure.type ||
      failure.type === unknownFailure.type
    ) {
      emitter.emit({ ...this.state, requestCodeStatus: initialStatus });
      this.emitEffect({ type: 'showUnknownErrorEffect', failure });
    } else {
      emitter.emit({ ...this.state, requestCodeStatus: { kind: 'error', failure } });
    }
  }
}

import { notFoundFailure, unknownFailure, type Failure } from '@/core/errors/failure';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import { initialStatus, loadingStatus, successStatus } from '@/core/status/stateStatus';
import { noParams } from '@/core/usecase';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import {
  isCaptchaNeededFailure,
  stickerExpiredFailure,
  tfaNeededFailure,
  tooManyTriesFailure,
} from '@/features/auth/domain/failures/authFailures';
import type { GetUserInfoIfExistsUseCase } from '@/features/auth/domain/usecases/getUserInfoIfExistsUseCase';
import type { LmAuthUseCase } from '@/features/auth/domain/usecases/lmAuthUseCase';
import type { RequestConfirmationCode } from '@/features/auth/domain/usecases/requestConfirmationCode';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { AccountTokenHandoff } from '../auth_cubit/pendingAccountToken';
import {
  initialLmAuthConfirmationState,
  type LmAuthConfirmationEffect,
  type LmAuthConfirmationEvent,
  type LmAuthConfirmationState,
} from './lmAuthConfirmationState';

/** A code that can no longer be used: only a new code unblocks the PIN input. */
function blocksPin(failure: Failure): boolean {
  return failure.type === stickerExpiredFailure.type || failure.type === tooManyTriesFailure.type;
}

/**
 * The code page: submits the six-digit code, asks for a new one, and after an accepted code
 * looks the account up. The account's token goes into the gRPC calls as soon as the code is
 * accepted (the lookup needs it); a lookup that fails releases it again. Where the user goes on
 * arrives as an effect.
 */
export class LmAuthConfirmationBloc extends Bloc<
  LmAuthConfirmationEvent,
  LmAuthConfirmationState,
  LmAuthConfirmationEffect
> {
  constructor(
    private readonly lmAuth: LmAuthUseCase,
    private readonly requestConfirmationCode: RequestConfirmationCode,
    private readonly getUserInfoIfExists: GetUserInfoIfExistsUseCase<UserEntity>,
    private readonly accountToken: AccountTokenHandoff,
    options: StateHolderOptions = {},
  ) {
    super(initialLmAuthConfirmationState, options);
    this.on('started', (event, emitter) =>
      emitter.emit({ ...this.state, confirmationCodeEntity: event.entity }),
    );
    this.on('onPinChanged', (_event, emitter) => emitter.emit(this.withStatusesReset()));
    this.on('requestConfirmationCode', (_event, emitter) => this.resend(emitter), droppable());
    this.on('submitCode', (event, emitter) => this.submit(event.code, emitter), droppable());
  }

  private withStatusesReset(): LmAuthConfirmationState {
    return { ...this.state, requestCodeStatus: initialStatus, authStatus: initialStatus };
  }

  private async resend(emitter: Emitter<LmAuthConfirmationState>): Promise<void> {
    emitter.emit({
      ...this.withStatusesReset(),
      requestCodeStatus: loadingStatus,
      isPinPutBlocked: false,
    });
    const phone = this.state.confirmationCodeEntity?.phone ?? '';
    const result = await this.requestConfirmationCode.call({ phone });
    if (emitter.isDone) return;
    if (result.ok) {
      emitter.emit({
        ...this.state,
        requestCodeStatus: successStatus,
        confirmationCodeEntity: result.value,
      });
      this.emitEffect({ type: 'startTimer', ttl: result.value.ttl });
      return;
    }
    const failure = result.failure;
    if (isCaptchaNeededFailure(failure)) {
      // The page is replaced by the captcha page at once; the state stays.
      this.emitEffect({ type: 'onCaptchaNeeded', phone, captcha: failure.captcha });
      return;
    }
    emitter.emit({ ...this.state, requestCodeStatus: { kind: 'error', failure } });
  }

  private async submit(code: number, emitter: Emitter<LmAuthConfirmationState>): Promise<void> {
    emitter.emit({ ...this.state, authStatus: loadingStatus });
    const sticker = this.state.confirmationCodeEntity?.sticker ?? '';
    const result = await this.lmAuth.call({ code, sticker });
    if (emitter.isDone) return;
    if (result.ok) {
      this.accountToken.hold(result.value);
      await this.lookUpUser(result.value, emitter);
      return;
    }
    const failure = result.failure;
    if (failure.type === tfaNeededFailure.type) {
      this.emitEffect({ type: 'onTfaNeeded' });
      return;
    }
    emitter.emit({
      ...this.state,
      authStatus: { kind: 'error', failure },
      isPinPutBlocked: blocksPin(failure),
    });
  }

  private async lookUpUser(
    tokensInfoEntity: LmAuthTokensInfoEntity,
    emitter: Emitter<LmAuthConfirmationState>,
  ): Promise<void> {
    const result = await this.getUserInfoIfExists.call(noParams);
    if (emitter.isDone) {
      // The page went away before the lookup answered: nobody goes on with this token.
      this.accountToken.release();
      return;
    }
    if (result.ok) {
      this.emitEffect({ type: 'onUserAlreadyExists', userEntity: result.value, tokensInfoEntity });
      return;
    }
    if (result.failure.type === notFoundFailure.type) {
      const phone = this.state.confirmationCodeEntity?.phone ?? '';
      this.emitEffect({ type: 'onUserNeedsRegistration', phone, tokensInfoEntity });
      return;
    }
    // The sign-in cannot go on with this code: its token must not stay in the calls.
    this.accountToken.release();
    emitter.emit({
      ...this.state,
      authStatus: { kind: 'error', failure: unknownFailure },
      isPinPutBlocked: true,
    });
  }
}

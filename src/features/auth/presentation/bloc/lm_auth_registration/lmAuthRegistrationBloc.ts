import {
  invalidEmailFailure,
  mustBeFilledFailure,
  nameLengthFailure,
  type Failure,
} from '@/core/errors/failure';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import { loadingStatus, successStatus } from '@/core/status/stateStatus';
import { isValidEmail } from '@/core/validation/stringValidation';
import type { RegisterUserUseCase } from '@/features/auth/domain/usecases/registerUserUseCase';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { AccountTokenHandoff } from '../auth_cubit/pendingAccountToken';
import {
  initialLmAuthRegistrationState,
  type LmAuthRegistrationEffect,
  type LmAuthRegistrationEvent,
  type LmAuthRegistrationState,
} from './lmAuthRegistrationState';

/** The error of a name as typed: empty, or shorter than two characters once trimmed. */
export function registrationNameFailure(name: string): Failure | undefined {
  if (name.length === 0) return mustBeFilledFailure;
  if (name.trim().length < 2) return nameLengthFailure;
  return undefined;
}

/**
 * The registration page: validates the name at every edit and the e-mail on "Start work", then
 * creates the account with the texts as typed. Closing it releases the account token that the
 * code page left in the gRPC calls, unless the sign-in has finished (the session owns it then),
 * so an abandoned registration leaves no token behind.
 */
export class LmAuthRegistrationBloc extends Bloc<
  LmAuthRegistrationEvent,
  LmAuthRegistrationState,
  LmAuthRegistrationEffect
> {
  constructor(
    private readonly registerUser: RegisterUserUseCase<UserEntity>,
    private readonly accountToken: AccountTokenHandoff,
    options: StateHolderOptions = {},
  ) {
    super(initialLmAuthRegistrationState, options);
    this.on('onNameChanged', (event, emitter) => {
      const nameFailure = registrationNameFailure(event.name);
      const { nameFailure: _old, ...rest } = this.state;
      emitter.emit({
        ...rest,
        name: event.name,
        ...(nameFailure === undefined ? {} : { nameFailure }),
      });
    });
    this.on('onEmailChanged', (event, emitter) => {
      // An edit removes the e-mail error.
      const { emailFailure: _old, ...rest } = this.state;
      emitter.emit({ ...rest, email: event.email });
    });
    this.on('createUserInfo', (_event, emitter) => this.create(emitter), droppable());
  }

  override close(): Promise<void> {
    this.accountToken.release();
    return super.close();
  }

  private async create(emitter: Emitter<LmAuthRegistrationState>): Promise<void> {
    const { name, email } = this.state;
    if (email.length > 0 && !isValidEmail(email)) {
      emitter.emit({ ...this.state, emailFailure: invalidEmailFailure });
      return;
    }
    // The name's error is already on screen.
    if (name.trim().length < 2) return;
    emitter.emit({ ...this.state, createUserStatus: loadingStatus });
    const result = await this.registerUser.call({ entity: { name, email } });
    if (emitter.isDone) return;
    if (result.ok) {
      emitter.emit({ ...this.state, createUserStatus: successStatus, userEntity: result.value });
      return;
    }
    this.emitEffect({ type: 'showErrorDialog', failure: result.failure });
    emitter.emit({ ...this.state, createUserStatus: { kind: 'error', failure: result.failure } });
  }
}

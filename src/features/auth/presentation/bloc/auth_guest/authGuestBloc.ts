import { Bloc } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import { noParams } from '@/core/usecase';
import type { GuestAuthUseCase } from '@/features/auth/domain/usecases/guestAuthUseCase';
import type { GetUserInfoUseCase } from '@/features/user/profile/domain/usecases/getUserInfoUseCase';
import {
  AuthGuestBlocState,
  type AuthGuestBlocEvent,
  type AuthGuestBlocState as State,
} from './authGuestBlocState';

/**
 * The guest sign-in: registers a guest under the typed name, then (asked by the page once the
 * session is a guest session) loads the guest's profile. It has no effects: the page reacts to
 * the states.
 */
export class AuthGuestBloc extends Bloc<AuthGuestBlocEvent, State> {
  constructor(
    private readonly guestAuthUseCase: GuestAuthUseCase,
    private readonly getUserInfoUseCase: GetUserInfoUseCase,
    options: StateHolderOptions = {},
  ) {
    super(AuthGuestBlocState.initial, options);
    this.on(
      'guestAuth',
      async (event, emitter) => {
        emitter.emit(AuthGuestBlocState.loading);
        const result = await this.guestAuthUseCase.call({ displayName: event.displayedName });
        if (emitter.isDone) return;
        emitter.emit(
          result.ok
            ? AuthGuestBlocState.authenticated(result.value)
            : AuthGuestBlocState.error(result.failure),
        );
      },
      droppable(),
    );
    this.on('getProfile', async (_event, emitter) => {
      emitter.emit(AuthGuestBlocState.loading);
      const result = await this.getUserInfoUseCase.call(noParams);
      if (emitter.isDone) return;
      emitter.emit(
        result.ok
          ? AuthGuestBlocState.profileLoaded(result.value)
          : AuthGuestBlocState.error(result.failure),
      );
    });
  }
}

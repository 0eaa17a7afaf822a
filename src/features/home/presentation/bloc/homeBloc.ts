import { Bloc } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';

/** The home shell's only state. */
export type HomeState = Readonly<Record<string, never>>;

export type HomeEvent = { readonly type: 'notifyAuthorizationRequired' };

export type HomeEffect = { readonly type: 'notifyAuthorizationRequired' };

/**
 * The home shell's holder, one for the whole run: the room screen tells it that a guest was
 * removed from a meeting for signed-in users, and the shell asks the user to sign in.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState, HomeEffect> {
  constructor(options: StateHolderOptions = {}) {
    super({}, options);
    this.on('notifyAuthorizationRequired', () => {
      this.emitEffect({ type: 'notifyAuthorizationRequired' });
    });
  }
}

import type { Unsubscribe } from '@/core/state/stateHolder';
import type { AuthCubitState } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';

/** What the home shell closes when the user is signed out. */
export interface SupportChatCloser {
  closeSupportChat(): void;
}

export interface SignInListenerPorts {
  readonly auth: { subscribe(listener: (state: AuthCubitState) => void): Unsubscribe };
  readonly supportChat?: SupportChatCloser | undefined;
  /** Opens the sign-in entry page; `isAccountNotExist` when the server said so. */
  readonly goToSignIn: (isAccountNotExist: boolean) => void;
}

/**
 * The home shell's guard: whenever the sign-in state drops to signed out, the support chat is
 * closed and the user sent to the sign-in entry. The state at the time of the call does not
 * count, only the changes after it.
 */
export function listenForSignOut(ports: SignInListenerPorts): Unsubscribe {
  return ports.auth.subscribe((state) => {
    if (state.runtimeType !== 'unAuthenticated') return;
    ports.supportChat?.closeSupportChat();
    ports.goToSignIn(state.isAccountNotExist);
  });
}

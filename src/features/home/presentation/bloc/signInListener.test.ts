/*
 * Drives listenForSignOut with a holder whose state the test sets by hand, and writes the calls to
 * both ports into one list. The single list checks their order as well as their number: the chat
 * is closed before the sign-in opens.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/core/state/cubit';
import { AuthCubitState } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { listenForSignOut } from './signInListener';

class FakeAuth extends Cubit<AuthCubitState> {
  set(state: AuthCubitState): void {
    this.emit(state);
  }
}

const guest = AuthCubitState.guestAuthenticated({ accessToken: 'a', refreshToken: 'r' } as never);

describe('listenForSignOut', () => {
  it('closes the support chat and opens the sign-in entry at each sign-out, after the start', () => {
    const auth = new FakeAuth(AuthCubitState.unAuthenticated());
    const calls: string[] = [];
    const stop = listenForSignOut({
      auth,
      supportChat: { closeSupportChat: () => calls.push('close chat') },
      goToSignIn: (notExist) => calls.push(`sign in (account does not exist: ${notExist})`),
    });
    // The holder was already signed out when the listener was attached, so an empty list shows
    // that the starting state is not reported.
    expect(calls).toEqual([]);
    auth.set(guest);
    auth.set(AuthCubitState.unAuthenticated(true));
    auth.set(guest);
    auth.set(AuthCubitState.unAuthenticated(false));
    expect(calls).toEqual([
      'close chat',
      'sign in (account does not exist: true)',
      'close chat',
      'sign in (account does not exist: false)',
    ]);
    // A further sign-in and sign-out after the stop must leave the four earlier calls as they are.
    stop();
    auth.set(guest);
    auth.set(AuthCubitState.unAuthenticated());
    expect(calls).toHaveLength(4);
  });
});

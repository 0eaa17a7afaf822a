import { Outlet } from '@/navigation/routerHooks';
import { LmAuthBlocContext } from '@/features/auth/presentation/lmAuthBlocContext';
import { useSignInDependencies } from '@/features/auth/presentation/signInDependencies';

/**
 * The sign-in shell: one phone-step holder for every page of the account sign-in, made when
 * the branch is entered and closed when it is left.
 */
export function SignInShell() {
  const { createLmAuthBloc } = useSignInDependencies();
  return (
    <div data-shell="signIn" style={{ position: 'absolute', inset: 0 }}>
      <LmAuthBlocContext.Provider create={createLmAuthBloc}>
        <Outlet />
      </LmAuthBlocContext.Provider>
    </div>
  );
}

import { Outlet } from 'react-router';

/** The sign-in shell: it will provide the one state holder of the account sign-in pages. */
export function SignInShell() {
  return (
    <div data-shell="signIn" style={{ position: 'absolute', inset: 0 }}>
      <Outlet />
    </div>
  );
}

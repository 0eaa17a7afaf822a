/*
 * Checks that a save or a deletion started in the desktop editor still takes effect when the
 * dialog is closed before the reply arrives. openEditor() shows the dialog with service calls that
 * stay pending; the test starts one, closes the dialog with Escape, and only then answers the
 * call. The results are read from the profile cubit and the session, which outlive the dialog.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { success, unit, type Result, type Unit } from '@/core/errors/result';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { LocalizationProvider } from '@/localization/react';
import { DialogHost, useDialogs, type Dialogs } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { ProfileDataCubit } from '../bloc/profileDataCubit';
import { ProfileDataCubitStateX } from '../bloc/profileDataCubitState';
import { ProfileBloc } from '../bloc/profile_bloc/profileBloc';
import type { ProfileDependencies } from '../profileDependencies';
import { showProfileDialog } from './ProfilePage';

const ivan = UserEntity.create({
  userId: 'u-1',
  displayedName: 'Ivan',
  firstName: 'Ivan',
  lastName: 'Petrov',
  employeeId: 12,
});

const tokens: LmAuthTokensInfoEntity = {
  accessToken: 'a',
  lmxRefresh: { token: 'r', expireAt: '' },
  lmxValidationKey: { token: 'v', expireAt: '' },
};

/** A dialog host in the light theme and in English; answers its dialogs. */
function mountHost(): Dialogs {
  let dialogs: Dialogs | undefined;
  function Grab() {
    // Runs inside DialogHost, where the hook can find the host, and passes the result out through
    // the enclosing variable.
    dialogs = useDialogs();
    return null;
  }
  render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <DialogHost>
          <Grab />
        </DialogHost>
      </LocalizationProvider>
    </LMThemeProvider>,
  );
  // Set by now, because render has already run Grab once.
  return dialogs!;
}

/** A reply that arrives when the test lets it. */
function held<T>() {
  let answer: (value: T) => void = () => {};
  // The promise runs its executor at once, so answer is the real resolver before the function
  // returns; the empty function above only gives the variable a first value.
  const reply = new Promise<T>((resolve) => (answer = resolve));
  return { reply, answer };
}

/** The desktop editor in a dialog host, over a signed-in account whose service calls are held. */
async function openEditor() {
  const saving = held<Result<UserEntity>>();
  const deleting = held<Result<Unit>>();
  // Fills the dependencies these tests do not exercise; a call to it would return undefined.
  const unused = { call: vi.fn() };
  const profile = new ProfileDataCubit(unused, unused, {
    storage: new InMemoryPersistedStateStorage(),
  });
  profile.setUser(ivan);
  // Ties the two stubs together: once clearToken has run, accountTokens answers null, as it would
  // after a real sign-out.
  let signedIn = true;
  const session = {
    clearToken: vi.fn(() => {
      signedIn = false;
      return Promise.resolve();
    }),
  };
  // Has just the members listed here, hence the cast. Its state never changes, so subscribe has
  // nothing to report and returns an empty unsubscribe.
  const auth = {
    state: {},
    getState: () => ({}),
    subscribe: () => () => {},
    logout: vi.fn(() => Promise.resolve()),
    accountTokens: () => (signedIn ? tokens : null),
  } as unknown as ProfileDependencies['auth'];
  const dependencies: ProfileDependencies = {
    profile,
    auth,
    // The bloc gets the same profile and session objects that the test holds, so its work stays
    // visible after the dialog is gone.
    createProfileBloc: () =>
      new ProfileBloc({
        deleteUser: { call: () => deleting.reply },
        uploadAvatar: unused,
        deleteAvatar: unused,
        editUserInfo: { call: () => saving.reply },
        logOff: { call: () => Promise.resolve(success(unit)) },
        profile,
        session,
      }),
    loadEditor: () => Promise.resolve(),
    snackBar: { showSnackBar: vi.fn(), hideSnackBar: vi.fn() },
    pictures: { files: unused, encoder: unused } as unknown as ProfileDependencies['pictures'],
  };
  const dialogs = mountHost();
  let closed = false;
  act(() => {
    // The promise resolves when the dialog closes; it is not awaited here because the test still
    // has to use the open dialog.
    void showProfileDialog(dialogs, dependencies).then(() => (closed = true));
  });
  const dialog = await screen.findByRole('dialog', { name: 'Your Data' });
  return {
    profile,
    session,
    saving,
    deleting,
    dialog,
    snackBar: dependencies.snackBar,
    // A function, since a plain boolean would stay at the false it had when openEditor returned.
    closed: () => closed,
  };
}

/** Escape closes the editor; waits until its dialog has left the window. */
async function closeWithEscape(dialog: HTMLElement, closed: () => boolean) {
  fireEvent.keyDown(dialog, { key: 'Escape' });
  // Two waits, because the promise can resolve while the dialog's element is still in the
  // document.
  await waitFor(() => expect(closed()).toBe(true));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Your Data' })).toBeNull());
}

afterEach(cleanup);

describe('the desktop editor closed while its call runs', () => {
  test('a save that ends after the dialog was closed still stores the new profile', async () => {
    const editor = await openEditor();
    const name = screen.getByRole('textbox', { name: 'First Name' });
    fireEvent.input(name, { target: { value: 'Maria' } });
    const save = screen.getByRole('button', { name: 'Save' });
    // Save becomes enabled only once the edit is seen as a change, and a click on a disabled
    // button would do nothing.
    await waitFor(() => expect(save.hasAttribute('disabled')).toBe(false));
    fireEvent.click(save);
    await closeWithEscape(editor.dialog, editor.closed);

    const maria = UserEntity.create({ ...ivan, displayedName: 'Maria', firstName: 'Maria' });
    // Answered only after the dialog has closed; act lets the work that follows the reply finish
    // before the checks.
    await act(async () => editor.saving.answer(success(maria)));
    await waitFor(() =>
      expect(ProfileDataCubitStateX.getUser(editor.profile.state)).toEqual(maria),
    );
    // nothing of the closed page is shown any more
    expect(editor.snackBar.showSnackBar).not.toHaveBeenCalled();
  });

  test('a deletion that ends after the dialog was closed still signs out', async () => {
    const editor = await openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Delete profile' }));
    const question = await screen.findByRole('dialog', { name: 'Delete profile?' });
    // Searches inside the question, so that the button pressed is the one that confirms.
    fireEvent.click(within(question).getByRole('button', { name: 'Delete' }));
    // The question has to be gone before Escape is sent to the editor beneath it.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Delete profile?' })).toBeNull(),
    );
    await closeWithEscape(editor.dialog, editor.closed);

    await act(async () => editor.deleting.answer(success(unit)));
    // Signing out shows as one cleared token and, below, as an empty profile where Ivan was set at
    // the start.
    await waitFor(() => expect(editor.session.clearToken).toHaveBeenCalledTimes(1));
    expect(ProfileDataCubitStateX.getUser(editor.profile.state)).toBeUndefined();
  });
});

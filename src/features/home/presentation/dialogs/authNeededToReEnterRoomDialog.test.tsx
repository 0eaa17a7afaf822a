import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useEffects } from '@/core/state/react/hooks';
import { LocalizationProvider } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { DialogHost, useDialogs } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { HomeBloc } from '../bloc/homeBloc';
import { showAuthNeededToReEnterRoomDialog } from './AuthNeededToReEnterRoomDialog';

afterEach(cleanup);

/** The home shell's part under test: the holder's notice opens the dialog. */
function Shell({ home, navigator }: { readonly home: HomeBloc; readonly navigator: AppNavigator }) {
  const dialogs = useDialogs();
  // Runs at each effect the bloc emits, not at its states, and so opens the dialog once per
  // notice. The promise is dropped, since the shell has nothing to do after the closing.
  useEffects(home, () => void showAuthNeededToReEnterRoomDialog(dialogs, navigator));
  return <p>Meetings</p>;
}

function mount() {
  const home = new HomeBloc();
  const pushed: unknown[] = [];
  const navigator = {
    // Keeps the route together with the extra of its target, because the sign-in page is told
    // through the extra how it was reached.
    push: (route: string, target?: { extra?: unknown }) => pushed.push([route, target?.extra]),
  } as unknown as AppNavigator;
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <DialogHost>
          <Shell home={home} navigator={navigator} />
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  return { home, pushed };
}

describe('the sign-in notice of a removed guest', () => {
  it("opens on the home holder's notice and takes the user to the sign-in", async () => {
    const { home, pushed } = mount();
    // The asynchronous act lets the bloc handle the event and React draw the dialog before the
    // next line looks for it.
    await act(async () => home.add({ type: 'notifyAuthorizationRequired' }));
    const dialog = screen.getByRole('dialog', { name: 'Meeting settings changed' });
    expect(dialog.textContent).toContain(
      'The moderator has changed the meeting settings. To continue participating, you need to log in.',
    );
    // a tap outside or Escape leaves it open
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // An empty act flushes pending work, so a closing wrongly started by Escape would have taken
    // place before the check below.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
    // The dialog may leave the document some turns after the press, so its absence is waited for
    // and not checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pushed).toEqual([['authEnterName', { kind: 'authEnter', isAccountNotExist: false }]]);
  });

  it('closes by its close button without signing in', async () => {
    const { home, pushed } = mount();
    await act(async () => home.add({ type: 'notifyAuthorizationRequired' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The same closing as in the first test, but with no route recorded: only the sign-in button
    // navigates.
    expect(pushed).toEqual([]);
  });
});

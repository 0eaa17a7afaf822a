/*
 * Opens the time picker through a mounted dialog host, with both values of the phone flag, and
 * checks two things: the dialog's accessible name points at its title element, and Escape settles
 * the picker's promise with undefined. A small child component hands the host's dialog functions
 * out of the React tree, so the test can call the presenter as ordinary code.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { LocalizationProvider } from '@/localization/react';
import { DialogHost, type Dialogs, useDialogs } from '../dialogs/DialogHost';
import { LMThemeProvider } from '../theme/ThemeProvider';
import { dialogPresenter, showAdaptiveTimePicker } from './showPickers';
import type { TimeOfDay } from './timeOfDay';

afterEach(cleanup);

function mount(): Dialogs {
  let dialogs: Dialogs | undefined;
  function Grab() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <DialogHost>
          <Grab />
        </DialogHost>
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  return dialogs!;
}

test.each([false, true])(
  'a picker shown by the dialog host (phone: %s) is named by its title',
  async (mobile) => {
    const dialogs = mount();
    let picked: Promise<TimeOfDay | undefined> | undefined;
    // The promise is stored, not awaited, because it settles only once the dialog closes; awaiting
    // it before Escape would hang.
    act(() => {
      picked = showAdaptiveTimePicker(dialogPresenter(dialogs, mobile));
    });
    const dialog = screen.getByRole('dialog');
    const title = dialog.querySelector('[data-dialog-title]')!;
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
    act(() => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    });
    await expect(picked).resolves.toBeUndefined();
  },
);

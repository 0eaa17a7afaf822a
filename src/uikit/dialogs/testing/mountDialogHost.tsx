import { render } from '@testing-library/react';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { DialogHost, type Dialogs, useDialogs } from '../DialogHost';

/** Renders a dialog host in the light theme, with a button "Opener" below it; answers its dialogs. */
export function mountDialogHost(): Dialogs {
  let dialogs: Dialogs | undefined;
  function Grab() {
    dialogs = useDialogs();
    return <button type="button">Opener</button>;
  }
  render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <DialogHost>
        <Grab />
      </DialogHost>
    </LMThemeProvider>,
  );
  return dialogs!;
}

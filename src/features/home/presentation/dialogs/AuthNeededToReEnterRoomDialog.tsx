/*
 * Shows a notice with two buttons and pushes the sign-in entry route when the sign-in is chosen.
 * The view only reports presses: the show function supplies the navigation as onLogIn, and the
 * dialog's handle closes the view. Both buttons close it without a value, so the promise given to
 * the caller tells that the notice is gone, not which button was pressed.
 */
import { useL10n } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import { RouteName } from '@/navigation/routes';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/**
 * Tells a guest removed from a meeting that the moderator now lets only signed-in users in, and
 * offers the sign-in.
 */
export function AuthNeededToReEnterRoomDialog({
  dialog,
  onLogIn,
}: {
  /**
   * Besides closing, the handle gives the ids put on the heading and the text; the dialog is found
   * by its title through them, so they must stay on those elements.
   */
  readonly dialog: DialogHandle<void>;
  readonly onLogIn: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  return (
    <DialogSurface open={dialog.open} radius={16}>
      <div
        data-part="auth-needed-dialog"
        style={{
          maxWidth: 472,
          boxSizing: 'border-box',
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          border: `1px solid ${cssColor(c.border)}`,
          borderRadius: 16,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2
            id={dialog.titleId}
            style={{
              margin: 0,
              flex: 1,
              ...cssTextStyle({ ...theme.newTextStyles.medium24, color: c.textPrimary }),
            }}
          >
            {l10n.homeAuthNeededTitle}
          </h2>
          <IconButton
            icon={LumoraIcons.close}
            label={l10n.homeAuthNeededClose}
            size={32}
            onPress={() => dialog.close()}
          />
        </div>
        <p
          id={dialog.descriptionId}
          style={{
            margin: 0,
            ...cssTextStyle({ ...theme.newTextStyles.regular16, color: c.textSecondary }),
          }}
        >
          {l10n.homeAuthNeededText}
        </p>
        <PrimaryButton
          size="large"
          width={Infinity}
          child={l10n.homeAuthNeededLogIn}
          onPressed={() => {
            // The route is pushed before the dialog closes, so the navigation has already been
            // asked for when the awaiting show function goes on. The close button skips this step.
            onLogIn();
            dialog.close();
          }}
        />
      </div>
    </DialogSurface>
  );
}

/** Shows the sign-in notice; a tap outside does not close it. */
export async function showAuthNeededToReEnterRoomDialog(
  dialogs: Dialogs,
  navigator: AppNavigator,
): Promise<void> {
  // Settles once the dialog is closed. The pushed isAccountNotExist is fixed to false, because a
  // changed meeting setting leads here and not a server's answer that the account is missing.
  await dialogs.show<void>(
    (dialog) => (
      <AuthNeededToReEnterRoomDialog
        dialog={dialog}
        onLogIn={() =>
          navigator.push(RouteName.authEnter, {
            extra: { kind: 'authEnter', isAccountNotExist: false },
          })
        }
      />
    ),
    { dismissible: false },
  );
}

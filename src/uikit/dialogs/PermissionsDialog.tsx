import { useRef } from 'react';
import { useL10n } from '@/localization/react';
import type { PermissionsService } from '@/platform/permissions/permissionsService';
import { LmIcon } from '../icons/LmIcon';
import type { LumoraIconData } from '../icons/lumoraIcons';
import { cssColor } from '../theme/color';
import { useAppTheme } from '../theme/ThemeProvider';
import type { DialogHandle, Dialogs } from './DialogHost';
import { DialogSurface, smallDialogBox } from './DialogSurface';
import { DialogTextButton } from './DialogTextButton';

/** What the permissions dialog needs of the permission service. */
export type SettingsOpener = Pick<PermissionsService, 'openSettings'>;

/** The header's fill: the primary violet at 50 %. */
export const permissionsHeaderColor = 0x80a23adb;

export interface PermissionsDialogProps {
  /** The glyph in the header (the callers pass `cam` or `mic`). */
  readonly icon: LumoraIconData;
  readonly text: string;
  readonly settings: SettingsOpener;
  readonly dialog: DialogHandle<void>;
}

/**
 * Asks the user to allow a device in the system settings: "Not now" closes, "Settings" opens
 * the application's page of the system settings and closes once that call has returned.
 */
export function PermissionsDialog({ icon, text, settings, dialog }: PermissionsDialogProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const opening = useRef(false);
  const openSettings = async () => {
    if (opening.current || !dialog.open) return;
    // A second press while the settings open does not open them again.
    opening.current = true;
    try {
      await settings.openSettings();
    } finally {
      dialog.close();
    }
  };
  return (
    <DialogSurface open={dialog.open} radius={20}>
      <div data-part="permissions-dialog" style={smallDialogBox}>
        <div
          data-part="permissions-header"
          style={{
            alignSelf: 'stretch',
            display: 'flex',
            justifyContent: 'center',
            padding: '20px 0',
            background: cssColor(permissionsHeaderColor),
            borderRadius: '20px 20px 0 0',
          }}
        >
          <LmIcon icon={icon} size={64} color={theme.colorScheme.onSurface} />
        </div>
        <p id={dialog.titleId} style={{ margin: 0, padding: '0 20px' }}>
          {text}
        </p>
        <div
          style={{
            alignSelf: 'stretch',
            boxSizing: 'border-box',
            padding: 20,
            display: 'flex',
            justifyContent: 'space-evenly',
          }}
        >
          <DialogTextButton label={l10n.dialogsNotNow} onPressed={() => dialog.close()} />
          <DialogTextButton label={l10n.dialogsSettings} onPressed={() => void openSettings()} />
        </div>
      </div>
    </DialogSurface>
  );
}

/**
 * Shows the permissions dialog; a tap outside it or Escape closes it too. Returns at once.
 */
export function showPermissionsDialog(
  dialogs: Dialogs,
  settings: SettingsOpener,
  icon: LumoraIconData,
  text: string,
): void {
  void dialogs.show<void>((dialog) => (
    <PermissionsDialog icon={icon} text={text} settings={settings} dialog={dialog} />
  ));
}

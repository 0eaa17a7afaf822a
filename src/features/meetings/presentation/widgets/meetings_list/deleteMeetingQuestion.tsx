/*
 * Asks a yes-or-no question in a modal dialog and hands the answer back as a plain boolean. The
 * component keeps no state: it answers through the dialog handle, with true for "Delete" and with
 * no value for "Keep". Nothing is deleted here; that is left to the caller awaiting the answer.
 */
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** The question before a meeting leaves the history; its title reads the same in both languages. */
function DeleteMeetingQuestion({ dialog }: { readonly dialog: DialogHandle<boolean> }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // border-box counts the padding within the width: of 360, 20 on each side leaves 320 for the
  // content. maxWidth lets the box shrink in a narrower container.
  return (
    <DialogSurface
      open={dialog.open}
      radius={20}
      style={{ border: `1px solid ${cssColor(c.border)}` }}
    >
      <div
        data-part="delete-meeting-dialog"
        style={{
          boxSizing: 'border-box',
          width: 360,
          maxWidth: '100%',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <h2
          id={dialog.titleId}
          style={{
            margin: '0 0 8px',
            textAlign: 'center',
            ...cssTextStyle({ ...theme.textStyles.medium18, color: c.textPrimary }),
          }}
        >
          Хотите удалить встречу?
        </h2>
        <PrimaryButton
          size={ButtonSize.small}
          width={Infinity}
          child={pickText(l10n, 'Удалить', 'Delete')}
          onPressed={() => dialog.close(true)}
        />
        <TripleButton
          size={ButtonSize.small}
          width={Infinity}
          child={pickText(l10n, 'Оставить', 'Keep')}
          onPressed={() => dialog.close()}
        />
      </div>
    </DialogSurface>
  );
}

/** Asks whether to delete the meeting: true once confirmed; "Keep" or a dismissal give false. */
export async function askDeleteMeeting(dialogs: Dialogs): Promise<boolean> {
  // alertdialog is the ARIA role of a dialog that interrupts the user and needs a response.
  const answer = await dialogs.show<boolean>(
    (dialog) => <DeleteMeetingQuestion dialog={dialog} />,
    { role: 'alertdialog' },
  );
  // Closing without a value gives undefined, which the strict comparison turns into false, so only
  // a press on "Delete" counts as consent.
  return answer === true;
}

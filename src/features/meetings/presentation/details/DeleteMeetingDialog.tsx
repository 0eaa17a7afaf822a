/*
 * Asks for confirmation before a meeting is deleted and turns the answer into a plain boolean. The
 * dialog itself deletes nothing: it only closes its handle, with true or without a value, and the
 * waiting caller acts on the result.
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

/** The question before a meeting leaves the history: "Delete" closes with true. */
export function DeleteMeetingDialog({ dialog }: { readonly dialog: DialogHandle<boolean> }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Only the first button closes with a value; the second closes with none. The radius of 20 is
  // given to the surface and to the bordered box alike, so their corners coincide. With border-box
  // the 360 px include padding and border, leaving 360 - 40 - 2 = 318 px for the content.
  return (
    <DialogSurface open={dialog.open} radius={20}>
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
          borderRadius: 20,
          border: `1px solid ${cssColor(theme.lmColors.border)}`,
        }}
      >
        <h2
          id={dialog.titleId}
          style={{
            margin: '0 0 8px',
            textAlign: 'center',
            ...cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary }),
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

/** Asks whether to delete the meeting: true only when "Delete" was pressed. */
export async function showDeleteMeetingDialog(dialogs: Dialogs): Promise<boolean> {
  // The strict comparison folds undefined, which closing without a value yields, into false, so
  // nothing but an explicit true confirms.
  return (
    (await dialogs.show<boolean>((dialog) => <DeleteMeetingDialog dialog={dialog} />)) === true
  );
}

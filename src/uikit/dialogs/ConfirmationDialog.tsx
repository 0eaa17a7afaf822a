import { CriticalButton, PrimaryButton, TripleButton } from '../buttons/Buttons';
import { ButtonSize } from '../buttons/buttonStyle';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import type { DialogHandle, Dialogs } from './DialogHost';
import { DialogSurface, smallDialogBox } from './DialogSurface';

export interface ConfirmationOptions {
  readonly title: string;
  readonly text: string;
  readonly confirmText: string;
  readonly cancelText: string;
  /** What is confirmed removes or ends something: its button takes the error colour. */
  readonly destructive?: boolean | undefined;
}

export interface ConfirmationDialogProps extends ConfirmationOptions {
  readonly dialog: DialogHandle<boolean>;
}

/**
 * A question with two answers: the title, the text under it, and the cancelling and the
 * confirming button side by side. The cancelling one comes first and takes the focus, so that
 * a hasty Enter does not confirm.
 */
export function ConfirmationDialog({
  title,
  text,
  confirmText,
  cancelText,
  destructive = false,
  dialog,
}: ConfirmationDialogProps) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const Confirm = destructive ? CriticalButton : PrimaryButton;
  return (
    <DialogSurface open={dialog.open} radius={20}>
      <div
        data-part="confirmation-dialog"
        data-destructive={destructive}
        style={{ ...smallDialogBox, alignItems: 'stretch', padding: 20 }}
      >
        <h2
          id={dialog.titleId}
          style={{
            margin: 0,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            ...cssTextStyle({ ...theme.textStyles.medium18, color: c.textPrimary }),
          }}
        >
          {title}
        </h2>
        <p
          id={dialog.descriptionId}
          style={{
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            ...cssTextStyle({ ...theme.textStyles.regular16, color: c.textSecondary }),
          }}
        >
          {text}
        </p>
        <div style={{ display: 'flex', gap: 12 }}>
          <TripleButton
            size={ButtonSize.small}
            width={Infinity}
            child={cancelText}
            onPressed={() => dialog.close(false)}
          />
          <Confirm
            size={ButtonSize.small}
            width={Infinity}
            child={confirmText}
            onPressed={() => dialog.close(true)}
          />
        </div>
      </div>
    </DialogSurface>
  );
}

/**
 * Asks the question in the confirmation dialog; answers true once it is confirmed, false when
 * it is cancelled or dismissed (Escape, a tap outside).
 */
export async function showConfirmationDialog(
  dialogs: Dialogs,
  options: ConfirmationOptions,
): Promise<boolean> {
  const answer = await dialogs.show<boolean>(
    (dialog) => <ConfirmationDialog dialog={dialog} {...options} />,
    { role: 'alertdialog' },
  );
  return answer === true;
}

import { useRef } from 'react';
import { useL10n } from '@/localization/react';
import { LinkButton } from '../buttons/Buttons';
import { ButtonSize } from '../buttons/buttonStyle';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import type { DialogHandle, Dialogs } from './DialogHost';
import { DialogSurface, smallDialogBox } from './DialogSurface';

export interface ErrorDialogOptions {
  /** The title; "Error" when absent. */
  readonly titleText?: string | undefined;
  /** Offered as "Retry": runs once, then the dialog closes. */
  readonly onRetry?: (() => void) | undefined;
  /** Runs when "Close" is pressed, before the dialog closes. */
  readonly onClose?: (() => void) | undefined;
  /** Whether a tap outside it or Escape closes it; true when absent. */
  readonly dismissible?: boolean | undefined;
}

export interface ErrorDialogProps extends ErrorDialogOptions {
  readonly message: string;
  readonly dialog: DialogHandle<void>;
}

/**
 * A failure's message in a box framed in the error colour, with "Close" and, when a retry is
 * offered, "Retry". A message longer than the box scrolls.
 */
export function ErrorDialog({ message, titleText, onRetry, onClose, dialog }: ErrorDialogProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  const retried = useRef(false);
  const retry = () => {
    if (retried.current || !dialog.open) return;
    retried.current = true;
    onRetry?.();
    dialog.close();
  };
  const close = () => {
    if (!dialog.open) return;
    onClose?.();
    dialog.close();
  };
  return (
    <DialogSurface open={dialog.open} radius={20}>
      <div
        data-part="error-dialog"
        style={{
          ...smallDialogBox,
          maxHeight: 300,
          padding: 20,
          border: `3px solid ${cssColor(c.error)}`,
        }}
      >
        <h2
          id={dialog.titleId}
          style={{
            margin: 0,
            ...cssTextStyle({ ...theme.textStyles.medium18, color: c.textPrimary }),
          }}
        >
          {titleText ?? l10n.dialogsErrorTitle}
        </h2>
        <p
          data-part="error-message"
          style={{
            margin: 0,
            minHeight: 0,
            overflowY: 'auto',
            textAlign: 'center',
            overflowWrap: 'anywhere',
            ...cssTextStyle({ ...theme.textStyles.regular16, color: c.textSecondary }),
          }}
        >
          {message}
        </p>
        <div
          style={{
            alignSelf: 'stretch',
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'space-around',
          }}
        >
          <LinkButton size={ButtonSize.middle} child={l10n.dialogsClose} onPressed={close} />
          {onRetry && (
            <LinkButton size={ButtonSize.middle} child={l10n.dialogsRetry} onPressed={retry} />
          )}
        </div>
      </div>
    </DialogSurface>
  );
}

/**
 * Shows `message` in the error dialog; "Close" closes it, and so do a tap outside it and Escape
 * unless it is not dismissible. Returns at once.
 */
export function showErrorDialog(
  dialogs: Dialogs,
  message: string,
  options: ErrorDialogOptions = {},
): void {
  void dialogs.show<void>(
    (dialog) => <ErrorDialog message={message} dialog={dialog} {...options} />,
    { dismissible: options.dismissible },
  );
}

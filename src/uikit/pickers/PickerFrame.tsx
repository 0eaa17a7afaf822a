import { type CSSProperties, type KeyboardEvent, type ReactNode, useId } from 'react';
import { useL10n } from '@/localization/react';
import { TransparentButton } from '../buttons/Buttons';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';

/** Hides a text from the eye but not from assistive technology. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

export interface PickerFrameProps {
  /** The title; the element carries `data-dialog-title`, so that the dialog host can name the dialog by it. */
  readonly title: string;
  readonly children: ReactNode;
  /** "Cancel" and Escape. */
  readonly onCancel: () => void;
  /** "OK"; absent shows no such button. */
  readonly onConfirm?: (() => void) | undefined;
  readonly width: number;
  readonly testId: string;
}

/** The box of a picker: the title, the content, and the "Cancel" and "OK" buttons. */
export function PickerFrame({
  title,
  children,
  onCancel,
  onConfirm,
  width,
  testId,
}: PickerFrameProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const titleId = useId();
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    onCancel();
  };
  return (
    <section
      data-testid={testId}
      aria-labelledby={titleId}
      onKeyDown={onKeyDown}
      style={{
        width,
        boxSizing: 'border-box',
        padding: '16px 12px 8px',
        borderRadius: 20,
        background: cssColor(theme.lmColors.surface),
        color: cssColor(theme.lmColors.textPrimary),
        fontFamily: theme.fontFamily,
      }}
    >
      <h2
        id={titleId}
        data-dialog-title
        style={{
          margin: '0 12px 12px',
          ...cssTextStyle(theme.textStyles.medium14),
          color: cssColor(theme.lmColors.textSecondary),
        }}
      >
        {title}
      </h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <TransparentButton size="middle" child={l10n.pickersCancel} onPressed={onCancel} />
        {onConfirm && (
          <TransparentButton size="middle" child={l10n.pickersOk} onPressed={onConfirm} />
        )}
      </div>
    </section>
  );
}

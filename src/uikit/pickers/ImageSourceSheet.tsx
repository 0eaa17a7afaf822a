/*
 * Shows two picture sources and a cancel row as buttons and reports the pressed one through
 * onDone. Escape gives the same undefined as the cancel row, so a caller has one case for no
 * choice. The sheet holds no state and does not close itself; it only calls onDone.
 */
import { Fragment, useEffect, useId, useRef } from 'react';
import { useL10n } from '@/localization/react';
import { LmIcon } from '../icons/LmIcon';
import { type LumoraIconData, LumoraIcons } from '../icons/lumoraIcons';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import type { ImageSource } from './filePicker';
import { visuallyHidden } from './PickerFrame';

export interface ImageSourceSheetProps {
  /** The chosen source, or undefined for "Cancel". */
  readonly onDone: (source: ImageSource | undefined) => void;
}

/** The phone's sheet that asks where a picture comes from: the gallery or the camera. */
export function ImageSourceSheet({ onDone }: ImageSourceSheetProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const titleId = useId();
  const firstRow = useRef<HTMLButtonElement>(null);
  // Focus moves into the sheet once, on mounting. Besides readying the first row for the keyboard,
  // this lets Escape reach the section's handler, which hears only keys pressed on elements inside
  // it.
  useEffect(() => firstRow.current?.focus(), []);

  // The order here is both the visual and the Tab order, and the first entry receives the opening
  // focus. Labels double as React keys, so no two may be the same in a language.
  const rows: readonly { label: string; icon: LumoraIconData; source: ImageSource | undefined }[] =
    [
      { label: l10n.pickersFromGallery, icon: LumoraIcons.gallery_extended, source: 'gallery' },
      { label: l10n.pickersTakePhoto, icon: LumoraIcons.cam, source: 'camera' },
      { label: l10n.pickersCancel, icon: LumoraIcons.close, source: undefined },
    ];
  const c = theme.lmColors;
  return (
    <section
      data-testid="image-source-sheet"
      aria-labelledby={titleId}
      onKeyDown={(e) => {
        // Other keys pass untouched, so Enter and Space still press the focused button through the
        // browser's own handling.
        if (e.key !== 'Escape') return;
        e.preventDefault();
        onDone(undefined);
      }}
      style={{
        padding: '16px 0',
        background: cssColor(c.surface),
        color: cssColor(c.textPrimary),
        borderRadius: '12px 12px 0 0',
      }}
    >
      <h2 id={titleId} data-dialog-title style={visuallyHidden}>
        {l10n.pickersImageSource}
      </h2>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && (
            <hr
              style={{
                margin: '8px 0',
                border: 'none',
                borderTop: `1px solid ${cssColor(theme.components.divider)}`,
              }}
            />
          )}
          <button
            ref={i === 0 ? firstRow : undefined}
            type="button"
            className="lm-focusable"
            data-source={row.source ?? 'none'}
            onClick={() => onDone(row.source)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              width: '100%',
              minHeight: 48,
              padding: '0 16px',
              border: 'none',
              background: 'transparent',
              color: cssColor(c.textPrimary),
              cursor: 'pointer',
              textAlign: 'start',
              ...cssTextStyle(theme.textStyles.regular16),
            }}
          >
            <LmIcon icon={row.icon} />
            {row.label}
          </button>
        </Fragment>
      ))}
    </section>
  );
}

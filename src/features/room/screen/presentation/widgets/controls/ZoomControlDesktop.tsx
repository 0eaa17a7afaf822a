import { useEffect, useRef, useState } from 'react';
import { useL10n } from '@/localization/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import './zoomControl.css';

const popMs = 100;

export interface ZoomControlDesktopProps {
  /** The scale in per cent, "125 %". */
  readonly zoomLabel: string;
  readonly zoomMode: boolean;
  /** The tile has no video to zoom. */
  readonly stayHidden: boolean;
  readonly pointerOver: boolean;
  readonly onZoomMode: () => void;
  /** None at the largest scale. */
  readonly onZoomIn: (() => void) | undefined;
  /** None at the smallest scale. */
  readonly onZoomOut: (() => void) | undefined;
  readonly onReset: () => void;
}

/**
 * The zoom control of a large tile on desktops: "Zoom mode" while the tile is not zoomed, then
 * reset, the scale, zoom out and zoom in. It shows while the pointer is over the tile; it stays
 * reachable by keyboard and shows while it holds the focus.
 */
export function ZoomControlDesktopWidget({
  zoomLabel,
  zoomMode,
  stayHidden,
  pointerOver,
  onZoomMode,
  onZoomIn,
  onZoomOut,
  onReset,
}: ZoomControlDesktopProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const [focused, setFocused] = useState(false);
  // A switch between the two looks made from the control hands the focus to the new look.
  const keepFocus = useRef(false);
  const focusAfterSwitch = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!keepFocus.current) return;
    keepFocus.current = false;
    focusAfterSwitch.current?.focus();
  }, [zoomMode]);
  if (stayHidden) return null;
  const switching = (action: () => void) => () => {
    keepFocus.current = true;
    action();
  };
  const shown = pointerOver || focused;
  const button = (
    label: string,
    glyph: keyof typeof LumoraIcons,
    onPress: (() => void) | undefined,
    { takesFocus = false, tooltip }: { takesFocus?: boolean; tooltip?: 'bottom' } = {},
  ) => (
    <IconButton
      icon={LumoraIcons[glyph]}
      label={label}
      shape="square"
      tooltip={tooltip}
      buttonRef={takesFocus ? focusAfterSwitch : undefined}
      onPress={onPress ?? null}
    />
  );
  return (
    <div
      data-part="zoom-control"
      data-shown={shown}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
      style={{
        transform: shown ? 'scale(1)' : 'scale(0)',
        transition: `transform ${popMs}ms`,
        transformOrigin: 'center',
      }}
    >
      <div
        key={zoomMode ? 'row' : 'mode'}
        className="lm-zoom-control-look"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: 4,
          borderRadius: 16,
          border: `1px solid ${cssColor(c.border)}`,
          background: cssColor(c.tonal),
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
        }}
      >
        {zoomMode ? (
          <>
            {button(l10n.roomZoomReset, 'search_minus', switching(onReset))}
            <span
              aria-live="polite"
              data-part="zoom-label"
              style={{
                fontVariantNumeric: 'tabular-nums',
                ...cssTextStyle({ ...theme.textTheme.labelMedium, color: c.textPrimary }),
              }}
            >
              {zoomLabel}
            </span>
            {button(l10n.roomZoomOut, 'math_minus', onZoomOut)}
            {button(l10n.roomZoomIn, 'math_plus', onZoomIn, { takesFocus: true })}
          </>
        ) : (
          button(l10n.roomZoomMode, 'search_plus', switching(onZoomMode), {
            takesFocus: true,
            tooltip: 'bottom',
          })
        )}
      </div>
    </div>
  );
}

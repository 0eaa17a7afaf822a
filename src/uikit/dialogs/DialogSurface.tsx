import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { type Color, cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { defaultExitDuration } from './DialogHost';

export interface DialogSurfaceProps {
  /** False while the dialog closes: it fades out. */
  readonly open: boolean;
  /** The theme's surface colour when absent. */
  readonly backgroundColor?: Color | undefined;
  /** The shadow's depth; 6 when absent. */
  readonly elevation?: number | undefined;
  readonly radius?: number;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

function shadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${Math.round(elevation / 2)}px ${elevation * 2}px rgba(0, 0, 0, 0.3), 0 ${elevation}px ${elevation * 3}px rgba(0, 0, 0, 0.15)`;
}

/**
 * The theme's dialog: a raised surface kept 40 px from the window's sides and 24 px from its
 * top and bottom, fading in when shown and out when closed. It does not clip its content.
 */
export function DialogSurface({
  open,
  backgroundColor,
  elevation = 6,
  radius = 28,
  style,
  children,
}: DialogSurfaceProps) {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const fade = el.animate([{ opacity: open ? 0 : 1 }, { opacity: open ? 1 : 0 }], {
      duration: defaultExitDuration,
      easing: 'ease-out',
      fill: 'forwards',
    });
    return () => fade.cancel();
  }, [open]);
  return (
    <div
      ref={ref}
      data-part="dialog-surface"
      style={{
        boxSizing: 'border-box',
        margin: '24px 40px',
        maxWidth: 'calc(100vw - 80px)',
        maxHeight: 'calc(100vh - 48px)',
        background: cssColor(backgroundColor ?? theme.colorScheme.surface),
        borderRadius: radius,
        boxShadow: shadow(elevation),
        ...cssTextStyle(theme.textTheme.bodyMedium),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The box of the kit's small dialogs (error, permissions): 300 to 400 px wide, corner radius
 * 20, a column as small as its content with its children centred across, 20 px apart.
 */
export const smallDialogBox: CSSProperties = {
  boxSizing: 'border-box',
  minWidth: 300,
  maxWidth: 400,
  borderRadius: 20,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 20,
};

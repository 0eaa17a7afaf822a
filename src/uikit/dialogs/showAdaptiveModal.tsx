import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { isMobile } from '@/core/config/platform';
import { type Color, cssColor } from '../theme/color';
import { componentMetrics } from '../theme/lmTheme';
import { useAppTheme } from '../theme/ThemeProvider';
import { adaptiveDialogWidth } from './dialogGeometry';
import type { DialogRender, Dialogs } from './DialogHost';
import { DialogSurface } from './DialogSurface';
import './dialogs.css';

/** Limits of a bottom sheet's size, in px. */
export interface SheetConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface AdaptiveModalOptions {
  readonly backgroundColor?: Color | undefined;
  readonly barrierColor?: Color | undefined;
  /** Phones only: the sheet's limits (at most 640 px wide when absent). */
  readonly constraints?: SheetConstraints | undefined;
  readonly elevation?: number | undefined;
  /** Phones only: the sheet may take the whole height, not only 9/16 of it. */
  readonly isScrollControlled?: boolean | undefined;
  /** The modal's accessible name when its content has no title carrying `titleId`. */
  readonly label?: string | undefined;
}

/** A bottom sheet slides up in 250 ms and down in 200 ms. */
const sheetEnter = 250;
const sheetExit = 200;

/**
 * Shows `builder`'s view as a bottom sheet on phones and as a centred dialog between 300 and
 * 600 px wide on desktops; a tap outside or Escape closes it. Answers the value it is closed
 * with, or undefined.
 */
export function showAdaptiveModal<T>(
  dialogs: Dialogs,
  builder: DialogRender<T>,
  options: AdaptiveModalOptions = {},
): Promise<T | undefined> {
  const { backgroundColor, barrierColor, elevation, label } = options;
  if (isMobile()) {
    return dialogs.show<T>(
      (dialog) => (
        <BottomSheet
          open={dialog.open}
          backgroundColor={backgroundColor}
          elevation={elevation}
          constraints={options.constraints}
          isScrollControlled={options.isScrollControlled ?? false}
        >
          {builder(dialog)}
        </BottomSheet>
      ),
      { placement: 'bottom', barrierColor, exitDuration: sheetExit, label },
    );
  }
  return dialogs.show<T>(
    (dialog) => (
      <DialogSurface open={dialog.open} backgroundColor={backgroundColor} elevation={elevation}>
        <div
          className="lm-adaptive-box"
          data-part="adaptive-box"
          style={{
            display: 'flex',
            flexDirection: 'column',
            minWidth: adaptiveDialogWidth.min,
            maxWidth: adaptiveDialogWidth.max,
          }}
        >
          {builder(dialog)}
        </div>
      </DialogSurface>
    ),
    { placement: 'center', barrierColor, label },
  );
}

interface BottomSheetProps {
  readonly open: boolean;
  readonly backgroundColor: Color | undefined;
  readonly elevation: number | undefined;
  readonly constraints: SheetConstraints | undefined;
  readonly isScrollControlled: boolean;
  readonly children: ReactNode;
}

/** The theme's sheet: top corners rounded by 12, the bottom ones square. */
function BottomSheet({
  open,
  backgroundColor,
  elevation = 1,
  constraints,
  isScrollControlled,
  children,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const slide = el.animate(
      [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
      open
        ? { duration: sheetEnter, easing: 'ease-out', fill: 'forwards' }
        : { duration: sheetExit, easing: 'ease-in', fill: 'forwards', direction: 'reverse' },
    );
    return () => slide.cancel();
  }, [open]);
  const r = componentMetrics.bottomSheetTopRadius;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100vw',
    minWidth: constraints?.minWidth,
    maxWidth: constraints?.maxWidth ?? 640,
    minHeight: constraints?.minHeight,
    maxHeight: constraints?.maxHeight ?? (isScrollControlled ? '100vh' : 'calc(100vh * 9 / 16)'),
    overflowY: 'auto',
    background: cssColor(backgroundColor ?? theme.colorScheme.surfaceContainerLow),
    borderRadius: `${r}px ${r}px 0 0`,
    boxShadow: elevation > 0 ? `0 -1px ${elevation * 3}px rgba(0, 0, 0, 0.2)` : 'none',
  };
  return (
    <div ref={ref} data-part="bottom-sheet" style={style}>
      {children}
    </div>
  );
}

/*
 * Draws the page dots and scrolls the row so that the current one stays in view. Each render sizes
 * the dots and their box from the shared geometry; the layout effect then compares count and index
 * with those kept in `before` and jumps or animates `scrollLeft`. CSS transitions change the dots'
 * width and colour separately from that scroll.
 */
import { useLayoutEffect, useRef } from 'react';
import { UiConstants } from '@/core/constants/uiConstants';
import { useL10n } from '@/localization/react';
import { cssColor } from '../theme/color';
import { useAppTheme } from '../theme/ThemeProvider';
import {
  dotMetrics,
  dotScrollOffset,
  dotsBoxWidth,
  dotsScrollMoves,
  dotsScrollTarget,
} from './dotsGeometry';

export interface DotsIndicatorWidgetProps {
  readonly count: number;
  /**
   * Zero-based; the accessible label adds 1.
   */
  readonly currentIndex: number;
  /** With a limit the row shows this many dots and scrolls to keep the current one centred. */
  readonly maxVisibleDots?: number | undefined;
}

/**
 * Cubic easing, slow at both ends: t = 0.25 gives 0.0625, t = 0.75 gives 0.9375.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Page dots: the current page a wide dot in the primary colour, the others narrow. */
export function DotsIndicatorWidget({
  count,
  currentIndex,
  maxVisibleDots,
}: DotsIndicatorWidgetProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const row = useRef<HTMLDivElement>(null);
  // Null until the first layout, so the row first jumps to its place instead of animating there.
  const before = useRef<{ count: number; currentIndex: number } | null>(null);

  // After the new dots are laid out: jump for a new count, then animate for a new current dot.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const now = { count, currentIndex };
    // With a limit of 7 and dot 10 current, dot 7 comes first, at 112 px. Without a limit the box
    // is wider than its dots, so the browser holds `scrollLeft` at 0.
    const target = dotScrollOffset(dotsScrollTarget(currentIndex, maxVisibleDots), currentIndex);
    const moves =
      before.current === null ? ['jump' as const] : dotsScrollMoves(before.current, now);
    before.current = now;
    let frame = 0;
    for (const move of moves) {
      if (move === 'jump') {
        el.scrollLeft = target;
        continue;
      }
      // Read from the element, so a move that interrupts another continues from where the row
      // stands.
      const from = el.scrollLeft;
      const start = performance.now();
      const step = (time: number) => {
        // Capped at 1, so a late last frame still lands exactly on the target.
        const t = Math.min(1, (time - start) / UiConstants.extraShortDuration);
        el.scrollLeft = from + (target - from) * easeInOut(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }
    // `frame` holds the latest request, so a new run or an unmount stops the old animation.
    return () => cancelAnimationFrame(frame);
  }, [count, currentIndex, maxVisibleDots]);

  const duration = `${UiConstants.mediumDuration}ms`;
  return (
    <div
      role="img"
      aria-label={l10n.viewsPageOfPages(currentIndex + 1, count)}
      data-part="dots"
      style={{ display: 'flex', justifyContent: 'center', height: dotMetrics.height }}
    >
      <div
        ref={row}
        data-part="dots-row"
        style={{
          width: dotsBoxWidth(count, maxVisibleDots),
          height: dotMetrics.height,
          overflow: 'hidden',
          display: 'flex',
          justifyContent: maxVisibleDots === undefined ? 'center' : 'flex-start',
        }}
      >
        {Array.from({ length: count }, (_, i) => {
          const current = i === currentIndex;
          return (
            <span
              key={i}
              data-part="dot"
              data-current={current || undefined}
              style={{
                flex: '0 0 auto',
                width: current ? dotMetrics.currentWidth : dotMetrics.width,
                height: dotMetrics.height,
                margin: `0 ${dotMetrics.sideMargin}px`,
                borderRadius: dotMetrics.height / 2,
                background: cssColor(current ? theme.lmColors.primary : theme.lmColors.slate),
                transition: `width ${duration}, background-color ${duration}`,
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/*
 * Gives a page a function that shows a text and the node to render for it. Each call stores a new
 * bar in state, which starts a timer through the scheduler, and the timer clears the state again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { runAfter } from '@/core/state/scheduler';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/**
 * A floating snack bar that lives and dies with its page: showing a text replaces the bar on
 * screen, and the bar goes after `durationMs`.
 */
export function usePageSnackBar(durationMs: number): [(text: string) => void, ReactNode] {
  const theme = useAppTheme();
  const [bar, setBar] = useState<{ id: number; text: string } | null>(null);
  const lastId = useRef(0);
  // The growing id makes a repeated text a new bar: showing "A" twice gives ids 1 and 2, so the
  // key changes and the effect starts a fresh timer.
  const show = useCallback((text: string) => setBar({ id: ++lastId.current, text }), []);
  const scheduler = useScheduler();
  useEffect(() => {
    if (bar === null) return;
    return runAfter(scheduler, durationMs, () => setBar(null));
  }, [bar, durationMs, scheduler]);
  // The status region stays mounted while empty, so assistive technology can notice a text that is
  // added to it later.
  const view = (
    <div
      role="status"
      style={{ position: 'absolute', left: 16, right: 16, bottom: 16, pointerEvents: 'none' }}
    >
      {bar !== null && (
        <div
          key={bar.id}
          data-part="page-snack-bar"
          style={{
            borderRadius: 8,
            padding: '14px 16px',
            background: cssColor(theme.lmColors.textPrimary),
            ...cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.surface }),
          }}
        >
          {bar.text}
        </div>
      )}
    </div>
  );
  return [show, view];
}

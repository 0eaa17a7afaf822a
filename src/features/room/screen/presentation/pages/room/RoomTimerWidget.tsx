/*
 * Shows a running duration, either as plain text or on a rounded card. The notifier's tick makes
 * the component render again and doubles as the number of seconds when no start time is given.
 * With a start time, the seconds are worked out from the clock at each render, so a late tick
 * delays the display but adds no drift.
 */
import { useSyncExternalStore } from 'react';
import { timeFormat } from '@/core/utils/stringUtils';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { roomTimerNotifier, type RoomTimerNotifier } from './roomTimerNotifier';

export type TimerType = 'text' | 'card';

/**
 * The seconds a room timer shows: since the given start when there is one, else the ticks of
 * the room view's timer.
 */
export function elapsedSeconds(tick: number, startTime: Date | undefined, now: number): number {
  if (startTime === undefined) return tick;
  // Whole seconds, rounded down: a start at 10000 ms seen at 12900 ms gives 2. A start ahead of
  // the local clock gives 0, not a negative duration.
  return Math.max(0, Math.floor((now - startTime.getTime()) / 1000));
}

export interface RoomTimerWidgetProps {
  readonly label?: string;
  readonly startTime?: Date;
  readonly type: TimerType;
  readonly notifier?: RoomTimerNotifier;
}

/** The meeting's duration, redrawn on every tick of the room timer. */
export function RoomTimerWidget({
  label,
  startTime,
  type,
  notifier = roomTimerNotifier,
}: RoomTimerWidgetProps) {
  const theme = useAppTheme();
  // Needed even when startTime is set, because the tick is what brings the next render. React
  // calls subscribe detached from the notifier, so it must not depend on its receiver.
  const tick = useSyncExternalStore(notifier.subscribe, () => notifier.tick);
  const seconds = elapsedSeconds(tick, startTime, Date.now());
  const c = theme.lmColors;
  if (type === 'text') {
    return (
      <span
        data-part="room-timer"
        style={{
          display: 'inline-flex',
          gap: 4,
          ...cssTextStyle({ ...theme.textStyles.regular14, color: c.textPrimary }),
        }}
      >
        {label !== undefined && <span>{label}</span>}
        <time>{timeFormat(seconds)}</time>
      </span>
    );
  }
  return (
    <span
      data-part="room-timer"
      style={{
        display: 'inline-flex',
        gap: 4,
        borderRadius: 8,
        padding: '4px 8px',
        background: cssColor(c.surfaceHigh),
        fontVariantNumeric: 'tabular-nums',
        ...cssTextStyle({ ...theme.textStyles.medium14, color: c.textPrimary }),
      }}
    >
      {label !== undefined && <span>{label}</span>}
      <time>{timeFormat(seconds, false)}</time>
    </span>
  );
}

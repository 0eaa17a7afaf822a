import { useEffect, useRef, useState } from 'react';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { useL10n } from '@/localization/react';
import { formatCountdown, startScheduleCountdown } from './scheduleCountdown';

export interface ScheduleCountdownProps {
  readonly plannedStart: Date;
  readonly onEnd: () => void;
}

/** The ticking time left until a planned start; calls `onEnd` once when it reaches zero. */
export function ScheduleCountDownTimerWidget({ plannedStart, onEnd }: ScheduleCountdownProps) {
  // The latest arguments, read at every tick.
  const latest = useRef({ plannedStart, onEnd });
  latest.current = { plannedStart, onEnd };
  const [remaining, setRemaining] = useState<number | undefined>(undefined);
  const scheduler = useScheduler();
  useEffect(() => {
    const countdown = startScheduleCountdown({
      plannedStart: () => latest.current.plannedStart,
      onTick: setRemaining,
      onEnd: () => latest.current.onEnd(),
      scheduler,
    });
    setRemaining(countdown.initialRemainingMs);
    return countdown.stop;
  }, []);
  return (
    <span role="timer" aria-live="off">
      {formatCountdown(remaining ?? Math.max(0, plannedStart.getTime() - Date.now()))}
    </span>
  );
}

/** "The meeting will start in" and the ticking time, on one line. */
export function ScheduledMeetingTimerWidget(props: ScheduleCountdownProps) {
  const l10n = useL10n();
  return (
    <p style={{ textAlign: 'center', margin: 0 }}>
      {l10n.scheduledMeetingStartsIn} <ScheduleCountDownTimerWidget {...props} />
    </p>
  );
}

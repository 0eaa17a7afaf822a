import { createContext, use } from 'react';
import { systemScheduler, type Scheduler } from '../scheduler';

/**
 * The scheduler of the views' timers: the global timers and clock unless a provider above gives
 * another (tests give one they move by hand).
 */
export const SchedulerContext = createContext<Scheduler>(systemScheduler);

/** The nearest provider's scheduler; the system scheduler where there is none. */
export function useScheduler(): Scheduler {
  return use(SchedulerContext);
}

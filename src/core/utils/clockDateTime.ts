import { toLocalIsoString } from '@/core/logs/localIsoString';
import type { ClockFields } from './dateUtils';

/**
 * A moment together with the clock its calendar fields are read on: a local date-time the user
 * chose, or a UTC one converted for the server. Two are equal when both the moment and the clock
 * are.
 */
export interface ClockDateTime {
  readonly at: Date;
  readonly clock: ClockFields;
}

export const ClockDateTime = Object.freeze({
  local: (at: Date): ClockDateTime => Object.freeze({ at, clock: 'local' }),
  utc: (at: Date): ClockDateTime => Object.freeze({ at, clock: 'utc' }),
  equals: (a: ClockDateTime, b: ClockDateTime): boolean =>
    a.clock === b.clock && a.at.getTime() === b.at.getTime(),
  /** ISO 8601: without a zone designator when local, with "Z" when UTC. */
  text: (value: ClockDateTime): string =>
    value.clock === 'utc' ? value.at.toISOString() : toLocalIsoString(value.at),
});

import type { Unsubscribe } from '@/core/state/stateHolder';
import type { Source } from './roomPorts';

/** Calls `action` with the previous and the new value whenever the selected value changes. */
export function watch<S, T>(
  source: Source<S>,
  select: (state: S) => T,
  action: (next: T, previous: T, state: S) => void,
  changed: (previous: T, next: T) => boolean = (a, b) => a !== b,
): Unsubscribe {
  let previous = select(source.state);
  return source.subscribe((state) => {
    const next = select(state);
    if (!changed(previous, next)) return;
    const before = previous;
    previous = next;
    action(next, before, state);
  });
}

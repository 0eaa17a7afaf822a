/**
 * The keyboard of a menu whose entries take the focus one at a time: which entry a key moves the
 * focus to, and what else it asks of the menu.
 */

/** What a key asks of an open menu. */
export type MenuKeyCommand =
  | 'next'
  | 'previous'
  | 'first'
  | 'last'
  /** Enter or Space: the focused entry does what it does. */
  | 'activate'
  /** Escape: the menu closes and its opener takes the focus back. */
  | 'close'
  /** Tab: the menu closes and the key moves the focus on from the opener. */
  | 'leave'
  /** A printable character: the focus goes to an entry whose label starts with what was typed. */
  | 'type';

export interface KeyPress {
  readonly key: string;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
}

/** The command of a key press, or undefined for a key the menu leaves alone. */
export function menuKeyCommand(press: KeyPress): MenuKeyCommand | undefined {
  const { key } = press;
  if (key === 'Tab') return 'leave';
  if (press.altKey || press.ctrlKey || press.metaKey) return undefined;
  switch (key) {
    case 'ArrowDown':
      return 'next';
    case 'ArrowUp':
      return 'previous';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    case 'Enter':
    case ' ':
      return 'activate';
    case 'Escape':
      return 'close';
  }
  // one character (a letter, a digit, a sign), not a named key such as "Shift"
  return [...key].length === 1 ? 'type' : undefined;
}

/**
 * The entry a move lands on, from `current` (-1 when none has the focus), among entries of
 * which only those `enabled` take the focus. Past the last (or before the first) entry the move
 * goes round when `wrap` holds and stays put otherwise; with no enabled entry it answers -1.
 */
export function moveFocus(
  current: number,
  command: 'next' | 'previous' | 'first' | 'last',
  enabled: readonly boolean[],
  wrap: boolean,
): number {
  const count = enabled.length;
  const firstFrom = (start: number, step: 1 | -1): number => {
    for (let i = start; i >= 0 && i < count; i += step) if (enabled[i]) return i;
    return -1;
  };
  if (command === 'first') return firstFrom(0, 1);
  if (command === 'last') return firstFrom(count - 1, -1);
  const step = command === 'next' ? 1 : -1;
  if (current < 0 || current >= count) return firstFrom(step === 1 ? 0 : count - 1, step);
  const ahead = firstFrom(current + step, step);
  if (ahead >= 0) return ahead;
  if (!wrap) return enabled[current] ? current : -1;
  return firstFrom(step === 1 ? 0 : count - 1, step);
}

/**
 * The entry that type-ahead focuses for `query` (what was typed since the last pause), or -1
 * when no enabled entry's label starts with it. A one-letter query (or the same letter typed
 * again and again) goes to the next entry after `current` that starts with the letter, so that
 * repeating it walks through them; a longer one keeps the current entry while it still matches.
 */
export function typeAheadTarget(
  labels: readonly string[],
  enabled: readonly boolean[],
  current: number,
  query: string,
): number {
  const typed = query.toLocaleLowerCase();
  if (typed === '') return -1;
  const chars = [...typed];
  const repeated = chars.every((c) => c === chars[0]);
  const prefix = repeated ? chars[0]! : typed;
  const start = repeated ? current + 1 : Math.max(current, 0);
  const count = labels.length;
  for (let n = 0; n < count; n++) {
    const i = (((start + n) % count) + count) % count;
    if (enabled[i] && labels[i]!.trim().toLocaleLowerCase().startsWith(prefix)) return i;
  }
  return -1;
}

/** A pause this long (ms) between two typed characters starts a new type-ahead query. */
export const typeAheadPause = 500;

/** The type-ahead query after a character typed at `time` (ms), given the last one and its time. */
export function nextTypeAheadQuery(
  last: { readonly query: string; readonly time: number } | undefined,
  char: string,
  time: number,
): string {
  if (last === undefined || time - last.time > typeAheadPause) return char;
  return last.query + char;
}

import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onMove` whenever the cursor or the selection of the focused field moves, as an edit of
 * its text does. Positions are remembered while the field has no focus too, so that a change
 * reported after the focus left is not taken for a move when it comes back.
 */
export function useCursorMoves(
  input: RefObject<HTMLInputElement | null>,
  onMove: () => void,
): void {
  const last = useRef<readonly [number | null, number | null] | null>(null);
  const callback = useRef(onMove);
  callback.current = onMove;
  useEffect(() => {
    const onSelection = () => {
      const el = input.current;
      if (el === null) return;
      const seen = last.current;
      const now = [el.selectionStart, el.selectionEnd] as const;
      last.current = now;
      if (document.activeElement !== el || seen === null) return;
      if (seen[0] !== now[0] || seen[1] !== now[1]) callback.current();
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  }, [input]);
}

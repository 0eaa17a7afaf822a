import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onMove` whenever the cursor or the selection of the focused field moves, as an edit of
 * its text does; the first position ever seen is only remembered.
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
      if (el === null || document.activeElement !== el) return;
      const seen = last.current;
      if (seen !== null && seen[0] === el.selectionStart && seen[1] === el.selectionEnd) return;
      last.current = [el.selectionStart, el.selectionEnd];
      if (seen !== null) callback.current();
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  }, [input]);
}

import { type RefObject, useEffect, useRef, useState } from 'react';

/** How far a pull from the top goes before it refreshes, in CSS pixels. */
export const PULL_DISTANCE = 64;

/**
 * A pull down from the top of a scrolled box (a touch or a pressed pointer dragged down while
 * the box is at its top) that, once past `PULL_DISTANCE`, calls `onRefresh` when released.
 * Answers how far the current pull has gone, 0 when none. The refresh is not waited for.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): number {
  const [pulled, setPulled] = useState(0);
  const callback = useRef(onRefresh);
  callback.current = onRefresh;
  useEffect(() => {
    const box = ref.current;
    if (box === null) return;
    let start: { readonly id: number; readonly y: number } | undefined;
    let distance = 0;
    const down = (event: PointerEvent) => {
      if (box.scrollTop > 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
      start = { id: event.pointerId, y: event.clientY };
      distance = 0;
    };
    const move = (event: PointerEvent) => {
      if (start === undefined || event.pointerId !== start.id) return;
      distance = Math.max(0, event.clientY - start.y);
      setPulled(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    const up = (event: PointerEvent) => {
      if (start === undefined || event.pointerId !== start.id) return;
      start = undefined;
      setPulled(0);
      if (distance >= PULL_DISTANCE) callback.current();
    };
    const cancel = () => {
      start = undefined;
      setPulled(0);
    };
    box.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      box.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  }, [ref]);
  return pulled;
}

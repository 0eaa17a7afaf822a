import { type RefObject, useEffect, useRef } from 'react';

/** Whether the element is drawn and not covered: connected, with no hidden or inert ancestor. */
function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[hidden], [inert]') === null;
}

/**
 * Calls `onShownAgain` each time the element becomes fully shown again after it was not: its tab
 * shown again (no hidden ancestor any more), or a page over it closed (no inert one). Its first
 * appearance does not count.
 */
export function useShownAgain(ref: RefObject<HTMLElement | null>, onShownAgain: () => void): void {
  const callback = useRef(onShownAgain);
  callback.current = onShownAgain;
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof MutationObserver === 'undefined') return;
    let shown = isShown(element);
    const observer = new MutationObserver(() => {
      const now = isShown(element);
      if (now === shown) return;
      shown = now;
      if (now) callback.current();
    });
    observer.observe(element.ownerDocument.body, {
      attributes: true,
      attributeFilter: ['hidden', 'inert'],
      subtree: true,
    });
    return () => observer.disconnect();
  }, [ref]);
}

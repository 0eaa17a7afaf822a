import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface AnimatedHeightProps {
  readonly children: ReactNode;
  /** How long a change of height takes; 300 ms when absent. */
  readonly durationMs?: number;
  /** The timing function of the change; 'ease' when absent. */
  readonly easing?: string;
}

/**
 * Follows the height of its content, anchored at the top. The content is clipped only while
 * the height moves, so focus rings stay whole at rest.
 */
export function AnimatedHeight({
  children,
  durationMs = 300,
  easing = 'ease',
}: AnimatedHeightProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [moving, setMoving] = useState(false);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let last = el.offsetHeight;
    setHeight(last);
    const observer = new ResizeObserver(() => {
      const now = el.offsetHeight;
      if (now === last) return;
      last = now;
      setMoving(true);
      setHeight(now);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      data-part="animated-height"
      onTransitionEnd={(e) => e.target === e.currentTarget && setMoving(false)}
      onTransitionCancel={(e) => e.target === e.currentTarget && setMoving(false)}
      style={{
        height,
        overflow: moving ? 'hidden' : 'visible',
        transition: `height ${durationMs}ms ${easing}`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

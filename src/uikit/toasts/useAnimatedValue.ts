import { useEffect, useRef, useState } from 'react';

const linear = (t: number): number => t;

/**
 * A number that moves to `target` over `durationMs` along `curve` (linear by default), one
 * step per frame; `jump` sets it at once. The value starts at `target`.
 */
export function useAnimatedValue(
  target: number,
  durationMs: number,
  curve: (t: number) => number = linear,
  jump = false,
): number {
  const [value, setValue] = useState(target);
  const current = useRef(value);
  current.current = value;

  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    if (jump || durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
      setValue(target);
      return;
    }
    // A change while moving starts from where the value stands.
    let frame = 0;
    const start = performance.now();
    // Frames read the clock themselves, so the value follows the page's clock.
    const step = (): void => {
      const t = Math.min(1, (performance.now() - start) / durationMs);
      setValue(t >= 1 ? target : from + (target - from) * curve(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, curve, jump]);

  return value;
}

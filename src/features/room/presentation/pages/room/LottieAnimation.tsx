import { useEffect, useRef } from 'react';
import { logger } from '@/core/logs/logger';

/** Whether the user asked the system for fewer animations. */
function animationsOff(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export interface LottieAnimationProps {
  /** The animation's path among the application's assets ("assets/lottie/..."). */
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  readonly loop?: boolean;
}

/**
 * Plays an animation of the application's assets with the Lottie player, loaded with the room's
 * code; it stands still on its first frame while animations are off.
 */
export function LottieAnimation({ asset, width, height, loop = true }: LottieAnimationProps) {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    // The SVG-only player, as an ES module.
    void import('lottie-web/build/player/esm/lottie_light.min.js')
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: !animationsOff(),
          path: `/${asset}`,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => logger.debug(`Animation ${asset} not played: ${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [asset, loop]);
  return (
    <span
      ref={box}
      aria-hidden="true"
      data-part="lottie"
      data-asset={asset}
      style={{ display: 'inline-block', width, height }}
    />
  );
}

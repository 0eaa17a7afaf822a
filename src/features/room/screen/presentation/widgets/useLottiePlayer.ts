import { useEffect, type RefObject } from 'react';
import { logger } from '@/core/logs/logger';

export interface LottiePlayback {
  readonly loop: boolean;
  /** Whether the animation starts playing, asked as it is made. */
  readonly autoplay: () => boolean;
  /** Told once the animation's first frame is drawn. */
  readonly onLoaded?: () => void;
}

/**
 * Plays an animation of the application's assets ("assets/lottie/...") in the element of `box`
 * with the Lottie player, whose code is loaded on first use. The animation is made again when
 * the asset or the looping changes, and goes with the view.
 */
export function useLottiePlayer(
  box: RefObject<HTMLElement | null>,
  asset: string,
  playback: LottiePlayback,
): void {
  const { loop } = playback;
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
          autoplay: playback.autoplay(),
          path: `/${asset}`,
        });
        const { onLoaded } = playback;
        if (onLoaded !== undefined) animation.addEventListener('DOMLoaded', onLoaded);
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => logger.debug(`Animation ${asset} not played: ${String(error)}`));
    return () => {
      stopped = true;
      destroy?.();
    };
    // The playback's callbacks are those of the render that made the animation.
  }, [asset, loop]);
}

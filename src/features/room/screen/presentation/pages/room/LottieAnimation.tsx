import { useRef } from 'react';
import { useLottiePlayer } from '@/features/room/screen/presentation/widgets/useLottiePlayer';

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
  useLottiePlayer(box, asset, { loop, autoplay: () => !animationsOff() });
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

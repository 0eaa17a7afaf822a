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
 * Plays an animation of the application's assets on a canvas as sharp as the screen; it stands
 * still on its first frame while animations are off.
 */
export function LottieAnimation({ asset, width, height, loop = true }: LottieAnimationProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLottiePlayer(canvas, asset, { loop, playing: !animationsOff() });
  const density = globalThis.devicePixelRatio || 1;
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-part="lottie"
      data-asset={asset}
      width={Math.round(width * density)}
      height={Math.round(height * density)}
      style={{ display: 'inline-block', width, height }}
    />
  );
}

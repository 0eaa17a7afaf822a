import { useEffect, type RefObject } from 'react';
import { logger } from '@/core/logs/logger';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { runAfter } from '@/core/state/scheduler';
import {
  drawsAt,
  frameAt,
  hasEnded,
  LottieScene,
  stillFrame,
} from '@/features/room/screen/presentation/widgets/lottie/lottieScene';

export interface LottiePlayback {
  readonly loop: boolean;
  /** Whether the animation runs; it stands still on its first frame otherwise. */
  readonly playing: boolean;
  /** Told once the animation's first frame is drawn. */
  readonly onLoaded?: () => void;
}

interface LoadedScene {
  readonly scene: LottieScene;
  readonly pictures: ReadonlyMap<string, HTMLImageElement>;
}

/** The animations read so far, by asset: each is fetched and its pictures decoded once. */
const loadedScenes = new Map<string, Promise<LoadedScene>>();

function loadScene(asset: string): Promise<LoadedScene> {
  const known = loadedScenes.get(asset);
  if (known !== undefined) return known;
  const loading = (async (): Promise<LoadedScene> => {
    const response = await fetch(`/${asset}`);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const scene = LottieScene.parse(await response.json());
    const pictures = await Promise.all(
      scene.images.map(async ({ id, source }) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        return [id, picture] as const;
      }),
    );
    return { scene, pictures: new Map(pictures) };
  })();
  // A failed load is tried again by the next player of the asset.
  loading.catch(() => loadedScenes.delete(asset));
  loadedScenes.set(asset, loading);
  return loading;
}

/** Paints a frame of the scene over the whole canvas. */
function paint(canvas: HTMLCanvasElement, { scene, pictures }: LoadedScene, frame: number): void {
  const context = canvas.getContext('2d');
  if (context === null) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  const sx = canvas.width / scene.width;
  const sy = canvas.height / scene.height;
  for (const draw of drawsAt(scene, frame)) {
    const [a, b, c, d, e, f] = draw.matrix;
    context.setTransform(sx * a, sy * b, sx * c, sy * d, sx * e, sy * f);
    context.globalAlpha = draw.opacity;
    if (draw.kind === 'image') {
      const picture = pictures.get(draw.imageId);
      if (picture !== undefined) context.drawImage(picture, 0, 0, draw.width, draw.height);
      continue;
    }
    context.fillStyle = draw.color;
    context.beginPath();
    const [left, top] = [draw.x - draw.width / 2, draw.y - draw.height / 2];
    if (draw.kind === 'ellipse') {
      context.ellipse(draw.x, draw.y, draw.width / 2, draw.height / 2, 0, 0, 2 * Math.PI);
    } else {
      context.roundRect(left, top, draw.width, draw.height, draw.radius);
    }
    context.fill();
  }
}

/**
 * Plays an animation of the application's assets ("assets/lottie/...", in the part of the Lottie
 * format that `LottieScene` reads) on the canvas of `canvas`, a frame at each tick of the views'
 * scheduler. The animation starts again when the asset, the looping or the playing changes, and
 * stops with the view.
 */
export function useLottiePlayer(
  canvas: RefObject<HTMLCanvasElement | null>,
  asset: string,
  playback: LottiePlayback,
): void {
  const { loop, playing } = playback;
  const scheduler = useScheduler();
  useEffect(() => {
    const target = canvas.current;
    if (target === null) return;
    let stopped = false;
    let cancelTick: (() => void) | undefined;
    loadScene(asset)
      .then((loaded) => {
        if (stopped) return;
        const { scene } = loaded;
        if (playing) {
          const start = scheduler.now();
          const tick = (): void => {
            const elapsed = scheduler.now() - start;
            paint(target, loaded, frameAt(scene, elapsed, loop));
            if (loop || !hasEnded(scene, elapsed)) {
              cancelTick = runAfter(scheduler, 1000 / scene.frameRate, tick);
            }
          };
          tick();
        } else {
          paint(target, loaded, stillFrame(scene));
        }
        playback.onLoaded?.();
      })
      .catch((error: unknown) => logger.debug(`Animation ${asset} not played: ${String(error)}`));
    return () => {
      stopped = true;
      cancelTick?.();
    };
    // The playback's callback is that of the render that started the animation.
  }, [asset, loop, playing, scheduler]);
}

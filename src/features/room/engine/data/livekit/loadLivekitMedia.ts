import type { MediaEngine } from '@/features/room/engine/domain/media/mediaPort';

let loading: Promise<MediaEngine> | undefined;

/**
 * The LiveKit media engine, loaded on first use: the room screens call this, so the client's
 * code is fetched only when a meeting is prepared.
 */
export function loadLivekitMedia(): Promise<MediaEngine> {
  loading ??= import('./livekitMedia').then(
    (module) => new module.LivekitMediaEngine(),
    (error: unknown) => {
      // A failed download is tried again at the next call.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

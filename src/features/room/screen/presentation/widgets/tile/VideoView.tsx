import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { MediaTrack } from '@/features/room/engine/domain/media/mediaPort';

export interface VideoViewProps {
  readonly track: MediaTrack;
  /** Shown mirrored (the user's own camera). */
  readonly mirror: boolean;
  /** Called once the element plays the track's first frame. */
  readonly onStarted?: (() => void) | undefined;
}

/**
 * Whether the video of `sid` has started (its first frame plays), and the call that says so:
 * a view shows the avatar until then. A new track starts anew.
 */
export function useVideoStarted(sid: string | undefined): readonly [boolean, () => void] {
  const [startedSid, setStartedSid] = useState<string>();
  const onStarted = useCallback(() => setStartedSid(sid), [sid]);
  return [sid !== undefined && startedSid === sid, onStarted];
}

/**
 * A video track in a video element, the whole frame inside the box. The track is attached
 * while the view lives and detached when it goes, and the element lets go of the stream, so no
 * element keeps a track alive after its tile has gone. Keyed by the track's identifier by the
 * card, so a new track makes a new element.
 */
export function VideoView({ track, mirror, onStarted }: VideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const started = useRef(onStarted);
  started.current = onStarted;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const playing = () => started.current?.();
    element.addEventListener('playing', playing);
    track.attach(element);
    // A frame may already play when the element is attached to a track that runs.
    if (!element.paused && element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) playing();
    return () => {
      element.removeEventListener('playing', playing);
      track.detach(element);
      element.srcObject = null;
    };
  }, [track]);
  return (
    <video
      ref={ref}
      className="lm-video-view"
      data-track-sid={track.sid}
      autoPlay
      playsInline
      muted
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        display: 'block',
        transform: mirror ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

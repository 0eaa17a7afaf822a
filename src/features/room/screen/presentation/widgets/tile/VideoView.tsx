import { useLayoutEffect, useRef } from 'react';
import type { MediaTrack } from '@/features/room/engine/domain/media/mediaPort';

export interface VideoViewProps {
  readonly track: MediaTrack;
  /** Shown mirrored (the user's own camera). */
  readonly mirror: boolean;
}

/**
 * A video track in a video element, the whole frame inside the box. The track is attached
 * while the view lives and detached when it goes, and the element lets go of the stream, so no
 * element keeps a track alive after its tile has gone. Keyed by the track's identifier by the
 * card, so a new track makes a new element.
 */
export function VideoView({ track, mirror }: VideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    track.attach(element);
    return () => {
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

import { useEffect, useRef } from 'react';
import type { LocalMediaTrack } from '@/features/room/engine/domain/media/mediaPort';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';

export interface VideoTrackPreviewProps {
  /** The camera preview; the avatar is shown without one. */
  readonly track: LocalMediaTrack | undefined;
  /** A front camera is shown as in a mirror. */
  readonly mirrored: boolean;
  readonly avatarUrl: string;
  readonly name: string;
}

/**
 * The camera preview filling its area (cover), or the user's avatar while the camera is off.
 * The track is attached to a video element of its own and detached when it changes or the view
 * goes away; stopping it stays with its owner.
 */
export function VideoTrackPreview({ track, mirrored, avatarUrl, name }: VideoTrackPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    const capture = track?.mediaStreamTrack;
    if (capture === undefined || element === null) return;
    element.srcObject = new MediaStream([capture]);
    element.play().catch(() => {});
    return () => {
      element.pause();
      element.srcObject = null;
    };
  }, [track]);
  if (track === undefined) {
    return (
      <div
        data-part="preview-avatar"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <UserAvatarWidget avatarUrl={avatarUrl} name={name} radius={60} />
      </div>
    );
  }
  return (
    <video
      ref={video}
      data-part="preview-video"
      data-mirrored={mirrored}
      autoPlay
      muted
      playsInline
      aria-hidden
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

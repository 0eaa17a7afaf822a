import type { ReactNode } from 'react';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaTrack } from '@/features/room/engine/domain/media/mediaPort';
import { avatarBox, showsVideo } from '@/features/room/screen/presentation/utils/tileLayout';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { useVideoStarted, VideoView } from './VideoView';

export interface ParticipantCardProps {
  readonly track: ParticipantTrack;
  /** The box the card is laid out in. */
  readonly width: number;
  readonly height: number;
  /** False shows the avatar whatever the video (on-the-go). */
  readonly showVideo: boolean;
  /** A circle instead of the rounded rectangle. */
  readonly circle?: boolean;
  /** Drawn without the speaking border. */
  readonly plain?: boolean;
  readonly videoWrapper?: (video: ReactNode) => ReactNode;
  /**
   * Draws the video in place of the plain video view (a phone's turned video); `onStarted` goes
   * to its video view.
   */
  readonly renderVideo?:
    ((video: MediaTrack, mirror: boolean, onStarted: () => void) => ReactNode) | undefined;
}

const plainVideo = (video: MediaTrack, mirror: boolean, onStarted: () => void) => (
  <VideoView key={video.sid} track={video} mirror={mirror} onStarted={onStarted} />
);

/** The participant's video, or the avatar without live video, framed while they speak. */
export function ParticipantCard({
  track,
  width,
  height,
  showVideo,
  circle = false,
  plain = false,
  videoWrapper,
  renderVideo = plainVideo,
}: ParticipantCardProps) {
  const theme = useAppTheme();
  const speaking = track.participant.isSpeaking && !plain;
  const video = showVideo && showsVideo(track) ? track.videoTrack : undefined;
  // The avatar shows until the video's first frame plays.
  const [started, onStarted] = useVideoStarted(video?.sid);
  const box = avatarBox(width, height);
  const mirror = track.participant.isLocal && track.videoTrack?.source === 'camera';
  const radius = circle ? '50%' : 16;
  return (
    <div
      className="lm-participant-card"
      data-speaking={speaking}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: radius,
        background: cssColor(theme.lmColors.surfaceHigh),
        outline: `3px solid ${speaking ? cssColor(theme.lmColors.accent) : 'transparent'}`,
        boxShadow: '0 2px 5px rgba(0, 0, 0, 0.25)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {video !== undefined && (
        <div
          data-part="tile-video"
          data-started={started}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            overflow: 'hidden',
            visibility: started ? 'visible' : 'hidden',
          }}
        >
          {(videoWrapper ?? ((v: ReactNode) => v))(renderVideo(video, mirror, onStarted))}
        </div>
      )}
      {!started && (
        <div
          style={{
            width: box.width,
            height: box.height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <UserAvatarWidget
            avatarUrl={track.participantMeta.avatarUrl}
            name={track.participantMeta.displayName}
            radius={Math.max(Math.min(box.width, box.height) / 2, 1)}
          />
        </div>
      )}
    </div>
  );
}

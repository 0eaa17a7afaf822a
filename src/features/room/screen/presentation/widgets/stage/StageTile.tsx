import type { ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolderState } from '@/core/state/react/hooks';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaTrack } from '@/features/room/engine/domain/media/mediaPort';
import { ParticipantTile } from '../tile/ParticipantTile';
import { OrientationSensitiveVideoWidget } from '../zoom/TileGestureViews';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import type { TileHandlers } from './useTileHandlers';

export interface StageTileProps {
  readonly track: ParticipantTrack;
  readonly handlers: TileHandlers;
  /** The pinned layout's tile: marked as pinned, its action unpins. */
  readonly pinned?: boolean;
  readonly videoWrapper?: (video: ReactNode) => ReactNode;
  /** A large tile: on phones its video turns with the device. */
  readonly followsOrientation?: boolean;
}

/** A tile as the layouts place it: pins on full screen, taps as the layouts' rule says. */
export function StageTile({
  track,
  handlers,
  pinned = false,
  videoWrapper,
  followsOrientation = false,
}: StageTileProps) {
  const holders = useStageHolders();
  return (
    <ParticipantTile
      track={track}
      viewer={handlers.viewer}
      onTap={pinned ? ignore : handlers.onTap}
      onFullScreen={pinned ? handlers.unpin : handlers.pin}
      fullScreen={pinned}
      moderatorActions={holders.moderatorActions}
      menuButton={holders.slots?.tileMenuButton}
      tappable={!pinned && handlers.tappable(track)}
      renderVideo={followsOrientation && isMobile() ? turnedVideo : undefined}
      {...(videoWrapper === undefined ? {} : { videoWrapper })}
    />
  );
}

const ignore = (): void => {};

const turnedVideo = (video: MediaTrack, _mirror: boolean, onStarted: () => void) => (
  <TurnedVideo key={`orientation_${video.sid}`} track={video} onStarted={onStarted} />
);

/** The video turned as the device is held; drawn again only when the orientation changes. */
function TurnedVideo({
  track,
  onStarted,
}: {
  readonly track: MediaTrack;
  readonly onStarted: () => void;
}) {
  const { room } = useStageHolders();
  const orientation = useHolderState(room, (s) => s.currentDeviceOrientation);
  return (
    <OrientationSensitiveVideoWidget
      track={track}
      orientation={orientation}
      onStarted={onStarted}
    />
  );
}

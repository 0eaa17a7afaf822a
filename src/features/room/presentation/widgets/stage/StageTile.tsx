import type { ReactNode } from 'react';
import type { ParticipantTrack } from '@/features/room/domain/entities/tileRecords';
import { ParticipantTile } from '../tile/ParticipantTile';
import { useStageHolders } from './stageContext';
import type { TileHandlers } from './useTileHandlers';

export interface StageTileProps {
  readonly track: ParticipantTrack;
  readonly handlers: TileHandlers;
  /** The pinned layout's tile: marked as pinned, its action unpins. */
  readonly pinned?: boolean;
  readonly videoWrapper?: (video: ReactNode) => ReactNode;
}

/** A tile as the layouts place it: pins on full screen, taps as the layouts' rule says. */
export function StageTile({ track, handlers, pinned = false, videoWrapper }: StageTileProps) {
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
      {...(videoWrapper === undefined ? {} : { videoWrapper })}
    />
  );
}

const ignore = (): void => {};

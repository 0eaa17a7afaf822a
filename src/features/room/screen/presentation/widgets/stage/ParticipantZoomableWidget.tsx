import { useState } from 'react';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import { useTileZoom } from '../zoom/TileGestureViews';
import { StageTile } from './StageTile';
import type { TileHandlers } from './useTileHandlers';

/**
 * A large tile that zooms: the speaker layout's main tile and the pinned tile. On desktops the
 * zoom control shows while the pointer is over the tile or the focus is inside it.
 */
export function ParticipantZoomableWidget({
  track,
  handlers,
  pinned = false,
}: {
  readonly track: ParticipantTrack;
  readonly handlers: TileHandlers;
  readonly pinned?: boolean;
}) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const zoom = useTileZoom(track, hovered || focused);
  return (
    <div
      className="lm-zoomable-tile"
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <StageTile
        track={track}
        handlers={handlers}
        pinned={pinned}
        videoWrapper={zoom.videoWrapper}
        followsOrientation
      />
      {zoom.control}
    </div>
  );
}

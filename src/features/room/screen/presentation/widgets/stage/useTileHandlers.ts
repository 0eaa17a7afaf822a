/*
 * Builds the set of handlers that the stage hands to its layouts. Who is looking comes from the
 * room state; a tap opens the participant sheet, while pinning and unpinning only send an event to
 * the room, and the stage redraws from the state that follows.
 */
import { useCallback, useMemo } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolderState } from '@/core/state/react/hooks';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { tapOpensSheet } from '@/features/room/screen/presentation/utils/stageLayout';
import type { TileViewer } from '@/features/room/screen/presentation/utils/tileLayout';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';

/** What every layout gives its tiles: who looks, and what a tap and the full-screen action do. */
export interface TileHandlers {
  readonly viewer: TileViewer;
  readonly onTap: (track: ParticipantTrack) => void;
  /** Pins the tile. */
  readonly pin: (track: ParticipantTrack) => void;
  /** Unpins whatever is pinned. */
  readonly unpin: () => void;
  readonly tappable: (track: ParticipantTrack) => boolean;
}

export function useTileHandlers(): TileHandlers {
  const holders = useStageHolders();
  const { room } = holders;
  const roomMeta = useHolderState(room, RoomNewStateX.roomMeta);
  const localMeta = useHolderState(room, RoomNewStateX.participantMeta);
  // Memoised so that tiles receive the same object until the metadata or the user id changes.
  const viewer = useMemo(
    () => ({ roomMeta, localMeta, localUserId: holders.localUserId }),
    [roomMeta, localMeta, holders.localUserId],
  );
  const openSheet = holders.slots?.openParticipantSheet;
  // Without a slot for the sheet no tile is tappable, whatever `tapOpensSheet` would say.
  const tappable = useCallback(
    (track: ParticipantTrack) =>
      openSheet !== undefined && tapOpensSheet(isMobile(), localMeta, track),
    [openSheet, localMeta],
  );
  const onTap = useCallback(
    (track: ParticipantTrack) => {
      // Checked again at the tap itself, so a call for a tile that is not tappable opens nothing.
      if (tappable(track)) openSheet?.(track);
    },
    [tappable, openSheet],
  );
  const pin = useCallback(
    (track: ParticipantTrack) =>
      room.add({ type: 'changeFullScreenParticipant', participantTrack: track }),
    [room],
  );
  // The same event as for pinning, but without a track.
  const unpin = useCallback(() => room.add({ type: 'changeFullScreenParticipant' }), [room]);
  return { viewer, onTap, pin, unpin, tappable };
}

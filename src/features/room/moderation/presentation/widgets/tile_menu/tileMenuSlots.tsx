/*
 * Builds the two functions through which the stage opens a participant's menu: one renders a
 * button for a tile, the other shows a bottom sheet. Both read the room's state at the moment they
 * are called and pass it through the same target builder, so the two menus describe a participant
 * in the same way. Actions leave through the moderator events handed in by the caller.
 */
import { useMemo } from 'react';
import type { StateSource } from '@/core/state/react/hooks';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import {
  RoomNewStateX,
  type RoomNewEvent,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import type { StageSlots } from '@/features/room/engine/presentation/stageContext';
import type { MenuTarget, ModeratorEvents } from './participantMenuModel';
import { ParticipantDropdownMenuButtonWidget, ParticipantMenuWidget } from './TileMenuViews';

export interface TileMenuDeps {
  readonly room: StateSource<RoomNewState> & { add(event: RoomNewEvent): void };
  readonly moderator: ModeratorEvents;
  readonly localUserId: string | undefined;
  /** A success toast (title, description). */
  readonly showSuccess: (title: string, description: string) => void;
}

/**
 * The metadata is picked by nearness: a sub-room's own comes first, then the room's, then an empty
 * one, so the menu has a `roomMeta` even before either has arrived.
 */
function menuTarget(state: RoomNewState, tile: ParticipantTrack): MenuTarget {
  const room = RoomNewStateX.room(state);
  return {
    participant: tile.participant,
    meta: tile.participantMeta,
    roomMeta: state.stateSubRoomMeta ?? state.stateRoomMeta ?? RoomMeta.empty(),
    roomId: room.name,
  };
}

/** The stage's slots that the tile menus fill: the desktop menu button and the phone's sheet. */
export function useTileMenuSlots(
  deps: TileMenuDeps,
): Pick<StageSlots, 'tileMenuButton' | 'openParticipantSheet'> {
  const dialogs = useDialogs();
  // The memo is keyed on the identity of `deps`, so a caller that builds a new object on each
  // render also gets new slot functions each time.
  return useMemo(() => {
    const { room, moderator, localUserId, showSuccess } = deps;
    return {
      tileMenuButton: (tile, iconSize) => (
        <ParticipantDropdownMenuButtonWidget
          target={menuTarget(room.getState(), tile)}
          iconSize={iconSize}
          moderator={moderator}
        />
      ),
      openParticipantSheet: (tile) => {
        // One snapshot feeds the room, the target and the local metadata, so they agree with each
        // other; later state changes do not reach the props of an open sheet.
        const state = room.getState();
        void dialogs.show(
          (dialog) => (
            <ParticipantMenuWidget
              room={RoomNewStateX.room(state)}
              target={menuTarget(state, tile)}
              localMeta={state.stateParticipantMeta ?? ParticipantMeta.empty}
              localUserId={localUserId}
              moderator={moderator}
              onBlocked={showSuccess}
              dialog={dialog}
            />
          ),
          { placement: 'bottom' },
        );
      },
    };
  }, [deps, dialogs]);
}

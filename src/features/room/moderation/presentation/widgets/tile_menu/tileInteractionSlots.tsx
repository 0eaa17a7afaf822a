/*
 * Supplies the room screen with its tile menu button, phone sheet, rotation prompt and reactions
 * layer. A hook binds them to the room's state source, the moderation event sink and the dialog
 * host, and memoises the result. The menu callbacks read the room state when they are called, so
 * the memoised slots do not hold on to an old state.
 */
import { useMemo } from 'react';
import type { Observable } from 'rxjs';
import type { StateSource } from '@/core/state/react/hooks';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ReactionsEntity } from '@/features/room/engine/domain/entities/reactionsEntity';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import {
  RoomNewStateX,
  type RoomNewEvent,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { AppConfigState } from '@/features/settings/presentation/bloc/appConfigState';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import type { RoomFrameSlots } from '@/features/room/screen/presentation/widgets/frame/RoomFrame';
import { ReactionsRainWidget } from '@/features/room/screen/presentation/widgets/reactions/ReactionsViews';
import type { StageSlots } from '@/features/room/engine/presentation/stageContext';
import { RotateDeviceNotificationDialog } from '@/features/room/screen/presentation/widgets/zoom/TileGestureViews';
import type { MenuTarget, ModeratorEvents } from './participantMenuModel';
import { ParticipantDropdownMenuButtonWidget, ParticipantMenuWidget } from './TileMenuViews';

export interface TileInteractionDeps {
  readonly room: StateSource<RoomNewState> & {
    add(event: RoomNewEvent): void;
    readonly ownReactionsController: Observable<ReactionsEntity>;
  };
  readonly appConfig: StateSource<AppConfigState>;
  readonly moderator: ModeratorEvents;
  readonly localUserId: string | undefined;
  /** A success toast (title, description). */
  readonly showSuccess: (title: string, description: string) => void;
}

/**
 * Takes a snapshot: the menu acts on the tile's metadata as it was at this moment. Sub-room
 * metadata wins over the main room's, so the owner and room type come from the sub-room when there
 * is one; with neither, an empty record stands in.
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

/** The room screen's slots that this folder fills: the tile menus, the rotate prompt, reactions. */
export function useTileInteractionSlots(deps: TileInteractionDeps): {
  readonly stageSlots: Pick<
    StageSlots,
    'tileMenuButton' | 'openParticipantSheet' | 'openRotationPrompt'
  >;
  readonly frameSlots: Pick<RoomFrameSlots, 'reactions'>;
} {
  const dialogs = useDialogs();
  // The memo compares deps by identity, so a caller that builds a new deps object on each render
  // gets new slots each time.
  return useMemo(() => {
    const { room, appConfig, moderator, localUserId, showSuccess } = deps;
    return {
      stageSlots: {
        tileMenuButton: (tile, iconSize) => (
          <ParticipantDropdownMenuButtonWidget
            target={menuTarget(room.getState(), tile)}
            iconSize={iconSize}
            moderator={moderator}
          />
        ),
        openParticipantSheet: (tile) => {
          // One reading serves the room, the target and the local metadata, so all three describe
          // the same moment. They are fixed when the sheet opens; later changes reach it through
          // the room object it is given.
          const state = room.getState();
          // The promise is dropped on purpose: opening the sheet returns at once, and its outcome
          // is handled inside the dialog.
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
        // Unlike the sheet, this one is awaited, so the caller can continue once the promise from
        // the dialog host settles.
        openRotationPrompt: async () => {
          await dialogs.show((dialog) => <RotateDeviceNotificationDialog dialog={dialog} />);
        },
      },
      frameSlots: {
        reactions: (
          <ReactionsRainWidget
            room={room}
            ownReactions={room.ownReactionsController}
            appConfig={appConfig}
          />
        ),
      },
    };
  }, [deps, dialogs]);
}

import type { ReactNode } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { StateSource } from '@/core/state/react/hooks';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import type { HardwareBlocState } from './bloc/hardware_bloc/hardwareBlocState';
import type { RoomNewEvent, RoomNewState } from './bloc/room_new_bloc/roomNewState';
import type { AppConfigState } from '@/features/settings/presentation/bloc/appConfigState';

/** The moderator's quick actions on a tile; the room's moderation holder carries them out. */
export interface TileModeratorActions {
  /** Asks the participant to turn the microphone on ("Give the floor"). */
  requestTurnOnDevice(participant: MediaParticipant, hasPermission: boolean): void;
  /** Takes the microphone permission away ("Forbid microphone"). */
  toggleMicrophone(
    participant: MediaParticipant,
    isMicEnabled: boolean,
    isModerator: boolean,
  ): void;
}

/** Views of later screens that the stage places when they are given. */
export interface StageSlots {
  /** The desktop tile's participant menu button. */
  readonly tileMenuButton?: (tile: ParticipantTrack, iconSize: number) => ReactNode;
  /** The phone's participant sheet, opened by a moderator's tap on a tile. */
  readonly openParticipantSheet?: (tile: ParticipantTrack) => void;
  /** The sharing panel of a user alone in the room. */
  readonly sharePanel?: () => ReactNode;
  /** The bottom invitation panel of a user alone on a desktop. */
  readonly shareBottomPanel?: (roomId: string, onHide: () => void) => ReactNode;
  /** The phone's prompt to turn the device; settles when it closes. */
  readonly openRotationPrompt?: () => Promise<void>;
}

/** The room's holders as the stage reads them. */
export interface StageHolders {
  readonly room: StateSource<RoomNewState> & { add(event: RoomNewEvent): void };
  readonly appConfig: StateSource<AppConfigState>;
  readonly hardware: StateSource<HardwareBlocState>;
  /** The signed-in user's identifier, none without a profile. */
  readonly localUserId: string | undefined;
  readonly moderatorActions?: TileModeratorActions | undefined;
  readonly slots?: StageSlots | undefined;
}

const StageContext = requiredContext<StageHolders>(
  'The video stage needs a StageHoldersProvider above it',
);

export const StageHoldersProvider = StageContext.Provider;

export const useStageHolders = StageContext.useValue;

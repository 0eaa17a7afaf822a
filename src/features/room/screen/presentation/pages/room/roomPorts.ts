import type { Unsubscribe } from '@/core/state/stateHolder';
import type { AlertType } from '@/features/room/engine/domain/entities/alertType';
import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type {
  MediaRoom,
  RemoteMediaParticipant,
} from '@/features/room/engine/domain/media/mediaPort';

// What the room view reads and feeds outside its holders, as small interfaces.

/** A state holder as the room view reads it. */
export interface Source<S> {
  readonly state: S;
  readonly subscribe: (listener: (state: S) => void) => Unsubscribe;
}

/** A notification the room view raises for a participant. */
export interface RoomAlertEvent {
  readonly type: 'addAlert';
  readonly meta: ParticipantMeta;
  readonly alertType: AlertType;
}

/**
 * The in-room chat as the room view feeds it. Each packet comes with its sender (undefined for
 * the server), whose right to it the chat judges.
 */
export interface RoomChatPort {
  connect(room: MediaRoom): void;
  messageReceived(messageJson: string, sender: RemoteMediaParticipant | undefined): void;
  deleteParticipantMessages(
    eventData: Uint8Array,
    sender: RemoteMediaParticipant | undefined,
  ): void;
  remoteDeleteMessages(eventData: Uint8Array, sender: RemoteMediaParticipant | undefined): void;
}

/** The breakout rooms' holder as the room view feeds it. */
export interface RoomSessionsPort {
  init(roomId: string): void;
  updateSessionRooms(roomMeta: RoomMeta, participants: readonly ParticipantListTileModel[]): void;
}

/** Picture-in-picture of the window, where the platform has it. */
export interface PictureInPicturePort {
  isAvailable(): Promise<boolean>;
  isActive(): boolean;
  enable(aspectRatio: { readonly width: number; readonly height: number }): Promise<void>;
}

export interface WakeLockPort {
  enable(): void;
  disable(): void;
}

import type { MediaParticipant, MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import type { ModerationTarget, ModeratorEvent } from './bloc/moderator_bloc/moderatorState';
import type { TileModeratorActions } from '@/features/room/engine/presentation/stageContext';
import type {
  ModeratorEvents,
  ModeratorEvent as MenuEvent,
} from './widgets/tile_menu/participantMenuModel';

/** Where the moderation events go: the room page's moderation holder. */
export interface ModeratorSink {
  add(event: ModeratorEvent): void;
  /** The room page has gone: nothing more is sent. */
  readonly isClosed: boolean;
}

/**
 * The media-server room a participant belongs to, among the connected ones (the breakout room
 * first): the one holding that very participant object, else the first that holds its identity.
 */
export function roomOfParticipant(
  participant: MediaParticipant,
  rooms: readonly (MediaRoom | undefined)[],
): MediaRoom | undefined {
  const connected = rooms.filter((room): room is MediaRoom => room !== undefined);
  const holds = (room: MediaRoom, same: (p: MediaParticipant | undefined) => boolean) =>
    same(room.localParticipant) || same(room.remoteParticipants.get(participant.identity));
  return (
    connected.find((room) => holds(room, (p) => p === participant)) ??
    connected.find((room) => holds(room, (p) => p?.identity === participant.identity))
  );
}

/** A tile menu's event as the moderation holder takes it, its participant's room added. */
export function moderatorEventOf(event: MenuEvent, roomOf: RoomLookup): ModeratorEvent {
  if (event.type === 'banned') return event;
  const target: ModerationTarget = {
    participant: event.participant,
    room: roomOf(event.participant),
  };
  switch (event.type) {
    case 'toggleMicrophone':
      return {
        ...target,
        type: event.type,
        isMicEnabled: event.isEnabled,
        isModerator: event.isModerator,
      };
    case 'toggleCamera':
      return {
        ...target,
        type: event.type,
        isCamEnabled: event.isEnabled,
        isModerator: event.isModerator,
      };
    case 'toggleScreenShare':
      return {
        ...target,
        type: event.type,
        isScreenShared: event.isEnabled,
        isModerator: event.isModerator,
      };
    case 'toggleModerator':
      return {
        ...target,
        type: event.type,
        roomMeta: event.roomMeta,
        isModerator: event.isModerator,
      };
    case 'toggleSpeaker':
      return { ...target, type: event.type, isModerator: event.isModerator };
    case 'toggleListener':
    case 'muteMicrophone':
    case 'muteCamera':
    case 'muteScreenShare':
    case 'kicked':
      return { ...target, type: event.type };
  }
}

export type RoomLookup = (participant: MediaParticipant) => MediaRoom | undefined;

/**
 * The tile menus' port over the moderation holder. A kick or ban question stays on screen after
 * the room page has gone; its late yes is dropped.
 */
export function moderatorEventsOf(sink: ModeratorSink, roomOf: RoomLookup): ModeratorEvents {
  return {
    add: (event) => {
      if (!sink.isClosed) sink.add(moderatorEventOf(event, roomOf));
    },
  };
}

/** The tiles' quick moderator buttons over the moderation holder. */
export function tileModeratorActionsOf(
  sink: ModeratorSink,
  roomOf: RoomLookup,
): TileModeratorActions {
  return {
    requestTurnOnDevice: (participant, hasPermission) =>
      sink.add({
        type: 'requestTurnOnDevice',
        participant,
        room: roomOf(participant),
        trackSource: 'microphone',
        isHavePermissions: hasPermission,
      }),
    toggleMicrophone: (participant, isMicEnabled, isModerator) =>
      sink.add({
        type: 'toggleMicrophone',
        participant,
        room: roomOf(participant),
        isMicEnabled,
        isModerator,
      }),
  };
}

import { shallowEqual } from '@/core/equality';
import type {
  RoomEventOrInitial,
  RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';

/**
 * What the video stage draws from the room's state. Every room event gives a new state: the
 * tiles read the live participants, so a mute, a speaker or a quality change is drawn only when
 * the stage draws again after it.
 */
export const stageFields = (s: RoomNewState) => ({
  lastRoomEvent: s.lastRoomEvent,
  lastSubRoomEvent: s.lastSubRoomEvent,
  onTheGoEnabled: s.onTheGoEnabled,
  fullScreenTrack: s.fullScreenTrack,
  participantTracks: s.participantTracks,
  activeSpeakerTrack: s.activeSpeakerTrack,
});

export type StageFields = ReturnType<typeof stageFields>;

/** Whether the stage needs no drawing for `next`, the last event having been `previous`. */
function sameLastEvent(previous: RoomEventOrInitial, next: RoomEventOrInitial): boolean {
  // a data message (chat, reactions, moderation) changes none of the live participants
  return previous === next || next.type === 'dataReceived';
}

/**
 * Whether the stage draws the same for `next` as for `previous`: the same fields, and no room
 * event since but data messages, so that a flood of reactions or chat does not draw every tile
 * once a message.
 */
export function sameStage(previous: StageFields, next: StageFields): boolean {
  const rest = (fields: StageFields) => ({
    ...fields,
    lastRoomEvent: undefined,
    lastSubRoomEvent: undefined,
  });
  return (
    sameLastEvent(previous.lastRoomEvent, next.lastRoomEvent) &&
    sameLastEvent(previous.lastSubRoomEvent, next.lastSubRoomEvent) &&
    shallowEqual(rest(previous), rest(next))
  );
}

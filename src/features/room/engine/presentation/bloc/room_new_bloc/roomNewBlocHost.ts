import type { Observable } from 'rxjs';
import type { Failure } from '@/core/errors/failure';
import type { Emitter } from '@/core/state/bloc';
import type { StateStatus } from '@/core/status/stateStatus';
import type {
  MediaRoomEvent,
  TrackPublication,
} from '@/features/room/engine/domain/media/mediaPort';
import type { RoomEffect, RoomNewChanges, RoomNewEvent, RoomNewState } from './roomNewState';

export type RoomEmit = Emitter<RoomNewState>;

/** The status of a request that ended in the failure. */
export const failedStatus = (failure: Failure): StateStatus => ({ kind: 'error', failure });

/** How the local media was left at its last publish, mute or unmute, in either room. */
export interface LocalMediaLeft {
  readonly microphone: boolean;
  readonly camera: boolean;
  readonly screenShare: boolean;
}

/**
 * What the live room's handlers reach of their holder. The holder alone keeps the state: a
 * handler reads `state` anew after each of its updates, as the rebuilds change it too.
 */
export interface RoomNewBlocHost {
  readonly state: RoomNewState;
  readonly isClosed: boolean;
  /** A copy of the state with the changes, unless the handler's call is done. */
  update(emit: RoomEmit, changes: RoomNewChanges): void;
  emitEffect(effect: RoomEffect): void;
  add(event: RoomNewEvent): void;
  /** The tiles rebuilt from the room in use. */
  createParticipantsTracks(emit: RoomEmit): void;
  /** The participant lists, their rows and the breakout rooms rebuilt. */
  filterParticipants(emit: RoomEmit): void;
  sortSessionRooms(emit: RoomEmit): void;
  /** Handles a room's events until they end; the error when they failed. */
  follow(
    events: Observable<MediaRoomEvent>,
    emit: RoomEmit,
    stored: (event: MediaRoomEvent) => RoomNewChanges,
    isSubRoom: boolean,
  ): Promise<{ readonly error: unknown } | undefined>;
  /** Notes whether the local track of the publication's source is on. */
  noteTrackEnabled(publication: TrackPublication): void;
  localMediaLeft(): LocalMediaLeft;
}

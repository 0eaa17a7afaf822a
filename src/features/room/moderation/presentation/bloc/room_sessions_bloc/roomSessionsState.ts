import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { SessionRoom } from '@/features/room/engine/presentation/utils/participantLists';

const roomCounts = {
  twoRooms: 2,
  threeRooms: 3,
  fourRooms: 4,
  fiveRooms: 5,
  sixRooms: 6,
  sevenRooms: 7,
  eightRooms: 8,
  nineRooms: 9,
  tenRooms: 10,
} as const;

/** How many breakout rooms the moderator chose to create: two to ten. */
export type SessionRoomsCountEnum = keyof typeof roomCounts;

export const SessionRoomsCountEnum = Object.freeze({
  /** From two rooms to ten, in that order. */
  values: Object.freeze(Object.keys(roomCounts)) as readonly SessionRoomsCountEnum[],
  count: (choice: SessionRoomsCountEnum): number => roomCounts[choice],
});

/** The most breakout rooms a meeting lists: no room is added to ten. */
export const maxSessionRooms = 10;

/**
 * The moderator's side of the breakout rooms: the rooms of the main room's metadata with the
 * participants placed in them, those in no room (after the search), the ticks of a room being
 * filled and the status of each kind of request.
 */
export interface RoomSessionsState {
  /** The main room's identifier; every request names it. */
  readonly roomId: string;
  readonly allowTransitionBetweenRoomsStatus: StateStatus;
  readonly createSubRoomsStatus: StateStatus;
  /** The last addition of one room, and also the last saving of ticks. */
  readonly addSubRoomStatus: StateStatus;
  readonly deleteSubRoomStatus: StateStatus;
  /** The last start, or the refusal to start with fewer than two rooms. */
  readonly startSubRoomsStatus: StateStatus;
  readonly subRoomsCount: SessionRoomsCountEnum;
  /** The rooms of the main room's metadata, in its order, each with its placed participants. */
  readonly stateSessionRooms: readonly SessionRoom[];
  /** The participants in no room, after the search. */
  readonly participantsWithoutSubRooms: readonly ParticipantListTileModel[];
  /** Every participant of the meeting, as the last update gave them. */
  readonly allParticipantsListTile: readonly ParticipantListTileModel[];
  /** The ticked identities while a room is being filled; none otherwise. */
  readonly selectedParticipantIdsForSubRoom: readonly string[] | undefined;
  /** The room being filled, with its members as they were when it was opened for filling. */
  readonly subRoomToAddParticipants: SessionRoom | undefined;
  readonly isSearchParticipantsWithoutSubRooms: boolean;
  readonly participantWithoutRoomSearchText: string | undefined;
  /** The room whose name is being edited. */
  readonly renamingRoomId: string | undefined;
}

export const initialRoomSessionsState: RoomSessionsState = Object.freeze({
  roomId: '',
  allowTransitionBetweenRoomsStatus: initialStatus,
  createSubRoomsStatus: initialStatus,
  addSubRoomStatus: initialStatus,
  deleteSubRoomStatus: initialStatus,
  startSubRoomsStatus: initialStatus,
  subRoomsCount: 'twoRooms',
  stateSessionRooms: Object.freeze([]),
  participantsWithoutSubRooms: Object.freeze([]),
  allParticipantsListTile: Object.freeze([]),
  selectedParticipantIdsForSubRoom: undefined,
  subRoomToAddParticipants: undefined,
  isSearchParticipantsWithoutSubRooms: false,
  participantWithoutRoomSearchText: undefined,
  renamingRoomId: undefined,
});

export const RoomSessionsStateX = Object.freeze({
  /**
   * The rooms the views list and the count rules count: while a room is being filled, that room
   * alone (as placed now); else all of them.
   */
  sessionRooms(state: RoomSessionsState): readonly SessionRoom[] {
    const filling = state.subRoomToAddParticipants;
    if (filling === undefined) return state.stateSessionRooms;
    return state.stateSessionRooms.filter((room) => room.id === filling.id);
  },
});

/**
 * Places every participant of the meeting: a ticked one in the room being filled; one in a
 * listed room (and not merely invited to it) in that room, except a member of the room being
 * filled whose tick was taken away, who is shown without a room whatever the search; everybody
 * else without a room when the open search matches the name. Rooms keep the metadata's order,
 * participants the order of the meeting's list.
 */
export function placeParticipants(
  state: RoomSessionsState,
): Pick<RoomSessionsState, 'stateSessionRooms' | 'participantsWithoutSubRooms'> {
  const members = new Map<string, ParticipantListTileModel[]>(
    state.stateSessionRooms.map((room) => [room.id, []]),
  );
  const ticks = new Set(state.selectedParticipantIdsForSubRoom ?? []);
  const fillingId = state.subRoomToAddParticipants?.id;
  const search = state.isSearchParticipantsWithoutSubRooms
    ? (state.participantWithoutRoomSearchText ?? '').toLowerCase()
    : '';
  const without: ParticipantListTileModel[] = [];
  for (const row of state.allParticipantsListTile) {
    const { subRoomId, invitedToSubRoom, displayName } = row.participantMeta;
    const filling = fillingId === undefined ? undefined : members.get(fillingId);
    if (filling !== undefined && ticks.has(row.participant.identity)) {
      filling.push(row);
      continue;
    }
    if (subRoomId !== '' && !invitedToSubRoom) {
      if (subRoomId === fillingId) {
        without.push(row);
        continue;
      }
      const room = members.get(subRoomId);
      if (room !== undefined) {
        room.push(row);
        continue;
      }
    }
    if (search === '' || displayName.toLowerCase().includes(search)) without.push(row);
  }
  return {
    stateSessionRooms: state.stateSessionRooms.map((room) => ({
      ...room,
      participants: members.get(room.id) ?? [],
    })),
    participantsWithoutSubRooms: without,
  };
}

/** The breakout rooms of the main room's metadata, in its order, none placed yet. */
export function sessionRoomsOf(roomMeta: RoomMeta): SessionRoom[] {
  return roomMeta.subRooms.map((room) => ({
    id: room.roomId,
    name: room.title,
    participants: [],
    isModeratorCalled: room.isModeratorCalled,
  }));
}

export type RoomSessionsEvent =
  | { readonly type: 'init'; readonly roomId: string }
  | {
      readonly type: 'updateSessionRooms';
      /** The main room's metadata. */
      readonly roomMeta: RoomMeta;
      readonly participants: readonly ParticipantListTileModel[];
    }
  | { readonly type: 'createSubRooms' }
  | { readonly type: 'startSession' }
  | { readonly type: 'closeSubRooms' }
  | { readonly type: 'selectRoomToAddParticipants'; readonly sessionRoom: SessionRoom }
  | { readonly type: 'selectParticipant'; readonly id: string }
  /** True saves the ticks, false drops them. */
  | { readonly type: 'saveParticipantsInRoom'; readonly save: boolean }
  | { readonly type: 'renameSubRoom'; readonly newTitle: string; readonly subRoomId: string }
  /** None ends the editing. */
  | { readonly type: 'changeRenamingRoomId'; readonly id: string | undefined }
  /** None flips the search open or closed. */
  | { readonly type: 'toggleSearch'; readonly value: boolean | undefined }
  | { readonly type: 'searchParticipant'; readonly text: string | undefined }
  | { readonly type: 'autoDistributeToSubRooms' }
  | { readonly type: 'cancelAutoDistribution' }
  | { readonly type: 'changeRoomsCount'; readonly count: SessionRoomsCountEnum }
  | { readonly type: 'toggleAllowTransitionBetweenRooms'; readonly value: boolean }
  | { readonly type: 'addSubRoom' }
  | { readonly type: 'deleteSubRoom'; readonly subRoomId: string };

import { logger } from '@/core/logs/logger';
import {
  isModerator,
  ParticipantMeta,
} from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { SessionRoomEntity } from '@/features/room/engine/domain/entities/roomEntities';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import { RemoteParticipantExtension, RoomExt, type RoomParticipants } from './roomUtils';

/**
 * The participant lists of the live room: the metadata lists, the rows split for the
 * participants panel with its search, and the breakout rooms with their rows. Every list is new;
 * none is sorted: rows keep the room's order, the local participant last.
 */

/** A breakout room as the panel shows it, with its participants' rows. */
export type SessionRoom = SessionRoomEntity<ParticipantListTileModel>;

/** The state fields of the metadata lists. */
export interface ParticipantMetaLists {
  readonly remoteParticipantList: readonly ParticipantMeta[];
  readonly waitingParticipantList: readonly ParticipantMeta[];
}

/** A participant's metadata; a text that does not decode counts as the empty metadata. */
function listMeta(participant: Pick<MediaParticipant, 'meta'>): ParticipantMeta {
  try {
    return RemoteParticipantExtension.toEntity(participant);
  } catch (error) {
    logger.debug(`Participant metadata did not decode, taken as empty (${String(error)})`);
    return ParticipantMeta.empty;
  }
}

/**
 * The metadata of the room's remote participants (in order), and of those waiting. One
 * participant's unreadable metadata does not stop the lists: it counts as empty.
 */
export function filterParticipants(
  remoteParticipants: readonly Pick<MediaParticipant, 'meta'>[],
): ParticipantMetaLists {
  const remoteParticipantList = remoteParticipants.map(listMeta);
  return {
    remoteParticipantList,
    waitingParticipantList: remoteParticipantList.filter((meta) => meta.waiting),
  };
}

/** A row matches when there is no search, or its display name holds the text, case aside. */
function searchMatcher(searchText: string | undefined): (row: ParticipantListTileModel) => boolean {
  if (searchText === undefined) return () => true;
  const needle = searchText.toLowerCase();
  return (row) => row.participantMeta.displayName.toLowerCase().includes(needle);
}

/** The breakout room's rows that match the search, in order. */
export function sortSubRoomParticipantListTile(
  searchText: string | undefined,
  rows: readonly ParticipantListTileModel[],
): ParticipantListTileModel[] {
  return rows.filter(searchMatcher(searchText));
}

/** What the split of the rows reads. */
export interface ParticipantRowsInput {
  /** The main room, whichever room is in use. */
  readonly mainRoom: RoomParticipants;
  /** The connected breakout room, if any. */
  readonly subRoom?: RoomParticipants | undefined;
  /** The identity of the local participant of the room in use. */
  readonly localIdentity: string;
  /** The main room's stored metadata (the empty metadata when none is stored). */
  readonly mainRoomMeta: RoomMeta;
  readonly participantSearchText: string | undefined;
}

/** The state fields the split of the rows writes. */
export interface ParticipantRows {
  readonly allParticipantsListTile: readonly ParticipantListTileModel[];
  readonly waitingParticipantsListTile: readonly ParticipantListTileModel[];
  readonly handRaisedParticipantsListTile: readonly ParticipantListTileModel[];
  readonly moderatorsParticipantsListTile: readonly ParticipantListTileModel[];
  readonly activeParticipantsListTile: readonly ParticipantListTileModel[];
  readonly subRoomParticipantsListTile: readonly ParticipantListTileModel[];
  readonly guestParticipantsList: readonly ParticipantListTileModel[];
}

/**
 * The main room's rows split for the panel. Guests other than the user are listed whatever the
 * search; each other row that matches the search joins the first that fits of waiting, (in a
 * breakout room: none), raised hands, moderators and active.
 */
export function sortListTileParticipants(input: ParticipantRowsInput): ParticipantRows {
  const rows = RoomExt.allParticipantsListTile(input.mainRoom);
  const matches = searchMatcher(input.participantSearchText);
  const subRoomsStarted = input.mainRoomMeta.isSubRoomsStarted;
  const waiting: ParticipantListTileModel[] = [];
  const handRaised: ParticipantListTileModel[] = [];
  const moderators: ParticipantListTileModel[] = [];
  const active: ParticipantListTileModel[] = [];
  const guests: ParticipantListTileModel[] = [];
  for (const row of rows) {
    const meta = row.participantMeta;
    if (meta.isGuest && row.participant.identity !== input.localIdentity) guests.push(row);
    const match = matches(row);
    if (meta.waiting && match) waiting.push(row);
    else if (subRoomsStarted && meta.subRoomId !== '' && !meta.invitedToSubRoom) continue;
    else if (!match) continue;
    else if (meta.handRaisedTS !== undefined) handRaised.push(row);
    else if (isModerator(meta.permissions)) moderators.push(row);
    else active.push(row);
  }
  return {
    allParticipantsListTile: rows,
    waitingParticipantsListTile: waiting,
    handRaisedParticipantsListTile: handRaised,
    moderatorsParticipantsListTile: moderators,
    activeParticipantsListTile: active,
    subRoomParticipantsListTile:
      input.subRoom === undefined
        ? []
        : sortSubRoomParticipantListTile(
            input.participantSearchText,
            RoomExt.allParticipantsListTile(input.subRoom),
          ),
    guestParticipantsList: guests,
  };
}

/** The state fields of the breakout rooms' distribution. */
export interface SessionRoomLists {
  readonly sessionRooms: readonly SessionRoom[];
  readonly participantsWithoutSubRooms: readonly ParticipantListTileModel[];
}

/**
 * The main room's breakout rooms, in its metadata's order, each with the rows of the
 * participants in it (not merely invited); every other row is without a breakout room.
 */
export function sortSessionRooms(
  mainRoomMeta: RoomMeta,
  allParticipantsListTile: readonly ParticipantListTileModel[],
): SessionRoomLists {
  const rooms = mainRoomMeta.subRooms;
  // A row goes to the first breakout room of its identifier.
  const members = rooms.map((): ParticipantListTileModel[] => []);
  const positions = new Map<string, number>();
  rooms.forEach((room, position) => {
    if (!positions.has(room.roomId)) positions.set(room.roomId, position);
  });
  const participantsWithoutSubRooms: ParticipantListTileModel[] = [];
  for (const row of allParticipantsListTile) {
    const { subRoomId, invitedToSubRoom } = row.participantMeta;
    const position = subRoomId === '' || invitedToSubRoom ? undefined : positions.get(subRoomId);
    if (position === undefined) participantsWithoutSubRooms.push(row);
    else members[position]?.push(row);
  }
  return {
    sessionRooms: rooms.map((room, position) => ({
      id: room.roomId,
      name: room.title,
      participants: members[position] ?? [],
      isModeratorCalled: room.isModeratorCalled,
    })),
    participantsWithoutSubRooms,
  };
}

/** The new page size of the stage, or none when it is the current one (nothing to emit). */
export function visibleParticipantCountChange(
  current: number,
  count: number,
): { readonly visibleParticipantOnPageCount: number } | undefined {
  return count === current ? undefined : { visibleParticipantOnPageCount: count };
}

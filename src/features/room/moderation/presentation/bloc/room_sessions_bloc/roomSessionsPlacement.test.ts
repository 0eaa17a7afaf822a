/*
 * Checks how the participants of a meeting are divided between the breakout rooms and the list of
 * those without one, and which rooms are listed while one is being filled. Each placement case
 * lays a few state changes over one shared meeting of five people and two rooms, runs
 * placeParticipants on it and compares the result reduced to identities. Sharing the rows and
 * rooms between cases works because placement builds new arrays and room objects and leaves those
 * it was given unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRemoteParticipant } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import {
  initialRoomSessionsState,
  placeParticipants,
  RoomSessionsStateX,
  type RoomSessionsState,
} from './roomSessionsState';

// Where each participant of the meeting is shown: in which breakout room, or without one.

/** A participant row: its identity is also its display name. */
const row = (
  identity: string,
  meta: Partial<ParticipantMeta> = {},
  displayName = identity,
): ParticipantListTileModel => ({
  participant: new MemoryRemoteParticipant(identity),
  participantMeta: { ...ParticipantMeta.empty, displayName, ...meta },
});
/**
 * Members given here never reach a result: placement takes only the id of the room being filled
 * and rebuilds every participant list from the rows' metadata and the ticks.
 */
const room = (id: string, members: readonly ParticipantListTileModel[] = []) => ({
  id,
  name: id,
  participants: members,
  isModeratorCalled: false,
});

const ann = row('ann', { subRoomId: 'r1' }, 'Ann');
const bob = row('bob', { subRoomId: 'r2' }, 'Bob');
/**
 * Names r1 as her room but is only invited to it, so placement treats her like somebody without a
 * room.
 */
const invited = row('ivy', { subRoomId: 'r1', invitedToSubRoom: true }, 'Ivy');
/**
 * His room id matches no listed room, so the lookup finds nothing and he falls through to the
 * search check.
 */
const lost = row('lou', { subRoomId: 'gone' }, 'Lou');
const free = row('fay', {}, 'Fay');
const rooms = [room('r1'), room('r2')];

/** The placement as room id → identities, "without" for the participants without a room. */
function placed(changes: Partial<RoomSessionsState>): Record<string, string[]> {
  // The changes are spread last, so a case can replace even the rooms or the whole participant
  // list.
  const state = {
    ...initialRoomSessionsState,
    stateSessionRooms: rooms,
    allParticipantsListTile: [ann, bob, invited, lost, free],
    ...changes,
  };
  const { stateSessionRooms, participantsWithoutSubRooms } = placeParticipants(state);
  const ids = (rows: readonly ParticipantListTileModel[]) =>
    rows.map((r) => r.participant.identity);
  return {
    ...Object.fromEntries(stateSessionRooms.map((r) => [r.id, ids(r.participants)])),
    without: ids(participantsWithoutSubRooms),
  };
}

/** Filling room r1, opened with Ann as its member, with the ticks given. */
const filling = (ticks: readonly string[]): Partial<RoomSessionsState> => ({
  subRoomToAddParticipants: room('r1', [ann]),
  selectedParticipantIdsForSubRoom: ticks,
});
/**
 * Open flag and text are set apart because a closed search may still hold a text, which placement
 * then ignores.
 */
const searching = (text: string | undefined, open = true): Partial<RoomSessionsState> => ({
  isSearchParticipantsWithoutSubRooms: open,
  participantWithoutRoomSearchText: text,
});

describe('placement', () => {
  // Ticks are tested before a participant's own room: with ann, bob and fay ticked for r1, bob
  // leaves r2 empty although his metadata names it. With no ticks and the search 'zzz', ann is
  // still listed because an unticked member of r1 skips the search, while ivy, lou and fay do not
  // match. 'O' is lowercased and finds Lou; Bob contains it too but is already placed in r2.
  const rows: readonly (readonly [string, Partial<RoomSessionsState>, Record<string, string[]>])[] =
    [
      [
        'members in their rooms; invited, unknown-room and free ones without a room',
        {},
        { r1: ['ann'], r2: ['bob'], without: ['ivy', 'lou', 'fay'] },
      ],
      [
        'a ticked participant in the room being filled, from wherever it was',
        filling(['ann', 'bob', 'fay']),
        { r1: ['ann', 'bob', 'fay'], r2: [], without: ['ivy', 'lou'] },
      ],
      [
        'an unticked member of the room being filled without a room, whatever the search',
        { ...filling([]), ...searching('zzz') },
        { r1: [], r2: ['bob'], without: ['ann'] },
      ],
      [
        'the search: case-insensitive, anywhere in the name',
        searching('O'),
        { r1: ['ann'], r2: ['bob'], without: ['lou'] },
      ],
      [
        'an empty search text shows everybody',
        searching(''),
        { r1: ['ann'], r2: ['bob'], without: ['ivy', 'lou', 'fay'] },
      ],
      [
        'a text of a closed search is not applied',
        searching('fay', false),
        { r1: ['ann'], r2: ['bob'], without: ['ivy', 'lou', 'fay'] },
      ],
      [
        'the search does not hide room members',
        searching('fay'),
        { r1: ['ann'], r2: ['bob'], without: ['fay'] },
      ],
      [
        'with no rooms everybody is without one',
        { stateSessionRooms: [] },
        { without: ['ann', 'bob', 'ivy', 'lou', 'fay'] },
      ],
    ];
  it.each(rows)('%s', (_, changes, expected) => {
    expect(placed(changes)).toEqual(expected);
  });

  it('keeps the metadata’s order of rooms and the meeting’s order of participants', () => {
    // Zed and Bob share r2; Zed comes first there because the meeting's list has him first.
    const early = row('zed', { subRoomId: 'r2' }, 'Zed');
    expect(
      placed({
        stateSessionRooms: [room('r2'), room('r1')],
        allParticipantsListTile: [early, free, bob, ann],
      }),
    ).toEqual({ r2: ['zed', 'bob'], r1: ['ann'], without: ['fay'] });
  });
});

describe('the listed rooms', () => {
  it.each([
    ['all of them while none is being filled', {}, ['r1', 'r2']],
    ['the room being filled alone', filling([]), ['r1']],
  ] as const)('%s', (_, changes, expected) => {
    // Placement is not run here: the listing only filters the state's rooms by the id of the one
    // being filled.
    const state = { ...initialRoomSessionsState, stateSessionRooms: rooms, ...changes };
    expect(RoomSessionsStateX.sessionRooms(state).map((r) => r.id)).toEqual(expected);
  });
});

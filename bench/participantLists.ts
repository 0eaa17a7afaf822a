// Rebuilds the stage tiles and the participant lists of a large meeting as the live room does on
// each change, and prints the time per rebuild: 1,000 participants with one search keystroke
// (aim: under 4 ms), and one change of the active speaker in a 25-tile gallery (under 2 ms).
// Run: npx tsx bench/participantLists.ts
import { performance } from 'node:perf_hooks';
import { RoomMeta, SubRoomEntity } from '../src/features/room/engine/domain/entities/roomMeta';
import { ParticipantMeta } from '../src/features/room/engine/domain/entities/participantMeta';
import type { MemoryRoom } from '../src/features/room/engine/data/media/testing/memoryMedia';
import {
  filterParticipants,
  sortListTileParticipants,
  sortSessionRooms,
} from '../src/features/room/engine/presentation/utils/participantLists';
import { createParticipantsTracks } from '../src/features/room/engine/presentation/utils/participantUtils';
import {
  join,
  meetingRoom,
  metaText,
  moderatorPermissions,
} from '../src/features/room/engine/testing/meetingFixture';

/**
 * Eight first and six last names pair up in a cycle of 24, so indices 0 and 24 are both Ivan
 * Petrov; the index added to the display name keeps it distinct.
 */
const FIRST_NAMES = ['Ivan', 'Olga', 'Pavel', 'Maria', 'Sergey', 'Anna', 'Dmitry', 'Elena'];
const LAST_NAMES = ['Petrov', 'Smirnova', 'Volkov', 'Orlova', 'Kuznetsov', 'Popova'];

const subRooms = [1, 2, 3, 4].map((n) => new SubRoomEntity(`sub-${n}`, `Group ${n}`, false));
/**
 * Every rebuild below gets this same object, so between timed calls only the search text or the
 * participants' own fields change.
 */
const mainRoomMeta: RoomMeta = { ...RoomMeta.empty(), subRooms };

/** A meeting of `count` remote participants with full metadata; some with cameras and hands. */
function meeting(count: number): MemoryRoom {
  const room = meetingRoom();
  room.localParticipant.metadata = metaText({
    displayName: 'Me',
    permissions: [...moderatorPermissions],
  });
  // Remainders of the index decide each participant's mix, so a given size yields the same meeting
  // on every run. Index 21 gets a camera and sits in sub-2 (21 % 7 is 0, 21 % 4 is 1). Index 1
  // gets a camera and a screen share, but 201 divides by 3, takes the first branch and gets the
  // camera alone.
  for (let i = 0; i < count; i++) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? '';
    const last = LAST_NAMES[i % LAST_NAMES.length] ?? '';
    const participant = join(
      room,
      `user-${i}`,
      {
        firstName: first,
        lastName: last,
        displayName: `${first} ${last} ${i}`,
        statusText: 'In the office',
        avatarUrl: `https://avatars.example/${i}.png`,
        phone: `+7900${String(i).padStart(7, '0')}`,
        email: `user${i}@example.org`,
        permissions:
          i % 50 === 0 ? [...moderatorPermissions] : ['sendChat', 'shareAudio', 'shareVideo'],
        waiting: i % 97 === 0,
        isGuest: i % 13 === 0,
        subRoomId: i % 7 === 0 ? (subRooms[i % subRooms.length]?.roomId ?? '') : '',
        allowedSubRoomIDs: subRooms.map((room) => room.roomId),
        ...(i % 31 === 0 ? { handRaisedTS: 1_700_000_000 + i } : {}),
      },
      i % 3 === 0 ? ['camera'] : i % 100 === 1 ? ['camera', 'screenShare'] : [],
    );
    participant.publish('audio', 'microphone');
    if (i % 5 === 0) participant.lastSpokeAt = new Date(1_700_000_000_000 + i * 1_000);
  }
  return room;
}

/** The rebuild the live room runs on a search keystroke in a meeting: tiles, then the lists. */
function rebuildAll(room: MemoryRoom, participantSearchText: string): number {
  const stage = createParticipantsTracks({
    room,
    mainRoomMeta,
    participantMeta: ParticipantMeta.empty,
    onTheGoEnabled: false,
  });
  const metas = filterParticipants([...room.remoteParticipants.values()]);
  const rows = sortListTileParticipants({
    mainRoom: room,
    localIdentity: room.localParticipant.identity,
    mainRoomMeta,
    participantSearchText,
  });
  // Grouping by room works on the full list just sorted, so it has to follow that step.
  const rooms = sortSessionRooms(mainRoomMeta, rows.allParticipantsListTile);
  // Adding up a length from each step uses every result; the sum has no other meaning.
  return (
    stage.participantTracks.length +
    metas.remoteParticipantList.length +
    rows.activeParticipantsListTile.length +
    rooms.participantsWithoutSubRooms.length
  );
}

/**
 * Runs the first step of rebuildAll alone, with the same arguments, so the list work stays out of
 * the active-speaker figure.
 */
function rebuildStage(room: MemoryRoom): number {
  return createParticipantsTracks({
    room,
    mainRoomMeta,
    participantMeta: ParticipantMeta.empty,
    onTheGoEnabled: false,
  }).participantTracks.length;
}

function median(values: readonly number[]): number {
  // Sorting a copy keeps the caller's order. With 30 values this picks index 15, the upper of the
  // two middle ones, without averaging; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Milliseconds per call of `run` over `rounds` rounds of `calls` calls: best and median. */
function measure(rounds: number, calls: number, run: (call: number) => void): [number, number] {
  // Five rounds' worth of untimed calls warm the code up first. The timed calls number from 0
  // again, so `run` must accept a number twice.
  for (let i = 0; i < calls * 5; i++) run(i);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    for (let call = 0; call < calls; call++) run(round * calls + call);
    // The clock is read only around a whole round, so each entry is an average: 20 calls in 50 ms
    // give 2.5 ms. The best figure is therefore the best round, not the fastest single call.
    times.push((performance.now() - started) / calls);
  }
  return [Math.min(...times), median(times)];
}

/**
 * Collects the result of every rebuild, so that the engine cannot discard the measured work as
 * unused.
 */
let sink = 0;
const row = (name: string, [best, mid]: [number, number], aim: number): string =>
  `${name.padEnd(50)} ${best.toFixed(3).padStart(7)} ms (median ${mid.toFixed(3)})` +
  (Number.isFinite(aim) ? `, aim < ${aim} ms` : '');

function main(): void {
  const large = meeting(1_000);
  // Types a name and deletes it again. Neighbouring entries differ, also where the list wraps from
  // '' to 'i', so no call repeats the search of the call before it.
  const keystrokes = ['i', 'iv', 'iva', 'ivan', 'iva', 'iv', 'i', ''];
  console.log(
    row(
      '1,000 participants, search keystroke: all',
      measure(30, 20, (call) => {
        sink += rebuildAll(large, keystrokes[call % keystrokes.length] ?? '');
      }),
      4,
    ),
  );

  // For comparison: the same rebuild when every participant's metadata text is new.
  const participants = [...large.remoteParticipants.values()];
  // The original texts are kept so that padding starts from them each time; padding the current
  // metadata would make it longer with every call.
  const texts = participants.map((participant) => participant.metadata);
  console.log(
    row(
      '1,000 participants, every metadata text new: all',
      measure(5, 4, (call) => {
        participants.forEach((participant, i) => {
          // Call 3 appends three spaces and call 4 four, so consecutive calls never see the same
          // text. These assignments are part of the measured time.
          participant.metadata = `${texts[i] ?? ''}${' '.repeat(call % 64)}`;
        });
        sink += rebuildAll(large, 'iva');
      }),
      Number.POSITIVE_INFINITY,
    ),
  );

  const gallery = meeting(24);
  const speakers = [...gallery.remoteParticipants.values()];
  console.log(
    row(
      '25 tiles, active-speaker change: stage',
      measure(30, 200, (call) => {
        // Adding the length before subtracting one keeps the index from going negative: at call 0
        // the previous speaker is 23 and the next is 0.
        const previous = speakers[(call + speakers.length - 1) % speakers.length];
        const next = speakers[call % speakers.length];
        if (previous !== undefined) previous.isSpeaking = false;
        if (next !== undefined) {
          next.isSpeaking = true;
          next.audioLevel = 0.5;
          // Later than any time meeting() hands out, so the new speaker also outranks those
          // initial times.
          next.lastSpokeAt = new Date(1_800_000_000_000 + call);
        }
        sink += rebuildStage(gallery);
      }),
      2,
    ),
  );
  // A sum of lengths is never negative, so this prints nothing; it only makes the total count as
  // used.
  if (sink < 0) console.log(sink);
}

main();

/*
 * Checks how the stage's tiles are made from a room, put in order, and searched for the main
 * speaker under two layouts, ending with the rebuild that combines these steps. Each case shapes
 * an in-memory room, by joining participants and setting their speech fields, then builds the
 * tiles and compares them by short names. The room and the captured log records are shared
 * variables, renewed before each case. The order of joining matters, since it decides ties and
 * which tile counts as first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '@/core/logs/logger';
import type {
  MemoryRemoteParticipant,
  MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import {
  createParticipantsTracks,
  createParticipantsTracksList,
  getMainSpeaker,
  getMainSpeakerForOnTheGoLayout,
  sortParticipants,
} from './participantUtils';
import {
  join,
  meetingRoom,
  metaText,
  moderatorPermissions,
} from '@/features/room/engine/testing/meetingFixture';

let room: MemoryRoom;
/**
 * Filled by the sink set in beforeEach, which reads this variable at the time of each record;
 * giving it a new array there is enough to drop the records of the case before.
 */
let logged: LogRecord[];

beforeEach(() => {
  room = meetingRoom();
  room.localParticipant.metadata = metaText({ displayName: 'Me' });
  logged = [];
  logger.setSink((record) => logged.push(record));
  logger.setEnabled(true);
});

// The logger is one object shared by whatever imports it, so a sink left in place would go on
// collecting records after the case that set it.
afterEach(() => {
  logger.resetSink();
  logger.setEnabled(false);
});

/** Who each tile shows: the identity, with "/screen" for a screen share. */
const names = (tiles: readonly (ParticipantTrack | undefined)[]) =>
  tiles.map((tile) =>
    tile === undefined
      ? 'none'
      : `${tile.participant.identity}${tile.isScreenShare ? '/screen' : ''}`,
  );

/**
 * Marks a participant as speaking now, with `at` in milliseconds since the epoch. Cases that set
 * `lastSpokeAt` alone describe someone who spoke earlier and is silent now; the main speaker rules
 * treat the two differently.
 */
const speaks = (participant: MemoryRemoteParticipant, at: number, level = 0.5): void => {
  participant.isSpeaking = true;
  participant.audioLevel = level;
  participant.lastSpokeAt = new Date(at);
};

describe('the tiles of one participant', () => {
  it('one per video publication in order, or one without video', () => {
    const both = join(room, 'both', undefined, ['camera', 'screenShare']);
    // The microphone publication must add no tile: `both` is expected twice, for its camera and
    // its screen share.
    both.publish('audio', 'microphone');
    join(room, 'silent');
    const unsubscribed = join(room, 'unsubscribed', undefined, ['camera']);
    // An unsubscribed camera still leaves the participant one tile, but that tile has no video
    // track.
    unsubscribed.trackPublications[0]?.setSubscribed(false);

    const tiles = createParticipantsTracksList(room);

    expect(names(tiles)).toEqual(['local', 'both', 'both/screen', 'silent', 'unsubscribed']);
    expect(tiles.map((tile) => tile.videoTrack?.source)).toEqual([
      undefined,
      'camera',
      'screenShare',
      undefined,
      undefined,
    ]);
    expect(tiles[1]?.participantMeta.displayName).toBe('both');
  });

  it('a participant whose metadata is empty or broken gets the empty metadata and an error line', () => {
    join(room, 'empty', '');
    // Valid JSON with a field of the wrong type: `waiting` is a text here. The logged message is
    // expected to name that field.
    join(room, 'broken', '{"waiting": "yes"}');

    const tiles = createParticipantsTracksList(room);

    // The first tile is the local participant's, whose metadata is sound, so it is cut off before
    // the comparison.
    expect(tiles.slice(1).map((tile) => tile.participantMeta)).toEqual([
      ParticipantMeta.empty,
      ParticipantMeta.empty,
    ]);
    const errors = logged.filter((record) => record.level === 'error');
    // One line for each of the two participants; the second belongs to `broken`, which joined
    // later.
    expect(errors).toHaveLength(2);
    expect(errors[1]?.message).toMatch(/^Participant metaData parsing error: .*"waiting"/);
  });
});

describe('the stage order', () => {
  it.each([
    {
      name: 'the local participant first, then the more recent speaker',
      build: () => {
        join(room, 'a').lastSpokeAt = new Date(1_000);
        join(room, 'b').lastSpokeAt = new Date(2_000);
      },
      order: ['local', 'b', 'a'],
    },
    {
      name: 'a camera with a screen share before a camera alone; its camera before its screen',
      // What a participant shows outweighs when they spoke: `a` spoke at 9,000 and still comes
      // after `b`, who has no speech time set. `b` publishes the screen share first, yet its
      // camera tile leads.
      build: () => {
        join(room, 'a', undefined, ['camera']).lastSpokeAt = new Date(9_000);
        join(room, 'b', undefined, ['screenShare', 'camera']);
      },
      order: ['local', 'b', 'b/screen', 'a'],
    },
    {
      name: 'a lone screen share before a camera',
      build: () => {
        join(room, 'a', undefined, ['camera']);
        join(room, 'b', undefined, ['screenShare']);
      },
      order: ['local', 'b/screen', 'a'],
    },
    {
      name: 'alike tiles keep the order they were given in',
      // The tiles are handed over as c, b, a, local. Only the local one moves, so the sort must be
      // stable for equal tiles.
      build: () => {
        join(room, 'a');
        join(room, 'b');
        join(room, 'c');
      },
      order: ['local', 'c', 'b', 'a'],
    },
  ])('$name', ({ build, order }) => {
    build();
    // Given backwards, so that the order does not come from the room's.
    const tiles = createParticipantsTracksList(room).reverse();
    const sorted = sortParticipants(tiles);
    expect(names(sorted)).toEqual(order);
    // The array passed in is reordered as well, while the result is a separate array. A caller
    // that needs its old order must copy the tiles first.
    expect(names(tiles)).toEqual(order);
    expect(sorted).not.toBe(tiles);
  });
});

describe('the main speaker of the speaker layout', () => {
  it.each([
    {
      name: 'nobody spoke: the remote moderator',
      build: () => {
        join(room, 'a');
        join(room, 'mod', { permissions: [...moderatorPermissions] });
      },
      speaker: 'mod',
    },
    {
      name: 'a silent remote who never spoke: the first remote tile',
      // The local participant is speaking, yet the silent remote `a` is chosen: in this layout the
      // user's own tile is taken only when there is no remote one, as the next case shows.
      build: () => {
        join(room, 'a');
        room.localParticipant.isSpeaking = true;
      },
      speaker: 'a',
    },
    {
      name: 'only the local participant: its tile',
      build: () => {
        room.localParticipant.isSpeaking = true;
      },
      speaker: 'local',
    },
    {
      name: 'a remote screen share beats a remote speaker',
      build: () => {
        speaks(join(room, 'a', undefined, ['camera']), 5_000);
        join(room, 'b', undefined, ['screenShare']);
      },
      speaker: 'b/screen',
    },
    {
      name: 'of two screen shares, the one who spoke more recently',
      build: () => {
        join(room, 'a', undefined, ['screenShare']).lastSpokeAt = new Date(1_000);
        join(room, 'b', undefined, ['screenShare']).lastSpokeAt = new Date(2_000);
      },
      speaker: 'b/screen',
    },
    {
      name: 'of two speakers, the louder; equal levels keep the first',
      // `b` and `c` share the level 0.7, above 0.2 for `a`; `b` joined first and wins the tie.
      build: () => {
        speaks(join(room, 'a'), 1_000, 0.2);
        speaks(join(room, 'b'), 1_000, 0.7);
        speaks(join(room, 'c'), 1_000, 0.7);
      },
      speaker: 'b',
    },
    {
      name: 'a speaker beats a moderator who spoke later',
      // Speaking now counts before both the moderator rights and the later time, 9,000 against
      // 1,000.
      build: () => {
        join(room, 'mod', { permissions: [...moderatorPermissions] }).lastSpokeAt = new Date(9_000);
        speaks(join(room, 'a'), 1_000);
      },
      speaker: 'a',
    },
    {
      name: 'nobody speaks: who spoke last; with equal times the moderator',
      // Three participants tie at 3,000 and `old` drops out with 1,000. The moderator joined after
      // `a` and `b`, so its rights decide and not its position.
      build: () => {
        join(room, 'a').lastSpokeAt = new Date(3_000);
        join(room, 'b').lastSpokeAt = new Date(3_000);
        join(room, 'mod', { permissions: [...moderatorPermissions] }).lastSpokeAt = new Date(3_000);
        join(room, 'old').lastSpokeAt = new Date(1_000);
      },
      speaker: 'mod',
    },
    {
      name: 'a participant with only one of the two moderator rights is no moderator',
      // `half` is treated like anyone else, so with no speech at all the first remote tile is
      // taken.
      build: () => {
        join(room, 'a');
        join(room, 'half', { permissions: ['moderateRoom'] });
      },
      speaker: 'a',
    },
  ])('$name', ({ build, speaker }) => {
    build();
    // The single result is wrapped in an array because `names` takes a list; a missing speaker
    // would then read "none" in the failure message.
    expect(names([getMainSpeaker(createParticipantsTracksList(room))])).toEqual([speaker]);
  });

  it('no tiles: none', () => {
    expect(getMainSpeaker([])).toBeUndefined();
    expect(getMainSpeakerForOnTheGoLayout([])).toBeUndefined();
  });
});

describe('the main speaker of the on-the-go layout', () => {
  it.each([
    {
      name: 'who began to speak last beats a louder earlier speaker',
      // The time decides before the loudness here: 2,000 at level 0.1 wins over 1,000 at level
      // 0.9. In the speaker layout, the louder of two speakers is chosen.
      build: () => {
        speaks(join(room, 'loud'), 1_000, 0.9);
        speaks(join(room, 'late'), 2_000, 0.1);
      },
      speaker: 'late',
    },
    {
      name: 'the local participant takes part',
      build: () => {
        join(room, 'a').lastSpokeAt = new Date(1_000);
        room.localParticipant.lastSpokeAt = new Date(2_000);
      },
      speaker: 'local',
    },
    {
      name: 'equal times: the speaker, then the moderator',
      // Neither participant has a speech time or is speaking, so the moderator rights settle it.
      build: () => {
        join(room, 'mod', { permissions: [...moderatorPermissions] });
        join(room, 'a');
      },
      speaker: 'mod',
    },
    {
      name: 'no candidate: the first tile',
      // The first tile is the local one. The same room in the speaker layout would give `a`, the
      // first remote tile.
      build: () => {
        join(room, 'a');
      },
      speaker: 'local',
    },
  ])('$name', ({ build, speaker }) => {
    build();
    expect(names([getMainSpeakerForOnTheGoLayout(createParticipantsTracksList(room))])).toEqual([
      speaker,
    ]);
  });
});

describe('the stage rebuild', () => {
  // Runs the whole rebuild on the shared room. `mainRoomMeta` describes the room and
  // `participantMeta` the user; both are laid over empty metadata, so a case states only what it
  // changes.
  const stage = (
    mainRoomMeta: Partial<RoomMeta>,
    participantMeta: Partial<ParticipantMeta> = {},
    onTheGoEnabled = false,
  ) =>
    createParticipantsTracks({
      room,
      mainRoomMeta: { ...RoomMeta.empty(), ...mainRoomMeta },
      participantMeta: { ...ParticipantMeta.empty, ...participantMeta },
      onTheGoEnabled,
    });

  // Runs after the outer beforeEach, so these four join the room just created. `away` and
  // `visible` are in the same breakout room and differ in `hidden`; `waiting` is expected in no
  // list of tiles.
  beforeEach(() => {
    join(room, 'here', { displayName: 'here', subRoomId: '' });
    join(room, 'away', { displayName: 'away', subRoomId: 'r1', hidden: true });
    join(room, 'visible', { displayName: 'visible', subRoomId: 'r1' });
    join(room, 'waiting', { displayName: 'waiting', waiting: true });
  });

  // Being hidden matters only while the breakout rooms are open: `away` then loses its tile,
  // unless the user is hidden too. `visible` keeps its tile in all three cases although it is in a
  // breakout room.
  it.each([
    ['breakout rooms closed', {}, {}, ['local', 'here', 'away', 'visible']],
    ['breakout rooms open', { isSubRoomsStarted: true }, {}, ['local', 'here', 'visible']],
    [
      'breakout rooms open, the user hidden too',
      { isSubRoomsStarted: true },
      { hidden: true },
      ['local', 'here', 'away', 'visible'],
    ],
  ])('%s: tiles %j', (_name, mainRoomMeta, participantMeta, tiles) => {
    expect(names(stage(mainRoomMeta, participantMeta).participantTracks)).toEqual(tiles);
  });

  it('takes the main speaker of the layout in use', () => {
    // Only the local participant has a speech time, which separates the layouts: the speaker
    // layout passes over the user and takes the first remote tile, `here`, while the on-the-go
    // layout takes the user.
    room.localParticipant.lastSpokeAt = new Date(5_000);
    expect(names([stage({}).activeSpeakerTrack])).toEqual(['here']);
    expect(names([stage({}, {}, true).activeSpeakerTrack])).toEqual(['local']);
  });
});

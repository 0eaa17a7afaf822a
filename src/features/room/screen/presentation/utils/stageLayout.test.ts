/*
 * Checks the stage's decisions: which layout applies, how the speaker layout splits its tiles,
 * which role panel a phone shows, and what taps, the badge and picture-in-picture do. Tiles come
 * from an in-memory meeting room through the real `createParticipantsTracksList`, so their order
 * and keys match what that function produces. Permissions are set on plain `ParticipantMeta`
 * values instead, independent of the room.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryRoom } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import type { RoomLayoutType } from '@/features/settings/domain/entities/roomLayoutType';
import { createParticipantsTracksList } from '@/features/room/engine/presentation/utils/participantUtils';
import {
  chooseStageLayout,
  mobileRolePanel,
  participantCountText,
  pipTile,
  speakerTiles,
  tapOpensSheet,
  tileKey,
  type StageChoiceInput,
} from './stageLayout';
import { join, meetingRoom } from '@/features/room/engine/testing/meetingFixture';

function tilesOf(count: number): { room: MemoryRoom; tiles: ParticipantTrack[] } {
  const room = meetingRoom();
  // The loop starts at 1 because the room already yields the local user's tile, so `count`
  // includes it. That is also why a count of 0 returns an empty list explicitly.
  for (let i = 1; i < count; i++) join(room, `p${i}`);
  return { room, tiles: count === 0 ? [] : createParticipantsTracksList(room) };
}

const choice = (
  count: number,
  changes: Partial<Omit<StageChoiceInput, 'participantTracks'>> = {},
): string => {
  const { tiles } = tilesOf(count);
  const input: StageChoiceInput = {
    onTheGoEnabled: false,
    fullScreenTrack: undefined,
    participantTracks: tiles,
    roomLayoutType: 'speaker',
    isMobile: false,
    ...changes,
  };
  // The second tile stands as active speaker and is undefined below two tiles; only the layout's
  // kind is compared, so the speaker does not affect these results.
  return chooseStageLayout(input, tiles[1]).kind;
};

describe('the layout choice', () => {
  // This tile belongs to a separate room. The choice tests only whether a pinned tile is present,
  // so it need not be among the listed tiles.
  const pinned = tilesOf(1).tiles[0];
  // The rows follow the order of precedence: on-the-go, pinned, empty, one, two, then the user's
  // setting. The five-tile rows show the first two overriding the count, and the last row shows
  // on-the-go applying even with no tile.
  it.each([
    ['no tile yet', 0, {}, 'empty'],
    ['one tile', 1, {}, 'one'],
    ['two tiles, whatever the setting', 2, { roomLayoutType: 'gallery' as RoomLayoutType }, 'two'],
    ['three tiles, speaker', 3, {}, 'speaker'],
    [
      'three tiles, gallery on a desktop',
      3,
      { roomLayoutType: 'gallery' as const },
      'desktopGallery',
    ],
    [
      'three tiles, extended gallery on a phone',
      3,
      { roomLayoutType: 'galleryExtended' as const, isMobile: true },
      'phoneGallery',
    ],
    ['a pinned tile wins over the count', 5, { fullScreenTrack: pinned }, 'pinned'],
    [
      'on-the-go wins over a pinned tile',
      5,
      { fullScreenTrack: pinned, onTheGoEnabled: true },
      'onTheGo',
    ],
    ['on-the-go with no tile at all', 0, { onTheGoEnabled: true }, 'onTheGo'],
  ])('%s: %s', (_, count, changes, expected) => {
    expect(choice(count, changes)).toBe(expected);
  });
});

describe('the speaker layout', () => {
  it('the active speaker is the main tile; the others are in the strip in order', () => {
    const { tiles } = tilesOf(4);
    const { main, strip } = speakerTiles(tiles, tiles[2]);
    expect(main).toBe(tiles[2]);
    expect(strip.map(tileKey)).toEqual(['local', 'p1', 'p3']);
  });

  // Tiles of the main participant are normally left out of the strip. The exception needs both
  // camera and screen share on, so the presenter joins with the two tracks.
  it("a presenter's screen share is the main tile and its camera stays in the strip", () => {
    const room = meetingRoom();
    const presenter = join(room, 'presenter', undefined, ['camera', 'screenShare']);
    join(room, 'other');
    const tiles = createParticipantsTracksList(room);
    const screen = tiles.find((tile) => tile.isScreenShare);
    expect(presenter.isScreenShareEnabled).toBe(true);
    // The key `presenter` without the `:screen` suffix proves that the camera tile stayed and the
    // shared screen did not appear twice.
    expect(speakerTiles(tiles, screen).strip.map(tileKey)).toEqual(['local', 'presenter', 'other']);
  });

  it('without an active speaker the first tile is the main one; no tile, no main', () => {
    const { tiles } = tilesOf(3);
    expect(speakerTiles(tiles, undefined).main).toBe(tiles[0]);
    expect(speakerTiles([], undefined)).toEqual({ main: undefined, strip: [] });
  });
});

const meta = (permissions: ParticipantPermissions[]): ParticipantMeta => ({
  ...ParticipantMeta.empty,
  permissions,
});
/**
 * Both permissions together make the moderator in these cases; the role panel test also tries
 * `moderateRoom` alone, which is expected to give the listener panel.
 */
const moderator = meta(['modifyPermissions', 'moderateRoom']);
const webinar: RoomMeta = { ...RoomMeta.empty(), roomType: 'webinar' };

describe('the phone role panel', () => {
  // Outside a webinar the panel is `simple` before any role is looked at, so even a moderator gets
  // it there.
  it.each([
    ['a moderator in an all-on-screen room', RoomMeta.empty(), moderator, 'simple'],
    ['a listener of a webinar', webinar, meta([]), 'listener'],
    ['a speaker of a webinar', webinar, meta(['shareAudio']), 'speaker'],
    ['a moderator of a webinar', webinar, moderator, 'moderator'],
    ['half a moderator of a webinar', webinar, meta(['moderateRoom']), 'listener'],
  ])('%s: %s', (_, room, local, panel) => {
    expect(mobileRolePanel(room, local)).toBe(panel);
  });
});

describe('taps, badge and picture-in-picture', () => {
  const { tiles } = tilesOf(2);
  // The local user's tile comes first in the list, so with two tiles `own` is local and `other` is
  // remote.
  const [own, other] = tiles as [ParticipantTrack, ParticipantTrack];
  // The first row meets the three conditions for opening the sheet: a phone, a moderator and
  // someone else's tile. Each later row breaks one of them.
  it.each([
    ['a moderator on a phone taps another tile', true, moderator, other, true],
    ['a moderator taps the own tile', true, moderator, own, false],
    ['a participant taps another tile', true, meta(['shareAudio']), other, false],
    ['a moderator on a desktop', false, moderator, other, false],
  ])('%s: sheet %s', (_, mobile, local, tile, opens) => {
    expect(tapOpensSheet(mobile, local, tile)).toBe(opens);
  });

  it('five remote participants make "6"', () => {
    expect(participantCountText(5)).toBe('6');
  });

  // An active speaker wins even though it is the second tile; without one the first tile is used,
  // and an empty list gives undefined.
  it('picture-in-picture shows the active speaker, the first tile, or nothing', () => {
    expect(pipTile(other, tiles)).toBe(other);
    expect(pipTile(undefined, tiles)).toBe(own);
    expect(pipTile(undefined, [])).toBeUndefined();
  });
});

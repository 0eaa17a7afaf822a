/*
 * Checks what a participant tile shows and what the viewer may do with it. Size cases are plain
 * arithmetic on the box. Permission cases build a viewer and a real tile from a meeting fixture,
 * then ask isMenuAllowed; the quick buttons take that answer as an input of their own. The mark
 * cases change publications or tracks in place and read the same helper again, so the order of
 * their steps matters.
 */
import { describe, expect, it } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type {
  ParticipantPermissions,
  RoomType,
} from '@/features/room/engine/domain/entities/roomEnums';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import { createParticipantsTracksList } from '@/features/room/engine/presentation/utils/participantUtils';
import { join, meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import {
  avatarBox,
  connectionQualityMarks,
  deviceMark,
  isMenuAllowed,
  isParticipantMuted,
  isScreenShareOn,
  quickButtons,
  showsVideo,
  tileSizes,
} from './tileLayout';

describe('tile sizes', () => {
  it.each([
    [
      130,
      200,
      { iconSize: 13, nameFontSize: 130 / 15, gap: 4, quickBoxWidth: 81.25, quickBoxHeight: 32 },
    ],
    [400, 300, { iconSize: 24, nameFontSize: 14, gap: 8, quickBoxWidth: 179, quickBoxHeight: 32 }],
    [
      140,
      100,
      { iconSize: 14, nameFontSize: 140 / 15, gap: 8, quickBoxWidth: 87.5, quickBoxHeight: 20 },
    ],
  ])('%i × %i', (w, h, sizes) => {
    // Each size grows with the box up to a cap. At 130 × 200 the icon is 130 / 10 = 13 and the
    // quick box is 130 / 1.6 = 81.25 wide, while its height of 200 × 0.2 = 40 is cut to 32. The
    // gap changes at a width of 140, which already gets 8.
    expect(tileSizes(w, h)).toEqual(sizes);
  });

  it.each([
    [400, 300, 150, 150],
    [200, 500, 100, 150],
    [301, 301, 150, 150],
  ])('avatar box of a %i × %i card: %i × %i', (w, h, width, height) => {
    // A side over 300 gets a fixed 150, otherwise half the shorter side: 200 × 500 gives 100 wide
    // and 150 high. At 301 the fixed value replaces a half of 150.5.
    expect(avatarBox(w, h)).toEqual({ width, height });
  });
});

/**
 * Holding these permissions makes a participant count as a moderator in the cases below; an empty
 * list makes an ordinary one.
 */
const moderator: ParticipantPermissions[] = ['modifyPermissions', 'moderateRoom'];

function tileWith(identity: string, permissions: ParticipantPermissions[]): ParticipantTrack {
  const room = meetingRoom();
  join(room, identity, { displayName: identity, permissions });
  // The joined participant comes second in the list. The check after it narrows the type and stops
  // the test with a clear error if the list ever comes out shorter.
  const tile = createParticipantsTracksList(room)[1];
  if (tile === undefined) throw new Error('no tile');
  return tile;
}

describe('menu allowed', () => {
  const roomMeta: RoomMeta = { ...RoomMeta.empty(), ownerId: 'owner' };
  // The owner is recognised by localUserId matching ownerId, not by permissions, so an owner with
  // an empty permission list still gets the menu.
  const viewer = (localUserId: string | undefined, permissions: ParticipantPermissions[]) => ({
    roomMeta,
    localMeta: { ...ParticipantMeta.empty, permissions },
    localUserId,
  });
  it.each([
    ['the owner on the own tile', viewer('owner', moderator), tileWith('owner', moderator), false],
    ['the owner on a moderator', viewer('owner', moderator), tileWith('m2', moderator), true],
    ['the owner on a participant', viewer('owner', []), tileWith('p', []), true],
    ['a moderator on a participant', viewer('m', moderator), tileWith('p', []), true],
    ['a moderator on a moderator', viewer('m', moderator), tileWith('m2', moderator), false],
    ['a moderator on the owner', viewer('m', moderator), tileWith('owner', []), false],
    ['a participant on a participant', viewer('p', []), tileWith('p2', []), false],
    ['no profile user, no moderator', viewer(undefined, []), tileWith('p2', []), false],
  ])('%s: %s', (_, who, tile, allowed) => {
    // The target is checked for ownership first. That is why a moderator is refused on an owner
    // who holds no moderator permissions and would otherwise pass as an ordinary participant.
    expect(isMenuAllowed(who, tile)).toBe(allowed);
  });
});

describe('quick moderator buttons', () => {
  // A hand counts as raised whenever the timestamp is defined, so its value plays no part.
  const raised = (permissions: ParticipantPermissions[]): ParticipantMeta => ({
    ...ParticipantMeta.empty,
    permissions,
    handRaisedTS: 1,
  });
  it.each([
    ['a listener raises the hand in a webinar', true, 'webinar', raised([]), [true, false, false]],
    ['after the floor is given', true, 'webinar', raised(['shareAudio']), [false, true, true]],
    [
      'hand down, microphone held',
      true,
      'webinar',
      { ...ParticipantMeta.empty, permissions: ['shareAudio'] as ParticipantPermissions[] },
      [false, false, true],
    ],
    [
      'a raised hand in an all-on-screen room',
      true,
      'allOnScreen',
      raised(['shareAudio']),
      [false, true, false],
    ],
    [
      'a moderator with a raised hand',
      true,
      'webinar',
      raised([...moderator, 'shareAudio']),
      [false, true, false],
    ],
    ['the menu not allowed', false, 'webinar', raised([]), [false, true, false]],
  ] as const)('%s', (_, allowed, roomType, target, [giveFloor, handMark, forbid]) => {
    // The button to give the floor and the hand mark exclude each other: a raised hand shows the
    // mark only when the button is not offered. With the menu not allowed, the button is gone and
    // the mark takes its place. Both buttons need a webinar and an allowed menu, and neither
    // targets someone in the wrong microphone state.
    expect(quickButtons(allowed, roomType as RoomType, target)).toEqual({
      giveFloor,
      handMark,
      forbidMicrophone: forbid,
    });
  });
});

describe('marks', () => {
  it('muted without a microphone, or with a muted one; live while it is on', () => {
    const room = meetingRoom();
    // Publishes nothing, so this covers the rule that a missing microphone counts as muted.
    const silent = join(room, 'silent');
    const talking = join(room, 'talking');
    const microphone = talking.publish('audio', 'microphone');
    expect([isParticipantMuted(silent), isParticipantMuted(talking)]).toEqual([true, false]);
    microphone.isMuted = true;
    expect(isParticipantMuted(talking)).toBe(true);
  });

  it("a screen share shows on both of the presenter's tiles until it is muted", () => {
    const room = meetingRoom();
    const presenter = join(room, 'presenter', undefined, ['camera', 'screenShare']);
    const tiles = createParticipantsTracksList(room).slice(1);
    // The answer is read from the participant's publications and not from the tile's own video, so
    // the camera tile carries the mark as well.
    expect(tiles.map((tile) => isScreenShareOn(tile.participant))).toEqual([true, true]);
    // Publications follow the order given to join, which puts the screen share second, after the
    // camera.
    const screen = presenter.trackPublications[1];
    if (screen !== undefined) screen.isMuted = true;
    expect(isScreenShareOn(presenter)).toBe(false);
  });

  it('video only while the track is there and not muted', () => {
    const room = meetingRoom();
    const camera = join(room, 'cam', undefined, ['camera']).trackPublications[0];
    // Builds the list again on each call, so every check sees the participant as it stands at that
    // moment.
    const tile = () => createParticipantsTracksList(room)[1] as ParticipantTrack;
    expect(showsVideo(tile())).toBe(true);
    // The mute is set on the track and not on its publication, because the tile's video depends on
    // the track's own flag.
    const track = camera?.track;
    if (track !== undefined) track.isMuted = true;
    expect(showsVideo(tile())).toBe(false);
    camera?.setSubscribed(false);
    expect(showsVideo(tile())).toBe(false);
  });

  it.each([
    ['excellent', 'signal_cell'],
    ['good', 'signal_cell_normal'],
    ['poor', 'signal_cell_bad'],
    ['lost', 'signal_cell_out'],
    ['unknown', 'signal_cell'],
  ] as const)('connection %s: %s', (quality, glyph) => {
    expect(connectionQualityMarks[quality].glyph).toBe(glyph);
  });

  it('unknown quality looks like excellent', () => {
    // Compares glyph and colour together, so changing one entry of the table means changing the
    // other.
    expect(connectionQualityMarks.unknown).toEqual(connectionQualityMarks.excellent);
  });

  it.each([
    ['ios', 'phone'],
    ['android', 'phone'],
    ['desktop', 'computer'],
    ['webDesktop', 'globe'],
    ['webMobile', 'globe'],
    ['unspecified', 'globe'],
    [undefined, 'globe'],
  ] as const)('device %s: %s', (type, mark) => {
    // Only the two native phone types and the desktop type have marks of their own. A mobile
    // browser, an unspecified type and no type at all fall through to the globe.
    expect(deviceMark(type)).toBe(mark);
  });
});

/*
 * Pins the rules behind the tile menus as tables of cases: which desktop entries a target gets,
 * which event and confirmation a choice ends in, and which rows and buttons the phone sheet
 * offers. The model's functions are called directly on targets built by a small factory, so those
 * cases share no changing state. The last group instead opens a sheet over an in-memory room,
 * drives it with metadata changes and emitted events, and reads its state right after each one,
 * which relies on events arriving synchronously.
 */
import { describe, expect, it } from 'vitest';
import { ru, type Texts } from '@/localization/texts/ru';
import {
  MediaCallLog,
  MemoryRemoteParticipant,
  MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import {
  ParticipantPermissions,
  type RoomType,
} from '@/features/room/engine/domain/entities/roomEnums';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import {
  desktopMenuEntries,
  desktopSelection,
  mayManage,
  minutesInMeeting,
  sheetButtons,
  sheetModeratorRow,
  type MenuTarget,
} from './participantMenuModel';
import { ParticipantSheet } from './participantSheet';

/**
 * Both of the first two permissions matter: the last table below treats a local user left with
 * 'moderateRoom' alone as having lost moderation.
 */
const moderator: ParticipantPermissions[] = ['moderateRoom', 'modifyPermissions', 'shareAudio'];
/**
 * Holds microphone and camera but no screen permission, so one webinar menu shows both wordings:
 * "Forbid" for the first two devices and "Allow" for the presentation.
 */
const speaker: ParticipantPermissions[] = ['shareAudio', 'shareVideo'];
const listener: ParticipantPermissions[] = [];
const meta = (permissions: ParticipantPermissions[], displayName = 'Bob') => ({
  ...ParticipantMeta.empty,
  displayName,
  permissions,
});

/**
 * The default identity differs from the room's ownerId, so the owner rules stay out of the way
 * unless a case passes 'owner' itself.
 */
function target(
  permissions: ParticipantPermissions[],
  roomType: RoomType = 'webinar',
  identity = 'bob',
): MenuTarget {
  return {
    participant: new MemoryRemoteParticipant(identity),
    meta: meta(permissions),
    roomMeta: { ...RoomMeta.empty(), ownerId: 'owner', roomType },
    roomId: 'room-1',
  };
}

/** Every text as its own key, so that an entry's text names the text it reads. */
const keysAsTexts = Object.fromEntries(
  Object.keys(ru).map((key) => [key, key]),
) as unknown as Texts;

/**
 * Shortens 'roomTileMenuListener' to 'Listener' and draws separators as a dash, so that a case can
 * state wording, order and grouping in one flat list.
 */
const texts = (permissions: ParticipantPermissions[], roomType: RoomType) =>
  desktopMenuEntries(meta(permissions), roomType).map((e) =>
    e.kind === 'separator' ? '—' : e.text(keysAsTexts).replace('roomTileMenu', ''),
  );

describe('the desktop tile menu', () => {
  it.each([
    ['a webinar moderator', moderator, 'webinar', ['Listener', 'Speaker', '—', 'Delete', 'Block']],
    [
      'a webinar speaker',
      speaker,
      'webinar',
      [
        'Listener',
        'Moderator',
        '—',
        'ForbidMicrophone',
        'ForbidCamera',
        'AllowPresentation',
        '—',
        'Delete',
        'Block',
      ],
    ],
    [
      'a webinar listener',
      listener,
      'webinar',
      [
        'Speaker',
        'Moderator',
        '—',
        'AllowMicrophone',
        'AllowCamera',
        'AllowPresentation',
        '—',
        'Delete',
        'Block',
      ],
    ],
    [
      'a moderator of an all-on-screen room',
      moderator,
      'allOnScreen',
      ['Participant', '—', 'Delete', 'Block'],
    ],
    [
      'anyone else of an all-on-screen room',
      speaker,
      'allOnScreen',
      ['Moderator', '—', 'Delete', 'Block'],
    ],
  ] as const)('on %s', (_, permissions, roomType, expected) => {
    // The whole list is compared, so an extra, missing or reordered entry fails as well as a wrong
    // text.
    expect(texts([...permissions], roomType)).toEqual(expected);
  });

  // The flags carry the state before the click, not the wanted one: the speaker holds
  // 'shareAudio', so 'toggleMic' sends isEnabled true, while the listener's 'toggleCam' sends
  // false.
  it.each([
    ['appointModerator', moderator, { type: 'toggleModerator', isModerator: true }, undefined],
    ['appointModerator', speaker, { type: 'toggleModerator', isModerator: false }, undefined],
    ['appointSpeaker', moderator, { type: 'toggleSpeaker', isModerator: true }, undefined],
    ['assignListener', speaker, { type: 'toggleListener' }, undefined],
    [
      'toggleMic',
      speaker,
      { type: 'toggleMicrophone', isEnabled: true, isModerator: false },
      undefined,
    ],
    [
      'toggleCam',
      listener,
      { type: 'toggleCamera', isEnabled: false, isModerator: false },
      undefined,
    ],
    [
      'toggleScreen',
      listener,
      { type: 'toggleScreenShare', isEnabled: false, isModerator: false },
      undefined,
    ],
    ['kick', speaker, { type: 'kicked' }, 'kick'],
    ['ban', speaker, { type: 'banned', roomId: 'room-1', participantId: 'bob', ban: true }, 'ban'],
  ] as const)('%s on %o sends %o after confirming %s', (action, permissions, event, confirm) => {
    const outcome = desktopSelection(action, target([...permissions]));
    // Only the fields listed in the case are compared; the participant and room metadata that some
    // events also carry are not checked here.
    expect(outcome.event).toMatchObject(event);
    expect(outcome.confirm).toBe(confirm);
  });
});

describe('the phone sheet', () => {
  const localModerator = meta(moderator, 'Me');

  // The last row shows why the owner is tested before roles: the target has no permissions, so by
  // role alone a moderator could manage it. The local metadata is a moderator's in each row, which
  // leaves the owner's identity as the only reason the first row differs from the second.
  it.each([
    ['the owner on a moderator', 'owner', moderator, 'bob', true],
    ['a moderator on a moderator', 'me', moderator, 'bob', false],
    ['a moderator on a speaker', 'me', speaker, 'bob', true],
    ['a moderator on the owner who is no moderator', 'me', listener, 'owner', false],
  ] as const)('%s: may manage %s', (_, localId, permissions, identity, expected) => {
    expect(mayManage(target([...permissions], 'webinar', identity), localId, localModerator)).toBe(
      expected,
    );
  });

  // Granting and taking away send the same event type; what differs is the confirmation, and the
  // isModerator flag that the event takes from the target's metadata.
  it.each([
    ['grants after asking', speaker, true, 'addModerator'],
    ['takes away at once', moderator, false, undefined],
  ] as const)('moderator rights row %s', (_, permissions, grant, confirm) => {
    const row = sheetModeratorRow(target([...permissions]));
    expect([row.grant, row.confirm, row.event.type]).toEqual([grant, confirm, 'toggleModerator']);
  });

  // The speaker holds the microphone permission in both rows, so held stays true. In a webinar the
  // glyph follows that permission; elsewhere it follows the device, which is off for a freshly
  // made participant, hence on is false.
  it.each([
    ['webinar', 'toggleMicrophone', true],
    ['allOnScreen', 'muteMicrophone', false],
  ] as const)('in a %s the microphone button sends %s', (roomType, type, on) => {
    const [mic] = sheetButtons(target(speaker, roomType), true);
    expect([mic?.outcome.event.type, mic?.on, mic?.held]).toEqual([type, on, true]);
  });

  // A disabled button still carries its full outcome, so whoever draws the sheet has to honour the
  // enabled flag itself.
  it('confirms the removal and disables every button when the user may not manage', () => {
    const buttons = sheetButtons(target(speaker), false);
    expect(buttons.map((b) => b.enabled)).toEqual([false, false, false, false]);
    expect(buttons[3]?.outcome).toMatchObject({ confirm: 'kick', event: { type: 'kicked' } });
  });

  // Fractions are dropped, not rounded: 3,599,000 ms is 59.98 minutes and shows 59, and a full
  // 60,000 ms is needed for the first minute.
  it.each([
    [59_000, 0],
    [60_000, 1],
    [3_599_000, 59],
  ])('%i ms in the meeting shows %i minutes', (ms, minutes) => {
    const now = new Date(1_700_000_000_000);
    expect(minutesInMeeting(new Date(now.getTime() - ms), now)).toBe(minutes);
  });
});

describe('the open phone sheet', () => {
  // Bob has to be added to the same room the sheet listens to, because the sheet matches events by
  // the participant's sid. Carol is there to prove that another person's events leave it alone.
  function open() {
    const room = new MemoryRoom({} as never, new MediaCallLog());
    const other = room.addRemote('carol');
    const menuTarget = { ...target(speaker), participant: room.addRemote('bob') };
    const sheet = new ParticipantSheet(room, menuTarget, meta(moderator, 'Me'));
    return { room, sheet, other, bob: menuTarget.participant };
  }
  // Builds metadata as the raw text a participant would carry, so these cases pass through
  // decoding as well as through the sheet's own logic.
  const json = (permissions: ParticipantPermissions[]) =>
    JSON.stringify({
      displayName: 'x',
      permissions: permissions.map(ParticipantPermissions.toJson),
    });

  it('follows the target and closes when it leaves, not when another does', () => {
    const { room, sheet, other, bob } = open();
    room.changeParticipantMetadata(bob, json(['shareAudio']));
    expect(sheet.state.target.meta.permissions).toEqual(['shareAudio']);
    // A lone brace is broken JSON; the permissions read from the previous change must survive it.
    room.changeParticipantMetadata(bob, '{');
    expect(sheet.state.target.meta.permissions).toEqual(['shareAudio']);
    room.emit({ type: 'participantDisconnected', participant: other });
    expect(sheet.state.closed).toBe(false);
    room.emit({ type: 'participantDisconnected', participant: bob });
    expect(sheet.state.closed).toBe(true);
  });

  // Unreadable local metadata must not count as lost moderation: the decoding error is caught
  // before closed is worked out, so the sheet stays open.
  it.each([
    ['keeps moderation', json(['moderateRoom', 'modifyPermissions']), false],
    ['loses moderation', json(['moderateRoom']), true],
    ['unreadable', 'not json', false],
  ])('closes when the local user %s: %s', (_, metadata, closed) => {
    const { room, sheet } = open();
    room.changeParticipantMetadata(room.localParticipant, metadata);
    expect(sheet.state.closed).toBe(closed);
  });
});

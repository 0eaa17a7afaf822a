/*
 * Pins down what a row of the participants panel offers for each pairing of viewer and
 * participant. Plain row and room builders feed participantRowModel, and its buttons are flattened
 * into short words, English texts and hex colours so the expectations read as tables. The later
 * groups check the pieces separately: who manages whom, when "Give the floor" replaces the device
 * buttons, and the role label. The last group follows a press one step further, from the action
 * stored in a button to the event that rowActionEffect or giveFloorEvent builds from it.
 */
import { describe, expect, it } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import { moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import {
  deviceToneColor,
  giveFloorEvent,
  managesRow,
  rowActionEffect,
  participantRowModel,
  rowRoleText,
  type LocalDeviceChoice,
  type RowDeviceAction,
  type RowDeviceButton,
  type RowViewer,
} from './participantRowModel';

// The room of these rows: "owner" owns it; "me" is the local participant.

interface RowFields {
  readonly identity?: string;
  readonly isLocal?: boolean;
  readonly mic?: boolean;
  readonly cam?: boolean;
  readonly screen?: boolean;
  readonly permissions?: readonly ParticipantPermissions[];
  /**
   * True writes a fixed handRaisedTS. The model only asks whether the timestamp is defined, so its
   * value does not matter.
   */
  readonly hand?: boolean;
}

/**
 * Builds somebody else's row with every device off, no rights and the hand down, unless a field
 * says otherwise. One identity serves as the sid and the display name too. The cast lets the
 * participant carry only the properties the row model reads, so a model that starts reading
 * another one needs it added here.
 */
function row(fields: RowFields = {}): ParticipantListTileModel {
  const identity = fields.identity ?? 'ann';
  return {
    participant: {
      identity,
      sid: identity,
      isLocal: fields.isLocal ?? false,
      isMicrophoneEnabled: fields.mic ?? false,
      isCameraEnabled: fields.cam ?? false,
      isScreenShareEnabled: fields.screen ?? false,
    } as MediaParticipant,
    participantMeta: {
      ...ParticipantMeta.empty,
      displayName: identity,
      permissions: [...(fields.permissions ?? [])],
      ...(fields.hand === true ? { handRaisedTS: 7 } : {}),
    },
  };
}

/**
 * The ownerId is what both ownership checks compare with: a row belongs to the owner when its
 * participant's identity is 'owner', and a viewer is the owner when its userId is.
 */
const roomOf = (roomType: RoomMeta['roomType']): RoomMeta => ({
  ...RoomMeta.empty(() => new Date(0)),
  ownerId: 'owner',
  roomType,
});

/**
 * The owner also holds the moderation rights, so only the userId tells it from the moderator. The
 * keys stay literal because the tables below look viewers up by them.
 */
const viewers = {
  owner: { userId: 'owner', isModerator: true },
  moderator: { userId: 'mod', isModerator: true },
  other: { userId: 'someone', isModerator: false },
} as const satisfies Record<string, RowViewer>;

/**
 * The microphone right alone: with it the microphone button counts as allowed while the camera
 * button stays blocked.
 */
const audio: ParticipantPermissions[] = ['shareAudio'];
const speaker: ParticipantPermissions[] = ['shareAudio', 'shareVideo'];

/** What a press does, as the table writes it. */
function verb(action: RowDeviceButton['action']): string {
  // A missing action is how the model says that the button is disabled.
  if (action === undefined) return 'none';
  switch (action.kind) {
    case 'toggleLocal':
      return 'toggle';
    case 'stopLocalScreenShare':
      return 'stop';
    case 'mute':
      return 'mute';
    case 'permission':
      // The word names the outcome of the press, not the present state: a right that is held gets
      // taken away, so held true reads 'forbid'.
      return action.held ? 'forbid' : 'allow';
  }
}

/** A button as the table writes it: glyph, action, tooltip text and colour. */
function shown(b: RowDeviceButton, isDark = false) {
  // A missing tooltip becomes an empty string, which lets the tables tell "no tooltip" from a
  // text. The colour is plain hex with its alpha first, so 0xff3a980e is written 'ff3a980e'.
  return {
    icon: b.icon.name,
    action: verb(b.action),
    tooltip: b.tooltip === undefined ? '' : b.tooltip(new AppLocalizationsEn()),
    color: deviceToneColor(b.tone, isDark).toString(16),
  };
}

/**
 * A row that shows "Give the floor" has no microphone button, so a model of that kind fails the
 * test here instead of yielding undefined.
 */
const microphoneOf = (model: ReturnType<typeof participantRowModel>) => {
  if (model.controls.kind !== 'devices') throw new Error('no device buttons');
  return model.controls.microphone;
};

describe("the microphone of another participant's row (not a moderator)", () => {
  // The three states a glyph can show: the device is on, off with the right held, or off without
  // the right. The right is what separates the last two, giving 'mic_off' against 'mic_block'.
  const on = { mic: true, permissions: audio };
  const off = { permissions: audio };
  const none = {};
  const allow = 'Allow to turn on\nmicrophone';
  // prettier-ignore
  const cases = [
    // the owner manages the row
    ['owner', 'webinar', on, 'mic', 'mute', 'Disable microphone', 'ff3a980e'],
    ['owner', 'webinar', off, 'mic_off', 'forbid', 'Forbid microphone', 'ff646464'],
    ['owner', 'webinar', none, 'mic_block', 'allow', allow, 'ffaaaaaa'],
    ['owner', 'allOnScreen', on, 'mic', 'mute', 'Disable microphone', 'ff3a980e'],
    ['owner', 'allOnScreen', off, 'mic_off', 'none', '', 'ff646464'],
    ['owner', 'allOnScreen', none, 'mic_block', 'none', '', 'ffaaaaaa'],
    // so does a moderator, on a row of somebody who is no moderator
    ['moderator', 'webinar', on, 'mic', 'mute', 'Disable microphone', 'ff3a980e'],
    ['moderator', 'webinar', off, 'mic_off', 'forbid', 'Forbid microphone', 'ff646464'],
    ['moderator', 'webinar', none, 'mic_block', 'allow', allow, 'ffaaaaaa'],
    ['moderator', 'allOnScreen', on, 'mic', 'mute', 'Disable microphone', 'ff3a980e'],
    ['moderator', 'allOnScreen', off, 'mic_off', 'none', '', 'ff646464'],
    ['moderator', 'allOnScreen', none, 'mic_block', 'none', '', 'ffaaaaaa'],
    // anybody else only sees the state
    ['other', 'webinar', on, 'mic', 'none', '', 'ff3a980e'],
    ['other', 'webinar', off, 'mic_off', 'none', '', 'ff646464'],
    ['other', 'webinar', none, 'mic_block', 'none', '', 'ffaaaaaa'],
    ['other', 'allOnScreen', on, 'mic', 'none', '', 'ff3a980e'],
    ['other', 'allOnScreen', off, 'mic_off', 'none', '', 'ff646464'],
    ['other', 'allOnScreen', none, 'mic_block', 'none', '', 'ffaaaaaa'],
  ] as const;

  // Icon and colour follow the device's state alone, while action and tooltip also depend on the
  // viewer and the room type. A managed row with the microphone off gets a permission action in a
  // webinar but none in an all-on-screen room, because rights are switched per person only in a
  // webinar.
  it.each(cases)(
    '%s, %s, %o: %s, %s, "%s", %s',
    (viewer, type, fields, icon, action, tooltip, color) => {
      const model = participantRowModel(row(fields), roomOf(type), viewers[viewer], true);
      const microphone = microphoneOf(model);
      expect(shown(microphone)).toEqual({ icon, action, tooltip, color });
      // The device has to be checked separately, since verb() drops it and a button wired to the
      // camera would read the same.
      if (microphone.action !== undefined)
        expect(microphone.action).toHaveProperty('device', 'microphone');
      // With mayOfferMenu true the menu depends on managing alone, even where the microphone
      // button itself is disabled.
      expect(model.hasMenu).toBe(viewer !== 'other');
    },
  );

  // Green is shared by both themes; the off and blocked tones change. The blocked one is white
  // with alpha 0x33, so it depends on what is painted beneath it.
  it('takes the dark colours in the dark theme', () => {
    expect(
      [on, off, none].map((fields) => {
        const model = participantRowModel(row(fields), roomOf('webinar'), viewers.other, true);
        return shown(microphoneOf(model), true).color;
      }),
    ).toEqual(['ff3a980e', 'ff868686', '33ffffff']);
  });
});

describe('the own row', () => {
  // The row is the viewer's own because of isLocal; its identity 'me' matches none of the viewers'
  // userIds and is not compared with them.
  const me = (fields: RowFields) => row({ identity: 'me', isLocal: true, ...fields });
  // The last case shows that icon and action are decided separately: a microphone that is on keeps
  // the 'mic' glyph without the right, but the missing right still removes the toggle and its
  // tooltip.
  it.each([
    ['on', { mic: true, permissions: audio }, 'mic', 'toggle', 'Disable microphone'],
    ['off', { permissions: audio }, 'mic_off', 'toggle', 'Enable microphone'],
    ['not allowed', {}, 'mic_block', 'none', ''],
    ['on, not allowed', { mic: true }, 'mic', 'none', ''],
  ] as const)('microphone %s: %s, %s, "%s"', (_, fields, icon, action, tooltip) => {
    // Moderation rights must change nothing on the own row: managesRow rejects a local participant
    // before it looks at the viewer.
    for (const viewer of [viewers.other, viewers.moderator]) {
      const model = participantRowModel(me(fields), roomOf('webinar'), viewer, true);
      expect(shown(microphoneOf(model))).toMatchObject({ icon, action, tooltip });
      expect(model.manages).toBe(false);
      expect(model.hasMenu).toBe(false);
    }
  });

  // The row holds only shareAudio, so the camera counts as not allowed although the microphone is.
  it('without the camera right: disabled, faint and without tooltip', () => {
    const model = participantRowModel(
      me({ permissions: audio }),
      roomOf('allOnScreen'),
      viewers.other,
      true,
    );
    if (model.controls.kind !== 'devices') throw new Error('no device buttons');
    expect(shown(model.controls.camera)).toEqual({
      icon: 'cam_block',
      action: 'none',
      tooltip: '',
      color: 'ffaaaaaa',
    });
  });

  it("the camera's texts, and the own screen share stops the local one", () => {
    const model = participantRowModel(
      me({ cam: true, screen: true, permissions: speaker }),
      roomOf('allOnScreen'),
      viewers.moderator,
      true,
    );
    if (model.controls.kind !== 'devices') throw new Error('no device buttons');
    expect(shown(model.controls.camera)).toEqual({
      icon: 'cam',
      action: 'toggle',
      tooltip: 'Disable camera',
      color: 'ff3a980e',
    });
    // The screen share button exists only while the participant shares, which screen: true
    // guarantees here.
    expect(shown(model.controls.screenShare!)).toEqual({
      icon: 'screen_show',
      action: 'stop',
      tooltip: 'Stop screen share',
      color: 'ff1488c9',
    });
    // The action is compared whole because 'toggle' alone does not say which device is switched.
    expect(model.controls.camera.action).toEqual({ kind: 'toggleLocal', device: 'camera' });
  });
});

describe('who manages whom', () => {
  const moderatorRow = row({ identity: 'mia', permissions: [...moderatorPermissions] });
  // This row is not local, so the owner's own case below is refused by the identity check and not
  // by the check for the own row.
  const ownerRow = row({ identity: 'owner', permissions: [...moderatorPermissions] });
  const plain = row();
  // The owner manages moderators, moderators do not manage each other, and nobody manages the
  // owner.
  it.each([
    ['owner', plain, true],
    ['owner', moderatorRow, true],
    ['owner', ownerRow, false],
    ['moderator', plain, true],
    ['moderator', moderatorRow, false],
    ['moderator', ownerRow, false],
    ['other', plain, false],
    ['other', moderatorRow, false],
  ] as const)('%s on %o: %s', (viewer, target, manages) => {
    expect(managesRow(target, roomOf('allOnScreen'), viewers[viewer])).toBe(manages);
  });

  // Without a userId the viewer cannot be matched to the owner, so the decision falls through to
  // isModerator.
  it('a viewer without a profile is judged by its rights alone', () => {
    expect(managesRow(plain, roomOf('webinar'), { userId: undefined, isModerator: true })).toBe(
      true,
    );
    expect(managesRow(plain, roomOf('webinar'), { userId: undefined, isModerator: false })).toBe(
      false,
    );
  });

  // Every device is on, the state in which a managed row would offer to mute each of them, so the
  // missing actions can only come from the row being unmanaged.
  it("the owner's row offers nothing to a moderator, however its devices stand", () => {
    const owner = row({
      identity: 'owner',
      mic: true,
      cam: true,
      screen: true,
      permissions: [...moderatorPermissions, ...speaker],
    });
    const model = participantRowModel(owner, roomOf('allOnScreen'), viewers.moderator, true);
    if (model.controls.kind !== 'devices') throw new Error('no device buttons');
    const { screenShare, microphone, camera } = model.controls;
    expect([screenShare!, microphone, camera].map((b) => b.action)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(model.hasMenu).toBe(false);
  });

  // A device that is on is muted even in a webinar; the permission action is reached only once it
  // is off.
  it("the owner mutes a moderator's microphone and camera, and stops its screen share", () => {
    const target = row({
      identity: 'mia',
      mic: true,
      cam: true,
      screen: true,
      permissions: [...moderatorPermissions, ...speaker],
    });
    const model = participantRowModel(target, roomOf('webinar'), viewers.owner, true);
    if (model.controls.kind !== 'devices') throw new Error('no device buttons');
    expect(shown(model.controls.screenShare!)).toMatchObject({
      action: 'mute',
      tooltip: 'Stop screen share',
    });
    expect(shown(model.controls.camera)).toMatchObject({
      action: 'mute',
      tooltip: 'Disable camera',
    });
    expect([model.controls.screenShare?.action, model.controls.camera.action]).toEqual([
      { kind: 'mute', device: 'screenShare' },
      { kind: 'mute', device: 'camera' },
    ]);
    expect(model.hasMenu).toBe(true);
  });

  // The owner still manages this row; only the last argument, false, takes the menu away.
  it("a breakout room's rows never offer the menu", () => {
    expect(participantRowModel(row(), roomOf('webinar'), viewers.owner, false).hasMenu).toBe(false);
  });
});

describe('"Give the floor"', () => {
  // Four conditions must hold together: the row is managed, the room is a webinar, the microphone
  // right is missing and the hand is up. The first case meets them all and each later one breaks
  // exactly one.
  it.each([
    ['a managed listener with a raised hand', viewers.moderator, 'webinar', {}, true, 'giveFloor'],
    ['the hand down', viewers.moderator, 'webinar', {}, false, 'devices'],
    ['a speaker', viewers.moderator, 'webinar', { permissions: audio }, true, 'devices'],
    ['an all-on-screen room', viewers.owner, 'allOnScreen', {}, true, 'devices'],
    ['a viewer who manages nothing', viewers.other, 'webinar', {}, true, 'devices'],
  ] as const)('%s: %s', (_, viewer, type, fields, hand, kind) => {
    const model = participantRowModel(row({ ...fields, hand }), roomOf(type), viewer, true);
    expect(model.controls.kind).toBe(kind);
  });

  // The raised hand stays visible as a flag beside the buttons when the viewer cannot act on it.
  it('everybody else sees the hand and the disabled buttons', () => {
    const model = participantRowModel(row({ hand: true }), roomOf('webinar'), viewers.other, true);
    expect(model.controls).toMatchObject({
      kind: 'devices',
      handRaised: true,
      screenShare: undefined,
    });
  });
});

describe('the role label', () => {
  // Ownership is looked at before the rights: the owner's row here holds none and would otherwise
  // read 'Listener', like the last case. Any one sharing right, such as shareScreen, makes a
  // speaker in a webinar.
  it.each([
    ['the owner', row({ identity: 'owner' }), 'webinar', 'Creator', 'Создатель'],
    [
      'a moderator',
      row({ permissions: [...moderatorPermissions] }),
      'webinar',
      'Moderator',
      'Модератор',
    ],
    [
      'anybody in an all-on-screen room',
      row({ permissions: audio }),
      'allOnScreen',
      'Participant',
      'Участник',
    ],
    ['a speaker', row({ permissions: ['shareScreen'] }), 'webinar', 'Speaker', 'Докладчик'],
    ['a listener', row(), 'webinar', 'Listener', 'Слушатель'],
  ] as const)('%s: %s', (_, target, type, en, ru) => {
    expect(rowRoleText(target, roomOf(type), new AppLocalizationsEn())).toBe(en);
    expect(rowRoleText(target, roomOf(type), new AppLocalizationsRu())).toBe(ru);
  });
});

describe('what a press sends', () => {
  // The room is only handed through into the event, so a bare object with a name is enough.
  const room = { name: 'main' } as Parameters<typeof rowActionEffect>[2];
  const mia = row({ identity: 'mia', permissions: [...moderatorPermissions] });
  const ann = row();
  const microphone = { deviceId: 'usb', kind: 'audioinput', label: 'USB', groupId: 'g' };
  const local: LocalDeviceChoice = { newAudioInput: undefined, videoQuality: 'p720' };
  /** The effect without its participant and room, which every moderation event carries. */
  const sent = (action: RowDeviceAction, target = ann, choice = local) => {
    const effect = rowActionEffect(action, target, room, choice);
    // Effects for the room or the local screen share name no participant and are compared whole.
    // The test for 'banned' narrows the event type; rowActionEffect builds no such event.
    if (effect.to !== 'moderator' || effect.event.type === 'banned') return effect;
    const {
      participant,
      room: at,
      ...event
    } = effect.event as Extract<typeof effect.event, { participant: unknown }>;
    // Checked here once for each moderation event, so the table can leave both out.
    expect([participant, at]).toEqual([target.participant, room]);
    return { to: effect.to, event };
  };

  // A permission event carries the right as it stands before the press: held true becomes
  // isMicEnabled true, although the press takes the right away. isModerator is false throughout
  // because the target is ann, who has no rights.
  it.each([
    [
      { kind: 'toggleLocal', device: 'camera' },
      { to: 'room', event: { type: 'toggleCamera', videoQuality: 'p720' } },
    ],
    [
      { kind: 'toggleLocal', device: 'microphone' },
      { to: 'room', event: { type: 'toggleMicro' } },
    ],
    [{ kind: 'stopLocalScreenShare' }, { to: 'stopLocalScreenShare' }],
    [
      { kind: 'mute', device: 'microphone' },
      { to: 'moderator', event: { type: 'muteMicrophone' } },
    ],
    [
      { kind: 'mute', device: 'camera' },
      { to: 'moderator', event: { type: 'muteCamera' } },
    ],
    [
      { kind: 'mute', device: 'screenShare' },
      { to: 'moderator', event: { type: 'muteScreenShare' } },
    ],
    [
      { kind: 'permission', device: 'microphone', held: true },
      {
        to: 'moderator',
        event: { type: 'toggleMicrophone', isMicEnabled: true, isModerator: false },
      },
    ],
    [
      { kind: 'permission', device: 'camera', held: false },
      { to: 'moderator', event: { type: 'toggleCamera', isCamEnabled: false, isModerator: false } },
    ],
  ] as const)('%o: %o', (action, effect) => {
    expect(sent(action)).toEqual(effect);
  });

  it("the own microphone goes to the chosen input; a moderator's permission names its role", () => {
    expect(
      sent({ kind: 'toggleLocal', device: 'microphone' }, ann, {
        ...local,
        newAudioInput: microphone,
      }),
    ).toEqual({
      to: 'room',
      event: { type: 'toggleMicro', newAudioInput: microphone },
    });
    // isModerator describes the participant in the row, not the viewer who presses: mia holds the
    // moderator rights.
    expect(sent({ kind: 'permission', device: 'microphone', held: false }, mia)).toEqual({
      to: 'moderator',
      event: { type: 'toggleMicrophone', isMicEnabled: false, isModerator: true },
    });
  });

  // isHavePermissions is a constant in the event and is not read from the row. It holds because
  // the row model offers "Give the floor" only where the microphone right is missing.
  it('"Give the floor" asks for the microphone of a participant without it', () => {
    expect(giveFloorEvent(ann, room)).toEqual({
      type: 'requestTurnOnDevice',
      participant: ann.participant,
      room,
      trackSource: 'microphone',
      isHavePermissions: false,
    });
  });
});

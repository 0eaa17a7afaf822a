/*
 * Checks the desktop bar's model in two stages: first the functions that pick fields from the
 * room, device and settings states, then the function that turns those fields and a row width into
 * buttons and menu entries. The first stage works on states built around a fixture room; the
 * second mostly sets the fields directly, so each case names just what matters to it. Equality of
 * fields and identity of lists are tested as well, because the bar relies on them to avoid
 * needless redraws.
 */
import { describe, expect, it } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { meetingRoom, moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import {
  barDeviceFields,
  barRoomFields,
  barSettingsFields,
  desktopBarModel,
  type BarRoomFields,
  type BarSettingsFields,
} from './desktopBarModel';
import { featureButtonWidth } from './roomControls';

/**
 * May use the microphone and the camera but not share the screen, which is why `mayShareScreen` is
 * expected to be false for it.
 */
const speaker: ParticipantMeta = {
  ...ParticipantMeta.empty,
  permissions: ['shareAudio', 'shareVideo'],
};
/**
 * The permissions come after the spread, so they replace the empty entity's own list.
 */
const moderator: ParticipantMeta = {
  ...ParticipantMeta.empty,
  permissions: [...moderatorPermissions, 'shareScreen'],
};

/**
 * Builds the state of a joined room around a fixture room with the id "main". The camera is
 * switched on before the state is made, hence the promise. `changes` are spread last, so a case
 * can replace even the default speaker.
 */
async function joined(changes: Partial<RoomNewState> = {}, camera = false): Promise<RoomNewState> {
  const room = meetingRoom('main');
  if (camera) await room.localParticipant.setCameraEnabled(true);
  return RoomNewState.copy(RoomNewState.initial(), {
    stateRoom: room,
    stateParticipantMeta: speaker,
    ...changes,
  });
}

describe("the bar's room fields", () => {
  // The initial state is the opposite of what `joined` builds, and the bar draws nothing for it.
  it('before the room is joined: nothing to show', () => {
    expect(barRoomFields(RoomNewState.initial()).joined).toBe(false);
  });

  // Each case gives a name, changes to the state, whether the camera is on, and the expected
  // fields. In the second, a raise time of 5 counts as a raised hand and the loading status as
  // busy. In the third, the participant's breakout id "s1" matches a session room and the breakout
  // rooms are started, yet the main room's id stays "main".
  it.each<[string, Partial<RoomNewState>, boolean, Partial<BarRoomFields>]>([
    [
      'a speaker with the camera on',
      {},
      true,
      {
        joined: true,
        cameraOn: true,
        microphoneOn: false,
        mayCamera: true,
        mayMicrophone: true,
        mayShareScreen: false,
        moderator: false,
        mainRoomId: 'main',
      },
    ],
    [
      'a moderator while the hand goes up',
      {
        stateParticipantMeta: { ...moderator, handRaisedTS: 5 },
        handRaiseStatus: { kind: 'loading' },
      },
      false,
      { moderator: true, mayShareScreen: true, handRaised: true, handBusy: true, cameraOn: false },
    ],
    [
      'a participant calling the moderator in a running breakout room',
      {
        stateSubRoom: meetingRoom('s1'),
        stateParticipantMeta: { ...speaker, subRoomId: 's1', isModeratorCalled: true },
        sessionRooms: [{ id: 's1', participants: [] }] as never,
        stateRoomMeta: { ...RoomNewState.initial().stateRoomMeta!, isSubRoomsStarted: true },
        callModeratorStatus: { kind: 'loading' },
      },
      false,
      {
        inRunningSession: true,
        subRoomConnected: true,
        moderatorCalled: true,
        callModeratorBusy: true,
        mainRoomId: 'main',
      },
    ],
  ])('%s', async (_name, changes, camera, expected) => {
    // Compares only the listed fields, so a case may leave out those it does not care about.
    expect(barRoomFields(await joined(changes, camera))).toMatchObject(expected);
  });

  // Only `lastRoomEvent` differs between the two states, and the bar does not show it. Were it to
  // leak into the fields, each room event would redraw the bar.
  it('an event that changes nothing the bar shows gives equal fields', async () => {
    const state = await joined();
    const next = RoomNewState.copy(state, { lastRoomEvent: { type: 'x' } as never });
    expect(barRoomFields(next)).toEqual(barRoomFields(state));
  });
});

describe("the bar's device and settings fields", () => {
  const cam: MediaDevice = { deviceId: 'c', label: 'Cam', kind: 'videoinput', groupId: 'g' };

  // A shallow comparison looks at each field by identity, so a copied list would count as a change
  // although its devices are the same. That is why `toBe` is used here and not `toEqual`.
  it("keeps the device state's own lists, so that equal states compare by identity", () => {
    const state: HardwareBlocState = {
      ...HardwareBlocState.initial,
      videoInputs: [cam],
      newVideoInput: cam,
    };
    const fields = barDeviceFields(state);
    expect(fields.videoInputs).toBe(state.videoInputs);
    // Pins the exact set of fields. One more field would widen what redraws the bar, and this list
    // has to be changed along with it.
    expect(Object.keys(fields).sort()).toEqual([
      'audioInputs',
      'audioOutputs',
      'newAudioInput',
      'newAudioOutput',
      'newVideoInput',
      'videoInputs',
    ]);
  });

  // The two values differ, so a mix-up between them would fail. The reactions flag also changes
  // its name on the way, from `isReactionsMenuVisible` to `reactionsMenuVisible`.
  it('reads the reactions menu and the notifications', () => {
    expect(
      barSettingsFields({ isReactionsMenuVisible: true, notificationsEnabled: false }),
    ).toEqual({ reactionsMenuVisible: true, notificationsEnabled: false });
  });
});

describe('the desktop bar', () => {
  const settings: BarSettingsFields = { reactionsMenuVisible: true, notificationsEnabled: true };
  const devices = barDeviceFields(HardwareBlocState.initial);
  // The longest row expected below has six items with the divider, so eight button widths leave
  // nothing to overflow into the menu.
  const wide = 8 * featureButtonWidth;
  // Starts from the fields of the initial state and marks the room as joined; the case's own
  // fields come last and win.
  const room = (fields: Partial<BarRoomFields>): BarRoomFields => ({
    ...barRoomFields(RoomNewState.initial()),
    joined: true,
    mainRoomId: 'main',
    ...fields,
  });
  // Gives the row alone, with a wide bar and no unread messages unless the case says otherwise.
  const rowOf = (fields: Partial<BarRoomFields>, rowWidth = wide, unreadChat = 0) =>
    desktopBarModel({ room: room(fields), devices, settings, rowWidth, unreadChat }).row;

  // Lists the whole row from left to right at full width. The moderator call needs both a running
  // breakout session and a participant who is no moderator; the last two cases differ in that
  // alone.
  it.each<[string, Partial<BarRoomFields>, readonly string[]]>([
    ['a participant', {}, ['handRise', 'divider', 'screenShare', 'chat', 'participants']],
    [
      'a moderator: the meeting management too',
      { moderator: true },
      ['handRise', 'divider', 'screenShare', 'chat', 'participants', 'meetingManage'],
    ],
    [
      'in a room where all are on screen: the reactions',
      { allOnScreen: true },
      ['handRise', 'reactions', 'divider', 'screenShare', 'chat', 'participants'],
    ],
    [
      'a participant in a running breakout room: the moderator call first',
      { inRunningSession: true },
      ['callModerator', 'handRise', 'divider', 'screenShare', 'chat', 'participants'],
    ],
    [
      'a moderator in a running breakout room calls nobody',
      { inRunningSession: true, moderator: true },
      ['handRise', 'divider', 'screenShare', 'chat', 'participants', 'meetingManage'],
    ],
  ])('the row of %s', (_name, fields, kinds) => {
    // The order is checked as well as the presence of each kind.
    expect(rowOf(fields).map((item) => item.kind)).toEqual(kinds);
  });

  // The same room at two widths. At three button widths the raised hand and the divider stay, and
  // the other actions move to the menu. At 0 the hand joins them as the last entry, and the
  // divider goes, having no button left to set apart.
  it.each<[string, number, readonly string[], readonly string[]]>([
    [
      'a narrow row keeps the most important buttons; the rest go to the menu',
      3 * featureButtonWidth,
      ['handRise', 'divider'],
      ['screenShare', 'reactions', 'participants', 'chat'],
    ],
    [
      'no room: everything in the menu, no divider',
      0,
      [],
      ['screenShare', 'reactions', 'participants', 'chat', 'handRise'],
    ],
  ])('%s', (_name, rowWidth, row, menuExtras) => {
    const model = desktopBarModel({ room: room({}), devices, settings, rowWidth, unreadChat: 0 });
    expect(model.row.map((item) => item.kind)).toEqual(row);
    // The three entries in front are there at both widths; only what follows them depends on the
    // space.
    expect(model.menu.map((entry) => entry.action)).toEqual([
      'toSettings',
      'toOnlineSupport',
      'toggleAlerts',
      ...menuExtras,
    ]);
  });

  // Covers what the buttons show, not which ones there are. The count of 120 is shortened to
  // "99+", and 0 gives no badge text at all, so a zero is not drawn.
  it.each<[string, Partial<BarRoomFields>, number, readonly unknown[]]>([
    [
      'the states of the toggles',
      { handRaised: true, handBusy: true, sharing: true, mayShareScreen: true, allOnScreen: true },
      0,
      [
        { kind: 'handRise', pressed: true, busy: true },
        { kind: 'reactions', pressed: true },
        { kind: 'screenShare', pressed: true, enabled: true },
      ],
    ],
    [
      'no right to share the screen: its button disabled',
      { mayShareScreen: false },
      0,
      [{ kind: 'screenShare', pressed: false, enabled: false }],
    ],
    ['the unread chat count', {}, 120, [{ kind: 'chat', badge: '99+' }]],
    ['no unread message: no badge', {}, 0, [{ kind: 'chat', badge: undefined }]],
  ])('%s', (_name, fields, unread, items) => {
    // Looks for the listed items anywhere in the row, so a case need not repeat its neighbours,
    // but each listed item has to match in its own fields.
    expect(rowOf(fields, wide, unread)).toEqual(expect.arrayContaining(items as unknown[]));
  });

  it('the devices: on, their right and their menus, with what the labels say', () => {
    // Gives the camera and the microphone opposite rights, so a swap between the two would show.
    const model = desktopBarModel({
      room: room({ cameraOn: true, mayCamera: true, mayMicrophone: false, sharing: true }),
      devices,
      settings: { ...settings, notificationsEnabled: false },
      rowWidth: wide,
      unreadChat: 0,
    });
    expect(model.camera).toMatchObject({ on: true, mayToggle: true });
    // The camera's menu has one group and the microphone's two, and the microphone keeps both
    // although its right to toggle is missing.
    expect(model.camera.groups).toHaveLength(1);
    expect(model.microphone).toMatchObject({ on: false, mayToggle: false });
    expect(model.microphone.groups).toHaveLength(2);
    // These three drive the changing menu labels and the notifications switch, so the model has to
    // pass them through unchanged.
    expect([model.sharing, model.handRaised, model.notificationsEnabled]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

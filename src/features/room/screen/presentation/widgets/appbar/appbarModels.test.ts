/*
 * Checks the pure selectors behind both top bars, without rendering a component. Cases start from
 * the initial state or from `inRoom`, which adds a joined room and a speaking participant, and
 * then compare the selected fields. The desktop cases pass those fields on to `titleText` too, so
 * the selector and the title rule are tested as one path.
 */
import { describe, expect, it } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import { AppLocalizationsEn } from '@/localization/appLocalizations';
import {
  desktopAppbarFields,
  mobileAppbarDevices,
  mobileAppbarFields,
  titleText,
  type DesktopAppbarFields,
  type MobileAppbarFields,
} from './appbarModels';

const l10n = new AppLocalizationsEn();
/**
 * Has no room set, so it stands for the time before joining in both suites.
 */
const base = RoomNewState.initial();
/**
 * The non-null assertion relies on the initial state already carrying a meta. The cases spread it
 * and override just the properties they are about.
 */
const meta = base.stateRoomMeta!;
/**
 * The 'shareAudio' permission is what separates this participant from a listener: the phone cases
 * expect `listener` false with it and true with `ParticipantMeta.empty`.
 */
const speaker: ParticipantMeta = { ...ParticipantMeta.empty, permissions: ['shareAudio'] };

/**
 * The changes are spread last, so a case can replace the defaults too; the listener case swaps out
 * the speaker's meta this way.
 */
function inRoom(changes: Partial<RoomNewState>): RoomNewState {
  const room = meetingRoom('main');
  return RoomNewState.copy(base, {
    stateRoom: room,
    stateParticipantMeta: speaker,
    ...changes,
  });
}

describe('the desktop top bar', () => {
  it('before the room is joined: nothing to show', () => {
    expect(desktopAppbarFields(base).joined).toBe(false);
  });

  // Each row holds a name, the state changes, the expected fields and the expected title. In the
  // breakout row 's2' is second in `sessionRooms`, so its number is 2 and the title 'Room 2',
  // while `mainRoomId` stays 'main' because the joined main room is unchanged.
  it.each<[string, Partial<RoomNewState>, Partial<DesktopAppbarFields>, string]>([
    [
      'a titled room alone',
      { stateRoomMeta: { ...meta, title: 'Standup' } },
      { joined: true, moving: false, recording: false, canInvite: false, participants: 1 },
      'Standup',
    ],
    [
      'an untitled room goes by its identifier; it records',
      { stateRoomMeta: { ...meta, title: '', recording: true } },
      { recording: true, mainRoomId: 'main' },
      'main',
    ],
    [
      'the owner of a room for invited users invites',
      { stateRoomMeta: { ...meta, ownerId: 'local', roomPrivacy: 'lmAuthInvites' } },
      { canInvite: true },
      'main',
    ],
    [
      'an untitled breakout room by its number, while moving',
      {
        stateSubRoom: meetingRoom('s2'),
        stateSubRoomMeta: { ...meta, title: '' },
        sessionRooms: [
          { id: 's1', participants: [] },
          { id: 's2', participants: [] },
        ] as never,
        moveBetweenRoomsStatus: { kind: 'loading' },
      },
      { moving: true, breakoutNumber: 2, mainRoomId: 'main' },
      'Room 2',
    ],
  ])('%s', (_name, changes, expected, title) => {
    const fields = desktopAppbarFields(inRoom(changes));
    // `toMatchObject` checks just the fields a row lists, so a row can leave out those it is not
    // about.
    expect(fields).toMatchObject(expected);
    expect(titleText(fields, l10n)).toBe(title);
  });

  // Guards the redraw rule: the bar compares these fields shallowly, so a state that differs only
  // in `lastRoomEvent` must yield the same values. A field holding a freshly built object could
  // pass `toEqual` here and still redraw the bar.
  it('an event that changes nothing the bar shows gives equal fields', () => {
    const state = inRoom({});
    const next = RoomNewState.copy(state, { lastRoomEvent: { type: 'x' } as never });
    expect(desktopAppbarFields(next)).toEqual(desktopAppbarFields(state));
  });
});

describe('the phone top bar', () => {
  // The states are built while the table is defined, not inside the test, so they are shared
  // values that the selector must not modify.
  it.each<[string, RoomNewState, Partial<MobileAppbarFields>]>([
    ['before the room is joined', base, { joined: false }],
    ['a speaker switches the camera', inRoom({}), { joined: true, listener: false }],
    [
      'a listener has no camera to switch',
      inRoom({ stateParticipantMeta: ParticipantMeta.empty }),
      { listener: true },
    ],
  ])('%s', (_name, state, expected) => {
    expect(mobileAppbarFields(state)).toMatchObject(expected);
  });

  it.each([
    ['front', true],
    ['back', false],
  ] as const)('the %s camera', (position, front) => {
    const state: HardwareBlocState = { ...HardwareBlocState.initial, cameraPosition: position };
    const devices = mobileAppbarDevices(state);
    expect(devices.frontCamera).toBe(front);
    // `toBe` asks for the same array, not an equal one, because the phone bar's shallow comparison
    // depends on that identity.
    expect(devices.audioOutputs).toBe(state.audioOutputs);
  });
});

/*
 * Pins the text form of the room parameters: the order of the lines, the names printed for wire
 * values, and how absent and formatted values look. One record with only its required fields
 * serves both tests; the second adds optional ones.
 */
import { describe, expect, it } from 'vitest';
import { CreateRoomParams } from './roomParams';

/**
 * The required fields only, so every optional one must print as null. The numbers for type and
 * privacy come out as their wire names.
 */
const params: CreateRoomParams = {
  roomName: 'Daily',
  userName: 'Ann',
  ownerId: 'o1',
  isPermanent: true,
  hasWaitingRoom: false,
  roomType: 1,
  roomPrivacy: 4,
  recordAutostart: false,
};

describe('CreateRoomParams text form', () => {
  it('prints every field a line, absent ones as null', () => {
    expect(CreateRoomParams.text(params)).toBe(
      'CreateRoomParams(\n' +
        '  userName: Ann,\n' +
        '  ownerId: o1,\n' +
        '  roomId: null,\n' +
        '  roomName: Daily,\n' +
        '  isPermanent: true,\n' +
        '  hasWaitingRoom: false,\n' +
        '  roomType: ROOM_TYPE_ALL_ON_SCREEN,\n' +
        '  roomPrivacy: ROOM_PRIVACY_LM_AUTH_INVITES,\n' +
        '  recordAutostart: false,\n' +
        '  parentRoomId: null,\n' +
        '  description: null,\n' +
        '  plannedDate: null,\n' +
        '  plannedTime: null,\n' +
        '  plannedDuration: null,\n' +
        '  repeatAt: null,\n' +
        '  stopRepeatDate: null,\n' +
        '  notifyBefore: null,\n' +
        '  participantIds: null,\n' +
        ')\n',
    );
  });

  it('prints the planned time without leading zeros, days and spans in their forms', () => {
    const text = CreateRoomParams.text({
      ...params,
      plannedTime: { hour: 9, minute: 5 },
      plannedDuration: 150_500,
      repeatAt: ['friday', 'monday'],
      participantIds: ['u1', 'u2'],
    });
    expect(text).toContain('\n  plannedTime: 9:5,\n');
    // 150,500 ms is 150.5 s: 0 hours, 2 minutes, 30 seconds and 500,000 microseconds.
    expect(text).toContain('\n  plannedDuration: 0:02:30.500000,\n');
    expect(text).toContain('\n  repeatAt: [DayOfWeek.friday, DayOfWeek.monday],\n');
    expect(text).toContain('\n  participantIds: [u1, u2],\n');
  });
});

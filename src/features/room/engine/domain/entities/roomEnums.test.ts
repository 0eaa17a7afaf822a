/*
 * Pins the member order, JSON texts, printed names and button priorities of the room enumerations,
 * so that an accidental reordering or renaming shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  ButtonPriority,
  ListButtonPriority,
  ParticipantPermissions,
  ReactionType,
  RoomPrivacy,
} from './roomEnums';

describe('room enumerations', () => {
  it('keep the wire order of the permissions', () => {
    // The position in `values` serves as the wire number, so a member inserted earlier would shift
    // this one from 7.
    expect(ParticipantPermissions.values.indexOf('dataAccess')).toBe(7);
    expect(ParticipantPermissions.toJson('dataAccess')).toBe('ROOM_PERMISSION_CALL_DATA_ACCESS');
  });

  it.each([
    [ReactionType.text('fire'), 'ReactionType.fire'],
    [RoomPrivacy.text('lmAuth'), 'RoomPrivacy.lmAuth'],
    [ButtonPriority.text('chat'), 'ButtonPriority.chat'],
  ])('print %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('read only their own JSON texts', () => {
    expect(ReactionType.fromJson('REACTION_TYPE_NONE')).toBe('none');
    // This is the wire name for `allowedMembers`; `fromJson` knows only the metadata text.
    expect(RoomPrivacy.fromJson('ROOM_PRIVACY_LM_AUTH_EMPLOYEES')).toBeUndefined();
  });

  it('give each button its priority and tell which a list holds', () => {
    expect(ButtonPriority.values.map(ButtonPriority.priority)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(ListButtonPriority.haveChat(['chat'])).toBe(true);
    expect(ListButtonPriority.haveHandRise(['chat'])).toBe(false);
  });
});

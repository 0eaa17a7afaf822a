/*
 * Checks the texts shown for roles, room types and weekdays in English and Russian, along with the
 * speaker and listener rules and the lists of days. Role cases start from empty participant
 * metadata with only the permissions replaced, and both languages are checked against the same
 * metadata.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import {
  DayOfWeek,
  type ParticipantPermissions,
  type RoomType,
} from '@/features/room/engine/domain/entities/roomEnums';
import { participantRoleText, roomTypeTitle, shortDayName } from './roomTexts';

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();
const withPermissions = (permissions: ParticipantPermissions[]) => ({
  ...ParticipantMeta.empty,
  permissions,
});

describe('roles', () => {
  // The last two values are the expected isSpeaker and isListener. Holding modifyPermissions alone
  // does not make a moderator: that set reads Listener in a webinar and Participant in
  // allOnScreen.
  it.each([
    [
      ['moderateRoom', 'modifyPermissions', 'shareAudio'],
      'allOnScreen',
      'Moderator',
      'Модератор',
      false,
      false,
    ],
    [['moderateRoom', 'modifyPermissions'], 'webinar', 'Moderator', 'Модератор', false, false],
    [['modifyPermissions'], 'webinar', 'Listener', 'Слушатель', false, true],
    [['modifyPermissions'], 'allOnScreen', 'Participant', 'Участник', false, true],
    [['moderateRoom', 'shareScreen'], 'webinar', 'Speaker', 'Докладчик', true, false],
    [[], 'unspecified', 'Listener', 'Слушатель', false, true],
  ] as const)(
    '%j in a room of type %s is shown as %s',
    (permissions, type, english, russian, speaker, listener) => {
      // The rows are read-only tuples because of as const, so the list is spread into a fresh
      // array that withPermissions accepts.
      const meta = withPermissions([...permissions]);
      expect(participantRoleText(meta, en, type as RoomType)).toBe(english);
      expect(participantRoleText(meta, ru, type as RoomType)).toBe(russian);
      // These two take no room type, so a set shown as Participant still counts as a listener.
      expect([ParticipantMeta.isSpeaker(meta), ParticipantMeta.isListener(meta)]).toEqual([
        speaker,
        listener,
      ]);
    },
  );

  it('titles only a webinar', () => {
    expect([roomTypeTitle('webinar', en), roomTypeTitle('webinar', ru)]).toEqual([
      'Webinar',
      'Вебинар',
    ]);
    expect(roomTypeTitle('allOnScreen', en)).toBe('');
  });
});

describe('weekdays', () => {
  it('lists seven days from Monday and five weekdays', () => {
    expect(DayOfWeek.days).toHaveLength(7);
    expect(DayOfWeek.days[0]).toBe('monday');
    expect([...DayOfWeek.weekdays]).toEqual([
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
    ]);
  });

  it('names a day shortly with a capital', () => {
    expect(shortDayName('monday', 'en')).toBe('Mon');
    // The upper-case code checks that the case of the language code does not matter.
    expect(shortDayName('sunday', 'EN')).toBe('Sun');
    // Only the start is matched, so whatever follows the two letters does not fail the case.
    expect(shortDayName('monday', 'ru')).toMatch(/^Пн/);
  });
});

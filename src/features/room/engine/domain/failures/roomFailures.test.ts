/*
 * Holds the room failures to a table of their texts written out a second time here, so a changed
 * word, a new kind or a dropped kind has to be made in both places. The module is imported as a
 * namespace, and `failureConstants` turns it into pairs of constant name and failure that the
 * general checks walk through. A few texts are also compared directly through `failureMessage`,
 * and the last tests cover the one irregular constant name and equality between failures.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/equality';
import { failureMessage, unknownFailure } from '@/core/errors/failure';
import {
  failureConstants,
  en,
  itHasTheListedKindsAndTexts,
  ru,
  type FailureTextRow,
} from '@/core/errors/testing/failureTable';
import * as failures from './roomFailures';

// Every room failure with its Russian and English texts.
const texts: readonly FailureTextRow[] = [
  ['CreateRoomFailure', 'Не удалось создать комнату', 'Room creation failed'],
  ['UpdateRoomFailure', 'Не удалось изменить комнату', 'Update room failed'],
  [
    'GetRoomTokenFailure',
    'Не удалось получить данные для подключения',
    'Failed to obtain connection information',
  ],
  ['GetRoomFailure', 'Не удалось получить данные о встрече', 'Failed to retrieve meeting details'],
  ['JoinRoomFailure', 'Не удалось подключиться к комнате', 'Connect to room failed'],
  [
    'MuteParticipantTrackFailure',
    'Не удалось отключить поток у пользователя',
    "Couldn't turn off the user's track",
  ],
  [
    'GivePermissionsFailure',
    'Не удалось дать права пользователю',
    'Failed to grant rights to the user',
  ],
  [
    'RemovePermissionsFailure',
    'Не удалось забрать права пользователю',
    "The user's rights could not be revoked",
  ],
  [
    'KickParticipantFailure',
    'Не удалось выполнить «kick» пользователя',
    "The user's «kick» failed",
  ],
  ['BanParticipantFailure', 'Не удалось отправить в бан пользователя', 'Failed to ban the user'],
  [
    'GetBanListFailure',
    'Не удалось получить список заблокированных пользователей',
    'Failed to fetch baned users list',
  ],
  ['CloseRoomFailure', 'Не удалось завершить встречу', 'Failed to end meeting'],
  ['UserBannedFailure', 'Вы были заблокированы', 'You have been blocked'],
  ['CreateInvitesFailure', 'Не удалось создать уникальные ссылки', 'Failed to create unique links'],
  ['DeleteInvitesFailure', 'Не удалось удалить уникальные ссылки', 'Failed to remove unique links'],
  ['MuteAllMicsFailure', 'Не удалось выключить микрофоны', 'Failed to mute microphones'],
  [
    'LMAuthRequiredFailure',
    'Вы не можете присоединиться: доступ только для авторизованных пользователей',
    'You cannot join: access is for authorized users only',
  ],
  [
    'LinkUsedAnotherUserFailure',
    'Ссылка уже использована другим пользователем',
    'Link has already been used by another user',
  ],
  [
    'JoinedWithAnotherInviteFailure',
    'Вы уже приняли другое приглашение',
    'You have already accepted another invitation',
  ],
  [
    'UserInviteNotFoundFailure',
    'Приглашение не найдено. Обратитесь к создателю встречи.',
    'Invitation not found. Contact the meeting organizer.',
  ],
  [
    'DeniedCreateRoomWithSuchPrivacyFailure',
    'У вас недостаточно прав для создания комнаты с выбранными настройками приватности',
    'You do not have enough rights to create a room with the selected privacy settings',
  ],
  [
    'SessionRoomsCountFailure',
    'Создайте минимум две комнаты, чтобы продолжить',
    'Create at least two rooms to continue',
  ],
  [
    'StartSessionRoomsFailure',
    'Не удалось начать сессионные комнаты',
    'Failed to start session rooms',
  ],
  [
    'CreateSubRoomsFailure',
    'Не удалось создать сессионные комнаты',
    'Failed to create session rooms',
  ],
  [
    'UpdateSubRoomFailure',
    'Не удалось обновить сессионную комнату',
    'Failed to update the session room',
  ],
  [
    'DeleteSubRoomFailure',
    'Не удалось удалить сессионную комнату',
    'Failed to delete the session room',
  ],
  [
    'AddParticipantsToSubRoomFailure',
    'Не удалось добавить участников в сессионную комнату',
    'Failed to add participants to the session room',
  ],
  [
    'RemoveParticipantsFromSubRoomFailure',
    'Не удалось удалить участников из сессионной комнаты',
    'Failed to remove participants from the session room',
  ],
  [
    'AutoDistributeToSubRoomsFailure',
    'Не удалось автоматически распределить участников по сессионным комнатам',
    'Failed to auto-distribute participants into session rooms',
  ],
  [
    'CancelSubRoomsDistributionFailure',
    'Не удалось отменить автоматическое распределение',
    'Failed to cancel auto-distribution',
  ],
  [
    'CloseSubRoomsFailure',
    'Не удалось закрыть сессионные комнаты',
    'Failed to close session rooms',
  ],
  [
    'MoveToSubRoomFailure',
    'Не удалось переместиться в сессионную комнату',
    'Failed to move to the session room',
  ],
  [
    'AcceptSubRoomInviteFailure',
    'Не удалось принять приглашение в сессионную комнату',
    'Failed to accept the session room invitation',
  ],
  [
    'RejectSubRoomInviteFailure',
    'Не удалось отклонить приглашение в сессионную комнату',
    'Failed to reject the session room invitation',
  ],
  [
    'MoveToCommonRoomFailure',
    'Не удалось переместиться в общую комнату',
    'Failed to move to the common room',
  ],
  ['CallModeratorFailure', 'Не удалось позвать модератора', 'Failed to call the moderator'],
];

// The module's constants, one per kind.
const kinds = failureConstants(failures) as [string, failures.RoomFailure][];

// Adding a kind touches three places outside its declaration: the exported constants of the
// module, the text table above and the count in the first test.
describe('room failures', () => {
  // The count guards the export list: a kind declared without an exported constant does not appear
  // in the namespace, so the number would not grow with it.
  it('has the 36 kinds, each constant named after its kind, with a Russian and an English text', () => {
    expect(kinds).toHaveLength(36);
    for (const [name, failure] of kinds) {
      // Both sides are lowercased because a constant and its kind differ in capitals.
      // `createRoomFailure` matches `CreateRoomFailure`, and `lmAuthRequiredFailure` matches
      // `LMAuthRequiredFailure`, where two letters differ instead of one.
      expect(name.toLowerCase()).toBe(failure.type.toLowerCase());
      // The comparison above ignores case, so this separate check is what insists on a small first
      // letter.
      expect(name.charAt(0)).toBe(name.charAt(0).toLowerCase());
      // Equal texts in the two languages would mean that one was copied over the other or left
      // untranslated.
      expect(failureMessage(failure, ru)).not.toBe(failureMessage(failure, en));
    }
  });

  // Duplicates collapse in the set, so two kinds sharing one English text make it smaller than the
  // list. Only English is compared here. The local `texts` hides the table of the same name for
  // the length of this test.
  it('gives every kind its own texts', () => {
    const texts = kinds.map(([, failure]) => failureMessage(failure, en));
    expect(new Set(texts).size).toBe(kinds.length);
  });

  // These rows state the texts literally next to the constant itself, without going through the
  // table. They include the awkward characters: the angle quotes, the apostrophe and the full
  // stops inside a text of two sentences.
  it.each([
    [
      failures.kickParticipantFailure,
      'Не удалось выполнить «kick» пользователя',
      "The user's «kick» failed",
    ],
    [
      failures.joinedWithAnotherInviteFailure,
      'Вы уже приняли другое приглашение',
      'You have already accepted another invitation',
    ],
    [
      failures.userInviteNotFoundFailure,
      'Приглашение не найдено. Обратитесь к создателю встречи.',
      'Invitation not found. Contact the meeting organizer.',
    ],
  ])('%s has its exact texts', (failure, ruText, enText) => {
    // The language is chosen by the second argument, and the failure value itself is the same in
    // both calls.
    expect(failureMessage(failure, ru)).toBe(ruText);
    expect(failureMessage(failure, en)).toBe(enText);
  });

  // Runs in the body of the `describe`, not inside an `it`, and receives the whole namespace
  // together with the table.
  itHasTheListedKindsAndTexts(failures, texts);

  // The case-blind name check above would accept `lMAuthRequiredFailure` as well, so the spelling
  // of this constant needs a test of its own.
  it('keeps the usual spelling for the constant of the kind that begins with two capitals', () => {
    expect(failures.lmAuthRequiredFailure.type).toBe('LMAuthRequiredFailure');
  });

  it('compares by kind', () => {
    // The spread makes a new object with the same content, so equality cannot depend on both sides
    // being the shared constant.
    expect(deepEqual({ ...failures.createRoomFailure }, failures.createRoomFailure)).toBe(true);
    expect(
      deepEqual(failures.createRoomFailure, failures.deniedCreateRoomWithSuchPrivacyFailure),
    ).toBe(false);
    // `unknownFailure` comes from the core errors and not from this family; a room failure must
    // stay distinct from it too.
    expect(deepEqual(failures.getRoomFailure, unknownFailure)).toBe(false);
  });
});

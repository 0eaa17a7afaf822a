/*
 * Pins down the rooms-list failures' kinds and their Russian and English texts. The `texts` table
 * is the expected side and is handed to the shared table checks, while `kinds` is gathered from
 * the module's exports and drives the loop over every constant. Both go through the same module
 * namespace, so a new failure has to be added to the table and to the counts here.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/equality';
import { failureMessage } from '@/core/errors/failure';
import {
  failureConstants,
  en,
  itHasTheListedKindsAndTexts,
  ru,
  type FailureTextRow,
} from '@/core/errors/testing/failureTable';
import * as failures from './roomsListFailures';

// Every rooms-list failure with its Russian and English texts.
const texts: readonly FailureTextRow[] = [
  [
    'GetRoomsHistoryFailure',
    'Не удалось получить историю встреч',
    'Failed to get latest meeting history',
  ],
  [
    'GetRoomsFavoritesFailure',
    'Не удалось получить избранные встречи',
    'Failed to get favorite meetings',
  ],
  [
    'GetPlannedRoomsFailure',
    'Не удалось получить запланированные встречи',
    'Failed to get planned meetings',
  ],
  [
    'SetRoomFavoritesFailure',
    'Не удалось изменить избранное комнаты',
    'Failed to change room favorites',
  ],
  ['DeleteRoomFailure', 'Не удалось удалить встречу', 'Failed to delete meeting'],
  [
    'NonPermanentRoomToFavoriteFailure',
    'Вы не можете добавить временную встречу в избранное',
    'You cannot add a temporary meeting to your favorites',
  ],
  [
    'GetRoomSessionsFailure',
    'Не удалось загрузить сессии комнаты',
    'Failed to fetch room sessions',
  ],
  [
    'GetRoomSessionParticipantsFailure',
    'Не удалось загрузить участников сессии комнаты',
    'Failed to fetch room session participants',
  ],
];

// The module's constants, one per kind.
const kinds = failureConstants(failures) as [string, failures.RoomsListFailure][];

describe('rooms-list failures', () => {
  it('has the eight kinds, each constant named after its kind, with distinct texts', () => {
    expect(kinds).toHaveLength(8);
    const english = new Set<string>();
    for (const [name, failure] of kinds) {
      // Raising the first letter of the export must give the kind: `deleteRoomFailure` goes with
      // `DeleteRoomFailure`.
      expect(failure.type).toBe(name.charAt(0).toUpperCase() + name.slice(1));
      expect(failureMessage(failure, ru)).not.toBe(failureMessage(failure, en));
      english.add(failureMessage(failure, en));
    }
    // The set collapses repeated texts, so it reaches 8 only when no two kinds share an English
    // message.
    expect(english.size).toBe(8);
  });

  itHasTheListedKindsAndTexts(failures, texts);

  it('tells the user a temporary meeting cannot be a favourite', () => {
    const failure = failures.nonPermanentRoomToFavoriteFailure;
    expect(failureMessage(failure, ru)).toBe('Вы не можете добавить временную встречу в избранное');
    expect(failureMessage(failure, en)).toBe(
      'You cannot add a temporary meeting to your favorites',
    );
    // The spread makes a new object, so equality here has to come from the contents and not from
    // identity.
    expect(deepEqual({ ...failure }, failure)).toBe(true);
    expect(deepEqual(failure, failures.setRoomFavoritesFailure)).toBe(false);
  });
});

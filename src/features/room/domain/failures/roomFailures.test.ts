/*
 * Checks the whole set of room failures by walking the module's exports, so a new kind is covered
 * as soon as it is exported. Three kinds also have their wording pinned in both languages, and
 * equality is checked to depend on the kind and not on the instance.
 */
import { describe, expect, it } from 'vitest';
import { Failure, unknownFailure } from '../../../../core/errors/failure';
import { AppLocalizationsEn, AppLocalizationsRu } from '../../../../localization';
import * as failures from './roomFailures';

const ru = new AppLocalizationsRu();
const en = new AppLocalizationsEn();

/**
 * Keeps the exported classes: the shared instances are objects, not functions, and the abstract
 * base is excluded by name because it can't be constructed.
 */
const kinds = Object.entries(failures).filter(
  (entry): entry is [string, new () => failures.RoomFailure] =>
    typeof entry[1] === 'function' && entry[0] !== 'RoomFailure',
);

describe('room failures', () => {
  it('has the 36 kinds, each named after its class, with a Russian and an English text', () => {
    // Adding or removing a kind means changing this number and the one in the test's title.
    expect(kinds).toHaveLength(36);
    for (const [name, Kind] of kinds) {
      const failure = new Kind();
      expect(failure).toBeInstanceOf(failures.RoomFailure);
      expect(failure).toBeInstanceOf(Failure);
      expect(failure.type).toBe(name);
      expect(failure.getMessage(ru)).not.toBe(failure.getMessage(en));
    }
  });

  it('gives every kind its own texts', () => {
    const texts = kinds.map(([, Kind]) => new Kind().getMessage(en));
    // A set drops duplicates, so two kinds with the same English text would make it smaller than
    // the list.
    expect(new Set(texts).size).toBe(kinds.length);
  });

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
    expect(failure.getMessage(ru)).toBe(ruText);
    expect(failure.getMessage(en)).toBe(enText);
  });

  it('compares by kind', () => {
    // A fresh instance against the shared one: comparing by reference would give false here.
    expect(new failures.CreateRoomFailure().equals(failures.createRoomFailure)).toBe(true);
    expect(failures.createRoomFailure.equals(failures.deniedCreateRoomWithSuchPrivacyFailure)).toBe(
      false,
    );
    expect(failures.getRoomFailure.equals(unknownFailure)).toBe(false);
  });
});

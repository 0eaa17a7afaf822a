/*
 * Tests the release notes from the asset file up to the use case, and the JSON form of the entity.
 * The first group writes assets into temporary directories and runs the real loader, data source,
 * repository and use case over them, so only the device kind is faked. A sink on the shared logger
 * collects records for the failure cases. The second group needs no files and works on the entity
 * directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeAssetLoader } from '@host/assets/nodeAssetLoader';
import { failureMessage } from '@/core/errors/failure';
import { logger, type LogRecord } from '@/core/logs/logger';
import { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import { loadReleaseNotesFailure } from '@/features/app/domain/failures/appConfigFailures';
import { GetReleaseNotesUseCase } from '@/features/app/domain/usecases/getReleaseNotesUseCase';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import {
  AppDataSourceLocalImpl,
  desktopReleaseNotesPath,
  mobileReleaseNotesPath,
} from './datasources/appDataSourceLocal';
import { AppRepositoryImpl } from './repositories/appRepositoryImpl';

/**
 * The extra `ignored` key is part of the fixture on purpose of the success cases: they pass only
 * if unknown keys are tolerated.
 */
const notes = {
  appVersion: '3.3.0',
  whatsAddedEn: ['Reactions', 'Breakout rooms'],
  whatsAddedRu: ['Реакции', 'Сессионные залы'],
  whatsFixedEn: ['Sound after reconnecting'],
  whatsFixedRu: ['Звук после переподключения'],
  ignored: 42,
};

/**
 * Each call of assets() adds its directory here, and all of them are removed once after the last
 * test.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Assets with the phone notes and the desktop notes as given (absent: no file). */
function assets(mobile: unknown, desktop: unknown): NodeAssetLoader {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-notes-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets/release_notes'), { recursive: true });
  const write = (path: string, value: unknown) => {
    // An undefined value writes no file, which is how the "no asset" case makes the load fail.
    if (value !== undefined) {
      // A string is written as it stands, so a case can supply broken JSON; other values are
      // serialized first.
      writeFileSync(join(dir, path), typeof value === 'string' ? value : JSON.stringify(value));
    }
  };
  write(mobileReleaseNotesPath, mobile);
  write(desktopReleaseNotesPath, desktop);
  return new NodeAssetLoader(dir);
}

function useCase(loader: NodeAssetLoader, onMobile: boolean): GetReleaseNotesUseCase {
  // The device kind is injected as a function, so both branches run on the same host without
  // touching the platform flags.
  return new GetReleaseNotesUseCase(
    new AppRepositoryImpl(new AppDataSourceLocalImpl(loader), () => onMobile),
  );
}

let records: LogRecord[];
beforeEach(() => {
  records = [];
  // The logger is shared by the whole module, so every test starts with logging on and an empty
  // record list, and the sink is put back afterwards.
  logger.setEnabled(true);
  logger.setSink((record) => records.push(record));
});
afterEach(() => logger.resetSink());

describe('the release notes', () => {
  // Version and English additions differ from the phone notes, so a result shows which asset was
  // read: 3.3.0 means phone, 3.4.0 means desktop.
  const desktopNotes = { ...notes, appVersion: '3.4.0', whatsAddedEn: ['Desktop window'] };

  // The "de" row pins the fallback: a code other than "en" yields the Russian lists.
  test.each([
    ['ru', true, '3.3.0', notes.whatsAddedRu, notes.whatsFixedRu],
    ['en', true, '3.3.0', notes.whatsAddedEn, notes.whatsFixedEn],
    ['de', true, '3.3.0', notes.whatsAddedRu, notes.whatsFixedRu],
    ['en', false, '3.4.0', ['Desktop window'], notes.whatsFixedEn],
    ['ru', false, '3.4.0', notes.whatsAddedRu, notes.whatsFixedRu],
  ])('in %s on a phone %s: version %s', async (languageCode, onMobile, version, added, fixed) => {
    const result = await useCase(assets(notes, desktopNotes), onMobile).call({ languageCode });
    // On a failure the expression is false, which cannot match the object, so the test fails here
    // without reading a missing value.
    expect(result.ok && result.value).toMatchObject({
      appVersion: version,
      whatsAdded: added,
      whatsFixed: fixed,
    });
  });

  // Removing only the Russian fixes shows that the whole asset is checked before a language is
  // chosen: an English request fails too.
  const { whatsFixedRu: _dropped, ...withoutFixedRu } = notes;
  test.each([
    ['no asset', undefined],
    ['a text that is not JSON', '{"appVersion": '],
    ['a list instead of an object', [notes]],
    ['no "whatsFixedRu", though English is wanted', withoutFixedRu],
    ['a version that is a number', { ...notes, appVersion: 3.3 }],
    ['an item that is no text', { ...notes, whatsAddedEn: ['Reactions', 7] }],
  ])('%s: the failure, logged at error level', async (_case, desktop) => {
    // The phone asset is valid and the device is a desktop, so the failure can come only from the
    // desktop asset under test.
    const result = await useCase(assets(notes, desktop), false).call({ languageCode: 'en' });
    expect(result).toEqual({ ok: false, failure: loadReleaseNotesFailure });
    // Comparing the whole list of levels also proves that one failure produces exactly one record.
    expect(records.map((r) => r.level)).toEqual(['error']);
  });

  test('the failure texts', () => {
    expect(failureMessage(loadReleaseNotesFailure, new AppLocalizationsRu())).toBe(
      'Не удалось загрузить релиз ноутс',
    );
    expect(failureMessage(loadReleaseNotesFailure, new AppLocalizationsEn())).toBe(
      'Failed to load release note',
    );
  });

  test.each([
    ['phones', true],
    ['desktops', false],
  ])('the notes the application carries for %s are readable in both languages', async (_k, m) => {
    for (const languageCode of ['ru', 'en']) {
      // No temporary directory is given here, so this case does not use the fixtures above.
      const result = await useCase(new NodeAssetLoader(), m).call({ languageCode });
      expect(result.ok && result.value.whatsAdded.length).toBeGreaterThan(0);
    }
  });
});

describe('the stored form of the notes', () => {
  test('round trip; compared by identity', () => {
    const entity = ReleaseNotesEntity.of('3.3.0', ['a'], ['b']);
    // Going through real JSON text ensures that the stored form survives serialization, not just a
    // copy between objects.
    const read = ReleaseNotesEntity.fromJson(
      JSON.parse(JSON.stringify(ReleaseNotesEntity.toJson(entity))),
    );
    expect(ReleaseNotesEntity.toJson(read)).toEqual({
      appVersion: '3.3.0',
      whatsAdded: ['a'],
      whatsFixed: ['b'],
    });
    // Equal content still gives a distinct object, because the entity is compared by identity.
    expect(read).not.toBe(entity);
    expect(ReleaseNotesEntity.toJson(ReleaseNotesEntity.initial())).toEqual({
      appVersion: '3.2.0',
      whatsAdded: [],
      whatsFixed: [],
    });
  });

  // The cases cover a missing list, a wrong element type and a value that is no object; each must
  // throw a TypeError.
  test.each([
    ['no "whatsFixed"', { appVersion: '3.3.0', whatsAdded: [] }],
    ['an element that is no text', { appVersion: '3.3.0', whatsAdded: [1], whatsFixed: [] }],
    ['no object', 'notes'],
  ])('%s is refused', (_case, json) => {
    expect(() => ReleaseNotesEntity.fromJson(json)).toThrow(TypeError);
  });
});

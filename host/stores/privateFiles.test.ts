/*
 * Checks on a real file system that nothing in the data folder stays open to group or others. One
 * test widens an existing tree and runs the startup walk over it; the other lets the stores and
 * the log database write over files and folders that are already open. Modes are set with an
 * explicit chmod during setup and compared as octal text. The whole temporary root is removed
 * after each test.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LogDatabase } from '../logDatabase/logDatabase';
import { FileStores } from './fileStores';
import { makeDataFolderPrivate } from './privateFiles';

let root: string;
let data: string;

/**
 * The mask drops the file type bits that stat also puts into mode, leaving just the permissions.
 */
const modeOf = (path: string): number => statSync(path).mode & 0o777;

/** Makes a folder or file as an older version left it, open to everyone to read. */
function openFolder(path: string): void {
  mkdirSync(path, { recursive: true });
  // The mode is set apart from creation because the umask would narrow a creation mode, and the
  // test needs exactly 0755.
  chmodSync(path, 0o755);
}
function openFile(path: string, text = '{}'): void {
  writeFileSync(path, text);
  chmodSync(path, 0o644);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lumora-private-'));
  // The data folder sits one level below the root, which leaves room for a file outside it that a
  // link can point to.
  data = join(root, 'data');
  openFolder(data);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe.skipIf(process.platform === 'win32')('the data folder is the user’s alone', () => {
  test('at start, folders left open become 0700 and files lose what others could read', async () => {
    openFolder(join(data, 'boxes'));
    openFolder(join(data, 'window-profile', 'Default'));
    openFile(join(data, 'preferences.json'));
    openFile(join(data, 'boxes', 'layout.json'));
    openFile(join(data, 'window-profile', 'Default', 'Cookies'));
    // An executable shows that files are masked and not forced to 0600: 0755 & 0700 gives 0700, so
    // the owner can still run it, while 0644 & 0700 gives 0600.
    writeFileSync(join(data, 'tool'), '');
    chmodSync(join(data, 'tool'), 0o755);
    // a link is neither followed nor changed: what it points at outside stays as it was
    openFile(join(root, 'outside.json'));
    symlinkSync(join(root, 'outside.json'), join(data, 'link.json'));

    await makeDataFolderPrivate(data);

    // The keys are paths relative to the data folder, so a failure names the entry with the wrong
    // mode; "../outside.json" is the target of the link and must still read 644.
    expect(
      Object.fromEntries(
        [
          '.',
          'boxes',
          'window-profile',
          'window-profile/Default',
          'preferences.json',
          'boxes/layout.json',
          'window-profile/Default/Cookies',
          'tool',
          '../outside.json',
        ].map((path) => [path, modeOf(join(data, path)).toString(8)]),
      ),
    ).toEqual({
      '.': '700',
      boxes: '700',
      'window-profile': '700',
      'window-profile/Default': '700',
      'preferences.json': '600',
      'boxes/layout.json': '600',
      'window-profile/Default/Cookies': '600',
      tool: '700',
      '../outside.json': '644',
    });
  });

  test('the stores and the log database write folders 0700 and files 0600, also over open ones', async () => {
    // These entries exist with wide modes beforehand, because a mode given at creation does
    // nothing for a file or folder that is already there.
    openFolder(join(data, 'boxes'));
    openFolder(join(data, 'state'));
    openFile(join(data, 'preferences.json'));
    openFile(join(data, 'boxes', 'layout.json'));
    openFile(join(data, 'state', 'persisted_state.json'));
    const databaseFile = join(data, 'lumora_db.sqlite');
    openFile(databaseFile, '');

    const stores = await FileStores.open(data);
    await stores.preferences.set('language', 'en');
    stores.box('layout').set('width', 800);
    // No file exists for this box, so it covers creation, while "layout" covers writing over an
    // open file.
    stores.box('fresh').set('width', 800);
    stores.persistedState.set('room', 'r-1');
    const database = new LogDatabase(databaseFile);
    try {
      // A row is written before the modes are read, so that the database's -wal and -shm files are
      // there to be checked.
      await database.saveLog({
        userId: 'u-1',
        timestamp: new Date('2024-05-17T10:20:30.000Z'),
        eventType: 'createRoom',
        type: 'info',
      });
      // These are read while the database is still open, since SQLite normally removes its -wal
      // and -shm files when the last connection closes.
      const files = [
        'preferences.json',
        'boxes/layout.json',
        'boxes/fresh.json',
        'state/persisted_state.json',
        'lumora_db.sqlite',
        'lumora_db.sqlite-wal',
        'lumora_db.sqlite-shm',
      ];
      expect(files.map((path) => [path, modeOf(join(data, path)).toString(8)])).toEqual(
        files.map((path) => [path, '600']),
      );
      expect(['boxes', 'state'].map((path) => modeOf(join(data, path)).toString(8))).toEqual([
        '700',
        '700',
      ]);
    } finally {
      await database.close();
    }
  });
});

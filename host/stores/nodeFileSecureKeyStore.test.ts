/*
 * Holds the file and the in-memory key store to the same contract, then checks what only files
 * have: names on disk, modes and survival across instances. Each test gets its own temporary
 * directory, and the file store works in a "keys" folder below it that it must create itself. New
 * instances over the same folder stand for a restart, since they share nothing but the files.
 */
import { chmod, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSecureKeyStore } from './nodeFileSecureKeyStore';
import { InMemorySecureKeyStore, type SecureKeyStore } from '@/platform/secureKey/secureKeyStore';

let directory: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'lumora-keys-'));
});

afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

/**
 * Each store comes as a factory because this table is built while the tests are collected, before
 * beforeEach has set the directory.
 */
const stores: [string, () => SecureKeyStore][] = [
  ['file', () => new NodeFileSecureKeyStore(join(directory, 'keys'))],
  ['memory', () => new InMemorySecureKeyStore()],
];

describe.each(stores)('%s key store', (_name, make) => {
  it('gives back what was written and nothing for an unknown name', async () => {
    const store = make();
    expect(await store.read('state')).toBeUndefined();
    await store.write('state', new Uint8Array([1, 2, 3]));
    await store.write('state', new Uint8Array([4, 5]));
    expect(await store.read('state')).toEqual(new Uint8Array([4, 5]));
  });

  it.each(['../escape', 'a/b', 'a\\b', '', '..', '.', 'x'.repeat(65)])(
    'refuses the key name %j',
    async (name) => {
      const store = make();
      await expect(store.write(name, new Uint8Array([1]))).rejects.toThrow(RangeError);
      await expect(store.read(name)).rejects.toThrow(RangeError);
    },
  );
});

describe('file key store', () => {
  it('keeps each key readable by its owner only and survives a new instance', async () => {
    const keys = join(directory, 'keys');
    await new NodeFileSecureKeyStore(keys).write('state', new Uint8Array([9, 8, 7]));
    expect(await new NodeFileSecureKeyStore(keys).read('state')).toEqual(new Uint8Array([9, 8, 7]));
    // The listing also shows that the temporary state.key.tmp was renamed into place and not left
    // beside the key.
    expect(await readdir(keys)).toEqual(['state.key']);
    if (process.platform !== 'win32') {
      expect((await stat(join(keys, 'state.key'))).mode & 0o777).toBe(0o600);
      expect((await stat(keys)).mode & 0o777).toBe(0o700);
    }
  });
});

describe.skipIf(process.platform === 'win32')('file key store over wider modes', () => {
  // Reading masks off the extra bits: a key at 0640 becomes 0640 & 0600 = 0600, and a folder at
  // 0755 becomes 0755 & 0700 = 0700.
  it.each([
    ['a folder open to others', 0o755, 0o600],
    ['a key readable by its group', 0o700, 0o640],
    ['both', 0o777, 0o666],
  ])('closes %s again', async (_name, folderMode, fileMode) => {
    const keys = join(directory, 'keys');
    await new NodeFileSecureKeyStore(keys).write('state', new Uint8Array([1]));
    await chmod(keys, folderMode);
    await chmod(join(keys, 'state.key'), fileMode);

    expect(await new NodeFileSecureKeyStore(keys).read('state')).toEqual(new Uint8Array([1]));
    expect((await stat(keys)).mode & 0o777).toBe(0o700);
    expect((await stat(join(keys, 'state.key'))).mode & 0o777).toBe(0o600);

    // Opened once more to test the other path: a write closes the folder through
    // makePrivateFolder, while the read above did it through tighten.
    await chmod(keys, folderMode);
    await new NodeFileSecureKeyStore(keys).write('other', new Uint8Array([2]));
    expect((await stat(keys)).mode & 0o777).toBe(0o700);
  });
});

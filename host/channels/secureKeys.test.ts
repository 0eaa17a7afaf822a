/*
 * Checks how the window's encrypted storage and the host's file stores work together: what reaches
 * the state file, where the key lies, what a failing key store leads to and which key names the
 * host refuses. `windowStorage` builds a new host over the same temporary folder and opens the
 * storage across its bridge, so a second call in one test acts as a restart. The pairs opened on
 * the way are collected in `pairs`, and the teardown closes them before it deletes the folder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BridgeSecureKeyStore } from '@/platform/bridge/secureKeyStore';
import { BridgePersistedStateStorage } from '@/platform/bridge/stores';
import { EncryptedStateStorage } from '@/platform/secureKey/encryptedStateStorage';
import { NodeFileSecureKeyStore } from '../stores/nodeFileSecureKeyStore';
import type { SecureKeyStore } from '@/platform/secureKey/secureKeyStore';
import { FileStores } from '../stores/fileStores';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { secureKeyChannel } from './secureKeys';
import { storeChannel } from './stores';
import { hostChannels } from '@/platform/bridge/channels';

/**
 * A distinctive text, so a plain search of the raw state file is enough to show whether it leaked.
 */
const token = 'guest-access-token-7f3a9c';
const authEntry = {
  authState: { userCredentials: { accessToken: token }, runtimeType: 'guestAuthenticated' },
};

let dir: string;
let pairs: BridgePair[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-keys-'));
  pairs = [];
});

afterEach(async () => {
  for (const pair of pairs) await pair.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A fresh host over the data folder, as after a restart, and the window's storage over it. */
async function windowStorage(
  keys: SecureKeyStore = new NodeFileSecureKeyStore(join(dir, 'keys')),
): Promise<EncryptedStateStorage> {
  const stores = await FileStores.open(dir);
  const pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, {
      store: storeChannel(stores),
      keys: secureKeyChannel(keys),
    }),
  );
  // Recorded before the storage is opened, so the teardown closes the pair even if that step
  // fails.
  pairs.push(pair);
  return EncryptedStateStorage.open({
    inner: await BridgePersistedStateStorage.open(pair.client),
    keyStore: new BridgeSecureKeyStore(pair.client),
  });
}

const stateFile = () => readFileSync(join(dir, 'state', 'persisted_state.json'), 'utf8');

describe('the sign-in entry at rest', () => {
  test('the state file never holds the token; the key lives apart and the entry survives a restart', async () => {
    const storage = await windowStorage();
    await storage.write('AuthCubit', authEntry);
    await storage.write('ProfileDataCubit', { profileState: { name: 'Ann' } });
    // The state file is read straight from disk below, so pending writes have to be finished
    // first.
    await storage.flush();

    expect(stateFile()).not.toContain(token);
    // The field name has to be absent as well, which shows that the entry is hidden as a whole and
    // not just its token.
    expect(stateFile()).not.toContain('authState');
    // `toMatchObject` tolerates further fields, so the stored form of the sign-in entry does not
    // matter here; the profile entry stays readable JSON.
    expect(JSON.parse(stateFile())).toMatchObject({
      ProfileDataCubit: { profileState: { name: 'Ann' } },
    });
    expect(readdirSync(join(dir, 'keys'))).toEqual(['persisted-state.key']);
    // Windows does not keep POSIX permission bits. Elsewhere the mask removes the file type from
    // the mode: a regular file with mode 0o100600 gives 0o600, access for its owner only.
    if (process.platform !== 'win32') {
      expect(statSync(join(dir, 'keys', 'persisted-state.key')).mode & 0o777).toBe(0o600);
      expect(statSync(join(dir, 'keys')).mode & 0o777).toBe(0o700);
    }

    // Reading the entry back works only if the second host finds the key that the first one
    // stored; a newly made key could not decrypt it.
    const again = await windowStorage();
    expect(again.read('AuthCubit')).toEqual(authEntry);
  });

  test('a key store that fails leaves the user signed out and writes nothing in the clear', async () => {
    // Both operations reject, so an existing key cannot be loaded and a new one cannot be saved.
    const broken: SecureKeyStore = {
      read: () => Promise.reject(new Error('keys folder unreadable')),
      write: () => Promise.reject(new Error('keys folder unreadable')),
    };
    const storage = await windowStorage(broken);
    // Opening the storage did not reject in spite of the broken key store; the entry is merely
    // missing.
    expect(storage.read('AuthCubit')).toBeUndefined();
    await storage.write('AuthCubit', authEntry);
    // An entry besides the sign-in one gives the state file something to hold, so that `stateFile`
    // has a file to read.
    await storage.write('ProfileDataCubit', { profileState: {} });
    await storage.flush();
    expect(stateFile()).not.toContain(token);
  });

  test.each(['../persisted_state', 'state/x', ''])(
    'the key name %j is refused by the host',
    async (name) => {
      const stores = await FileStores.open(dir);
      const pair = await openBridgePair((server) =>
        server.registerChannels(hostChannels, {
          store: storeChannel(stores),
          keys: secureKeyChannel(new NodeFileSecureKeyStore(join(dir, 'keys'))),
        }),
      );
      pairs.push(pair);
      // The requests go directly to the channel, so the refusal comes from the host. The body
      // holds one byte because the channel turns down an empty key before the store gets to see
      // the name.
      await expect(
        pair.client.request('keys', 'write', { name }, new Uint8Array([1])),
      ).rejects.toThrow('Not a valid key name');
      await expect(pair.client.request('keys', 'read', { name })).rejects.toThrow(
        'Not a valid key name',
      );
    },
  );
});

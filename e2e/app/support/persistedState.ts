/*
 * Opens the saved state of a data folder from Node, without a window. Calls reach the encrypting
 * storage first, then a thin adapter over the JSON file, while the keys live in a separate folder
 * under the same root.
 */
import { join } from 'node:path';
import { JsonObjectFile, type JsonValue } from '@host/stores/jsonFile';
import { NodeFileSecureKeyStore } from '@host/stores/nodeFileSecureKeyStore';
import type { PersistedStateStorage } from '@/core/state/persistedStateStorage';
import { EncryptedStateStorage } from '@/platform/secureKey/encryptedStateStorage';

/** The host's persisted-state file of `dataDir` as the holders' storage, the sign-in entry encrypted. */
export function persistedState(dataDir: string): Promise<EncryptedStateStorage> {
  const file = new JsonObjectFile(join(dataDir, 'state', 'persisted_state.json'));
  const inner: PersistedStateStorage = {
    read: (key) => file.get(key),
    // The cast checks nothing at run time, so callers must pass JSON values.
    write: (key, value) => file.set(key, value as JsonValue),
    delete: (key) => file.delete(key),
    clear: () => file.clear(),
  };
  return EncryptedStateStorage.open({
    inner,
    keyStore: new NodeFileSecureKeyStore(join(dataDir, 'keys')),
  });
}

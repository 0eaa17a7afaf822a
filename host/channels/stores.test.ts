/*
 * Checks that what the window saves through the bridge ends up in files that a later host can
 * read. `connect` opens new file stores and a new bridge pair over the same temporary folder, so
 * calling it twice in one test plays a restart. The other tests cover box names that are refused
 * and a box file that cannot be parsed. Pairs are collected as they open and closed before the
 * folder is removed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import {
  BridgeBoxStore,
  BridgePersistedStateStorage,
  BridgePreferencesStore,
} from '@/platform/bridge/stores';
import { FileStores } from '../stores/fileStores';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { storeChannel } from './stores';
import { hostChannels } from '@/platform/bridge/channels';

let dir: string;
let pairs: BridgePair[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-stores-'));
  pairs = [];
});

afterEach(async () => {
  for (const pair of pairs) await pair.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A fresh host over the same data folder, as after a restart. */
async function connect(): Promise<BridgePair> {
  const stores = await FileStores.open(dir);
  const pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, { store: storeChannel(stores) }),
  );
  pairs.push(pair);
  return pair;
}

test('preferences, boxes and persisted state survive a restart of the host', async () => {
  const first = await connect();
  const prefs = await BridgePreferencesStore.open(first.client);
  await prefs.set('authv3_device_id', 'd-1');
  await prefs.set('flags', ['a', 'b']);
  const state = await BridgePersistedStateStorage.open(first.client);
  await state.write('AuthCubit', { authState: { token: 't' } });
  await state.write('AppConfigCubit', { app_config_state: {} });
  // Written first and then deleted, so the second host shows whether the removal was saved as well
  // as the write.
  await state.delete('AppConfigCubit');
  const box = await new BridgeBoxStore(first.client).openBox('windowLayoutBox');
  await box.put('windowLayout', '{"lastIsFullScreen":true}');

  // No flush or close comes in between, so the test counts on the awaited writes being on disk
  // already.
  const second = await connect();
  const prefsAgain = await BridgePreferencesStore.open(second.client);
  expect(prefsAgain.get('authv3_device_id')).toBe('d-1');
  expect(prefsAgain.get('flags')).toEqual(['a', 'b']);
  const stateAgain = await BridgePersistedStateStorage.open(second.client);
  expect(stateAgain.read('AuthCubit')).toEqual({ authState: { token: 't' } });
  expect(stateAgain.read('AppConfigCubit')).toBeUndefined();
  const boxAgain = await new BridgeBoxStore(second.client).openBox('windowLayoutBox');
  expect(boxAgain.get('windowLayout')).toBe('{"lastIsFullScreen":true}');
  // The box value is itself JSON text but is stored as a plain string, so parsing the file once
  // yields that string and not an object.
  expect(JSON.parse(readFileSync(join(dir, 'boxes', 'windowLayoutBox.json'), 'utf8'))).toEqual({
    windowLayout: '{"lastIsFullScreen":true}',
  });
});

// The last name consists of letters alone and fails on its length of 65 characters; the first two
// contain path separators.
test.each(['../preferences', 'a/b', '', 'x'.repeat(65)])(
  'the box name %j is refused',
  async (name) => {
    const { client } = await connect();
    await expect(new BridgeBoxStore(client).openBox(name)).rejects.toThrow('Invalid box name');
  },
);

test('an unreadable box file counts as empty and is kept aside', async () => {
  // The folder and the broken file are made by hand before `connect`, so the host meets them as
  // leftovers of an earlier run.
  mkdirSync(join(dir, 'boxes'), { recursive: true });
  writeFileSync(join(dir, 'boxes', 'windowLayoutBox.json'), '{not json');
  const { client } = await connect();
  const box = await new BridgeBoxStore(client).openBox('windowLayoutBox');
  expect(box.keys()).toEqual([]);
  // This write creates a valid file under the usual name, so the old text can be found afterwards
  // only under the `.unreadable` name.
  await box.put('windowLayout', 'x');
  expect(JSON.parse(readFileSync(join(dir, 'boxes', 'windowLayoutBox.json'), 'utf8'))).toEqual({
    windowLayout: 'x',
  });
  expect(readFileSync(join(dir, 'boxes', 'windowLayoutBox.json.unreadable'), 'utf8')).toBe(
    '{not json',
  );
});

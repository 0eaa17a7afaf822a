/*
 * Works the log table from the window's side, over the bridge, down to a real database in a
 * temporary folder. `connect` opens the database with a fixed clock, registers its request
 * function as the channel and leaves the database and the pair in shared variables for the
 * teardown. Closing both and calling `connect` again on the same folder stands for a restart of
 * the host.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { logDatabaseFileName } from '../logDatabase/logDatabase';
import { type LogModel } from '@/core/logs/logModel';
import { bridgeLogsDao } from '@/platform/bridge/logs';
import { openHostLogDatabase } from '../logDatabase/hostLogDatabase';
import type { LogDatabaseThread } from '../logDatabase/logDatabaseThread';
import { openBridgePair, untyped, type BridgePair } from '../testing/bridgePair';
import { logsChannel } from './logs';
import { hostChannels } from '@/platform/bridge/channels';

const day = 86_400_000;
/**
 * Also handed to the database as its clock, so the age limits do not depend on when the tests run.
 */
const now = new Date('2026-03-10T12:00:00Z');

let dir: string;
let thread: LogDatabaseThread | undefined;
let pair: BridgePair | undefined;

const entry = (description: string, at: Date): LogModel => ({
  userId: 'u-1',
  timestamp: at,
  description,
  eventType: 'joinRoom',
  type: 'info',
});

async function connect(): Promise<BridgePair> {
  const database = await openHostLogDatabase(dir, () => now);
  // Kept before the bridge is opened, so the teardown can close the database even if opening the
  // pair fails.
  thread = database;
  pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, { logs: logsChannel(database.request) }),
  );
  return pair;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-logs-'));
});

afterEach(async () => {
  // The bridge goes first so that no request can reach a closed database, and the folder is
  // removed last, when its file is no longer in use.
  await pair?.close();
  await thread?.close();
  pair = undefined;
  thread = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe('the log table over the bridge', () => {
  test('entries saved by the window are in the data folder file and read back in order', async () => {
    const dao = bridgeLogsDao((await connect()).client);
    await dao.saveLog(entry('first', new Date(now.getTime() - 1000)));
    await dao.saveLog(entry('second', now));
    expect(existsSync(join(dir, logDatabaseFileName))).toBe(true);
    expect((await dao.getAllLogs()).map((e) => [e.id, e.description, e.eventType])).toEqual([
      [1, 'first', 'joinRoom'],
      [2, 'second', 'joinRoom'],
    ]);
    // The limit itself is kept: the entry stamped exactly `now` stays, while the one 1000 ms older
    // is removed.
    await dao.clearOutdatedLogs(now);
    expect((await dao.getAllLogs()).map((e) => e.description)).toEqual(['second']);
  });

  test.each([
    ['an unknown operation', 'dropTable', {}],
    ['a row without a user', 'saveLog', { row: { timestamp: 1, eventType: 'x', type: 'y' } }],
    ['a time that is text', 'clearOutdatedLogs', { time: '0; DROP TABLE logs' }],
  ])('%s from the window is refused and the table is kept', async (_name, op, args) => {
    const { client } = await connect();
    const dao = bridgeLogsDao(client);
    await dao.saveLog(entry('kept', now));
    // This goes past the DAO, straight to the channel; the entry saved beforehand is then read
    // back to show that the refusal left the table as it was.
    await expect(untyped(client).request('logs', op, args)).rejects.toThrow();
    expect((await dao.getAllLogs()).map((e) => e.description)).toEqual(['kept']);
  });

  test('the host purges entries older than three days when it starts', async () => {
    const dao = bridgeLogsDao((await connect()).client);
    await dao.saveLog(entry('four days', new Date(now.getTime() - 4 * day)));
    // With `now` at noon on 10 March the limit falls at noon on 7 March. This entry is from 11:59
    // that day and goes, as does the one from 6 March; the one from 8 March stays.
    await dao.saveLog(entry('three days and a minute', new Date(now.getTime() - 3 * day - 60_000)));
    await dao.saveLog(entry('two days', new Date(now.getTime() - 2 * day)));
    // `connect` overwrites both variables, so the first pair and database must be closed here or
    // the teardown would no longer find them.
    await pair?.close();
    await thread?.close();

    const again = bridgeLogsDao((await connect()).client);
    expect((await again.getAllLogs()).map((e) => e.description)).toEqual(['two days']);
  });
});

/*
 * Exercises the lock file of a data folder: which start gets it, when a leftover one is taken
 * over, and what a release removes. Most tests pass their own process ids and liveness check, so
 * this one process can play several copies of the program. The lock module also keeps its held
 * paths in memory between tests; a new folder for each test keeps those entries apart.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { instanceLockFileName, processIsAlive, takeInstanceLock } from './instanceLock';

let data: string;
let lockFile: string;

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'lumora-lock-'));
  lockFile = join(data, instanceLockFileName);
});
afterEach(() => rmSync(data, { recursive: true, force: true }));

/**
 * Ids 100 and 200 count as running; others, such as 300, count as gone.
 */
const alive = new Set([100, 200]);
const isAlive = (pid: number) => alive.has(pid);

test.each([
  { found: 'no lock', content: undefined, result: { kind: 'held' } },
  { found: 'the lock of a running copy', content: '200\n', result: { kind: 'taken', pid: 200 } },
  { found: 'the lock of a copy that has gone', content: '300\n', result: { kind: 'held' } },
  { found: 'a lock naming no process', content: 'garbage', result: { kind: 'held' } },
  { found: 'an empty lock', content: '', result: { kind: 'held' } },
  // an earlier run that got the same process id (a restart in a container or a sandbox)
  {
    found: 'a lock naming its own id that it never took',
    content: '100\n',
    result: { kind: 'held' },
  },
])('a start that finds $found', ({ content, result }) => {
  if (content !== undefined) writeFileSync(lockFile, content);
  const lock = takeInstanceLock(data, 100, isAlive);
  expect(lock).toMatchObject(result);
  // A successful start leaves its own id, 100, in the file; a refused one leaves the content it
  // found.
  expect(readFileSync(lockFile, 'utf8')).toBe(result.kind === 'held' ? '100\n' : content);
  // no draft is left beside the lock
  expect(readdirSync(data)).toEqual([instanceLockFileName]);
});

test('a second start on the folder finds it taken until the first one releases it', () => {
  const first = takeInstanceLock(data, 100, isAlive);
  expect(takeInstanceLock(data, 200, isAlive)).toEqual({ kind: 'taken', pid: 100 });
  if (first.kind !== 'held') throw new Error('not held');
  first.release();
  expect(existsSync(lockFile)).toBe(false);
  expect(takeInstanceLock(data, 200, isAlive)).toMatchObject({ kind: 'held' });
});

test('a lock this process took is still taken for another start of this process', () => {
  const first = takeInstanceLock(data, 100, isAlive);
  // The file names the caller's own id here too, but the module remembers taking this path as 100,
  // so the lock is not stale.
  expect(takeInstanceLock(data, 100, isAlive)).toEqual({ kind: 'taken', pid: 100 });
  if (first.kind !== 'held') throw new Error('not held');
  first.release();
  expect(takeInstanceLock(data, 100, isAlive)).toMatchObject({ kind: 'held' });
});

test('releasing leaves a lock that a later start has taken over', () => {
  const first = takeInstanceLock(data, 300, isAlive);
  // the first copy is thought gone (its process id is not alive), so the next one takes over
  expect(takeInstanceLock(data, 100, isAlive)).toMatchObject({ kind: 'held' });
  if (first.kind !== 'held') throw new Error('not held');
  // The takeover replaced the remembered id 300 with 100, so this release returns before it
  // touches the file.
  first.release();
  expect(readFileSync(lockFile, 'utf8')).toBe('100\n');
});

test('this process is alive; a process id nobody has is not', () => {
  expect(processIsAlive(process.pid)).toBe(true);
  // That is 4194305, just above 4194304, the highest limit Linux allows for process ids.
  expect(processIsAlive(2 ** 22 + 1)).toBe(false);
});

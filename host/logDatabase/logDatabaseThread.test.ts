/*
 * Drives the log database through a real worker thread, so requests and answers cross as messages.
 * Threads begun with `start` are collected in a shared list, and the cleanup closes them before
 * the folder is removed. Closing releases the file, which lets a test start a second thread on it
 * to see what was kept.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logDatabaseFileName } from './logDatabase';
import { LogDatabaseError } from '@/core/database/logDatabaseProtocol';
import { type LogModel } from '@/core/logs/logModel';
import { startLogDatabaseThread, type LogDatabaseThread } from './logDatabaseThread';

let dir: string;
const threads: LogDatabaseThread[] = [];

/**
 * The default path is worked out at each call, after `beforeEach` has set `dir`.
 */
function start(file = join(dir, logDatabaseFileName), readonly = false): LogDatabaseThread {
  const thread = startLogDatabaseThread({ filePath: file, ...(readonly ? { readonly } : {}) });
  threads.push(thread);
  return thread;
}

const entry = (description: string, seconds: number): LogModel => ({
  userId: 'u',
  timestamp: new Date(seconds * 1000),
  description,
  eventType: 'moveToSubRoom',
  type: 'warning',
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-logthread-'));
});

afterEach(async () => {
  // `splice(0)` empties the list for the next test. A thread the test has already closed does no
  // harm here, since a repeated `close` returns the same promise.
  await Promise.all(threads.splice(0).map((t) => t.close()));
  rmSync(dir, { recursive: true, force: true });
});

describe('log database thread', () => {
  it('serves the table statements in the order they were posted', async () => {
    const { dao } = start();
    // All five are posted without waiting for one another; the worker's queue makes the ids follow
    // the posting order.
    await Promise.all([1, 2, 3, 4, 5].map((n) => dao.saveLog(entry(`e${n}`, 1000 + n))));
    expect((await dao.getAllLogs()).map((e) => [e.id, e.description, e.eventType])).toEqual([
      [1, 'e1', 'moveToSubRoom'],
      [2, 'e2', 'moveToSubRoom'],
      [3, 'e3', 'moveToSubRoom'],
      [4, 'e4', 'moveToSubRoom'],
      [5, 'e5', 'moveToSubRoom'],
    ]);
    // 1003_000 ms is second 1003, and the comparison is strict: 1001 and 1002 go, 1003 stays.
    await dao.clearOutdatedLogs(new Date(1003_000));
    expect((await dao.getAllLogs()).map((e) => e.description)).toEqual(['e3', 'e4', 'e5']);
  });

  it('hands database errors back to the caller and keeps serving', async () => {
    const thread = start(join(dir, 'missing', logDatabaseFileName));
    await expect(thread.dao.saveLog(entry('x', 1))).rejects.toBeInstanceOf(LogDatabaseError);
    await expect(thread.dao.getAllLogs()).rejects.toBeInstanceOf(LogDatabaseError);
  });

  it.each([
    ['an unknown operation', { op: 'dropTable' }],
    ['a row without a user', { op: 'saveLog', row: { timestamp: 1, eventType: 'x', type: 'y' } }],
    ['a time that is no number', { op: 'clearOutdatedLogs', time: '1; DELETE FROM logs' }],
  ])('refuses %s', async (_name, request) => {
    const thread = start();
    // The cast gets a malformed request past the types. The read that follows shows the thread
    // still answers and nothing was stored.
    await expect(thread.request(request as never)).rejects.toThrow(LogDatabaseError);
    expect(await thread.dao.getAllLogs()).toEqual([]);
  });

  it('ends the thread on close; later requests fail', async () => {
    const thread = start();
    await thread.dao.saveLog(entry('kept', 5));
    await thread.close();
    // The worker's exit has been recorded by now, so the request is rejected without being posted.
    await expect(thread.dao.getAllLogs()).rejects.toThrow(/closed/);
    const again = start();
    expect((await again.dao.getAllLogs()).map((e) => e.description)).toEqual(['kept']);
  });
});

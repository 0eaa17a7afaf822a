import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogDatabase, logDatabaseFileName } from '@host/logDatabase/logDatabase';
import { serverFailure } from '../errors/failure';
import { failed, success, unit, type Result } from '../errors/result';
import { logger, type LogRecord } from './logger';
import { type LogModel } from './logModel';
import type { LogsDao } from './logsDao';
import { LogServiceImpl, type LogSender } from './logService';
import { NodeFileSaver } from '@host/files/nodeFileSaver';

let dir: string;
let database: LogDatabase;
let printed: LogRecord[];
let clock: Date;
let signedIn: boolean;
let userId: string | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-logservice-'));
  database = new LogDatabase(join(dir, logDatabaseFileName));
  printed = [];
  logger.setEnabled(true);
  logger.setSink((record) => printed.push(record));
  clock = new Date(2024, 4, 17, 9, 5, 3);
  signedIn = false;
  userId = undefined;
});

afterEach(async () => {
  logger.resetSink();
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

function service(
  options: { dao?: LogsDao; sender?: LogSender; downloads?: string | undefined } = {},
): { service: LogServiceImpl; sent: LogModel[] } {
  const sent: LogModel[] = [];
  const sender: LogSender = options.sender ?? {
    call: ({ log }) => {
      sent.push(log);
      return Promise.resolve(success(unit));
    },
  };
  return {
    sent,
    service: new LogServiceImpl({
      dao: options.dao ?? database,
      sender,
      session: { isAuthenticated: () => signedIn },
      profile: { currentUserId: () => userId },
      fileSaver: new NodeFileSaver('downloads' in options ? options.downloads : dir),
      userAgent: 'LINUX',
      now: () => clock,
    }),
  };
}

const reported: LogModel = {
  id: 77,
  userId: 'ignored',
  userAgent: 'ignored',
  description: 'Room created successfully with response: r-1',
  eventType: 'createRoom',
  type: 'info',
};

describe('LogService.log', () => {
  it('writes only the local row while signed out', async () => {
    const { service: logs, sent } = service();
    await logs.log(reported);
    expect(sent).toEqual([]);
    expect(await database.getAllLogs()).toEqual([
      {
        id: 1,
        userId: '',
        timestamp: clock,
        description: 'Room created successfully with response: r-1',
        eventType: 'createRoom',
        type: 'info',
      },
    ]);
  });

  it.each([
    ['with a loaded profile', 'user-42', 'user-42'],
    ['before the profile is loaded', undefined, ''],
  ])('stores and sends the completed entry when signed in %s', async (_name, id, expected) => {
    signedIn = true;
    userId = id;
    const { service: logs, sent } = service();
    await logs.log(reported);
    expect(sent).toEqual([
      {
        userId: expected,
        timestamp: clock,
        description: 'Room created successfully with response: r-1',
        userAgent: 'LINUX',
        eventType: 'createRoom',
        type: 'info',
      },
    ]);
    expect((await database.getAllLogs()).map((e) => e.userId)).toEqual([expected]);
  });

  it.each<[string, LogSender]>([
    ['answers with a failure', { call: () => Promise.resolve(failed(serverFailure)) }],
    ['throws', { call: () => Promise.reject(new Error('socket closed')) }],
  ])('keeps the row and only reports it when the send %s', async (_name, sender) => {
    signedIn = true;
    const { service: logs } = service({ sender });
    await expect(logs.log(reported)).resolves.toBeUndefined();
    expect(await database.getAllLogs()).toHaveLength(1);
    expect(printed.map((r) => [r.level, r.message])).toEqual([
      ['error', 'Failed to send logs to server. Error:'],
    ]);
  });

  it('still sends the entry when the local write fails', async () => {
    signedIn = true;
    const gone = new LogDatabase(join(dir, 'removed', logDatabaseFileName));
    const { service: logs, sent } = service({ dao: gone });
    try {
      await expect(logs.log(reported)).resolves.toBeUndefined();
    } finally {
      await gone.close();
    }
    expect(sent).toHaveLength(1);
    expect(printed.map((r) => r.message)).toEqual(['Failed to write the log entry. Error:']);
  });

  describe('a failing write leaves the logged operation as it was', () => {
    async function operation<T>(
      logs: LogServiceImpl,
      outcome: Result<T> | Error,
    ): Promise<Result<T>> {
      // The shape of every repository call: do the work, log, answer.
      try {
        if (outcome instanceof Error) throw outcome;
        await logs.log(reported);
        return outcome;
      } catch {
        await logs.log({ ...reported, type: 'error' });
        return failed(serverFailure);
      }
    }

    const daos: [string, () => LogsDao | Promise<LogsDao>][] = [
      ['removed', () => new LogDatabase(join(dir, 'removed', logDatabaseFileName))],
      [
        'read-only',
        async () => {
          await database.getAllLogs();
          return new LogDatabase(join(dir, logDatabaseFileName), { readonly: true });
        },
      ],
    ];

    it.each(daos)('with a %s database file', async (_name, makeDao) => {
      const dao = await makeDao();
      signedIn = true;
      const { service: logs } = service({ dao });
      try {
        expect(await operation(logs, success(5))).toEqual(success(5));
        expect(await operation(logs, failed(serverFailure))).toEqual(failed(serverFailure));
        expect(await operation(logs, new Error('boom'))).toEqual(failed(serverFailure));
      } finally {
        await (dao as LogDatabase).close();
      }
      expect(printed.filter((r) => r.message.startsWith('Failed to write'))).toHaveLength(3);
    });
  });
});

describe('LogService.downloadLogsFile', () => {
  const day = 86_400_000;

  async function write(description: string, at: Date): Promise<void> {
    await database.saveLog({
      userId: 'u',
      timestamp: at,
      description,
      eventType: 'joinRoom',
      type: 'info',
    });
  }

  it('purges entries older than three days and writes the rest, one JSON object per block', async () => {
    await write('four days ago', new Date(clock.getTime() - 4 * day));
    await write('just over three days ago', new Date(clock.getTime() - 259_201_000));
    await write('two days ago', new Date(2024, 4, 15, 9, 5, 3));
    await write('now "quoted"; DROP TABLE logs;', clock);
    const { service: logs } = service();

    const file = await logs.downloadLogsFile();

    expect(file.name).toBe('lumora_logs_created_on_2024-05-17_at_09-05-03.txt');
    expect(file.path).toBe(join(dir, file.name));
    expect(file.text).toBe(readFileSync(file.path, 'utf8'));
    expect(file.text).toBe(
      '{"id":3,"userId":"u","timestamp":"2024-05-15T09:05:03.000","description":"two days ago",' +
        '"userAgent":null,"eventType":"joinRoom","type":"info"}' +
        '\n\n' +
        '{"id":4,"userId":"u","timestamp":"2024-05-17T09:05:03.000",' +
        '"description":"now \\"quoted\\"; DROP TABLE logs;","userAgent":null,' +
        '"eventType":"joinRoom","type":"info"}',
    );
    expect((await database.getAllLogs()).map((e) => e.description)).toEqual([
      'two days ago',
      'now "quoted"; DROP TABLE logs;',
    ]);
  });

  it.each([
    ['a bearer token', 'GET /rooms authorization: Bearer eyJhbGciOi.eyJzdWIi.c2lnbmF0dXJl', 'eyJ'],
    ['a cookie', 'set-cookie: lmx-refresh=r-secret; lmx-validation-key=v-secret', 'secret'],
    ['a phone number', 'Code requested for +7 (900) 123-45-67', '123-45-67'],
    ['a sign-in code', 'Sign-in code for the user: 482913', '482913'],
    ['a token field', '{"accessToken":"a-secret-token"}', 'a-secret-token'],
  ])('writes %s masked', async (_what, description, secret) => {
    await write(description, clock);
    const file = await service().service.downloadLogsFile();
    expect(file.text).toContain('********');
    expect(file.text).not.toContain(secret);
    expect(readFileSync(file.path, 'utf8')).toBe(file.text);
  });

  it('writes an empty file for an empty table and replaces a file of the same name', async () => {
    const { service: logs } = service();
    await write('old', new Date(clock.getTime() - 5 * day));
    const first = await logs.downloadLogsFile();
    const second = await logs.downloadLogsFile();
    expect(second.path).toBe(first.path);
    expect(readFileSync(second.path, 'utf8')).toBe('');
    expect(readdirSync(dir).filter((n) => n.endsWith('.txt'))).toHaveLength(1);
  });

  it('fails without a downloads folder or with a failing database', async () => {
    await expect(service({ downloads: undefined }).service.downloadLogsFile()).rejects.toThrow(
      /downloads/,
    );
    const gone = new LogDatabase(join(dir, 'removed', logDatabaseFileName));
    try {
      await expect(service({ dao: gone }).service.downloadLogsFile()).rejects.toThrow();
    } finally {
      await gone.close();
    }
  });
});

describe('LogService.clearOutdatedLogs', () => {
  it('purges entries older than three days, as at start-up', async () => {
    await database.saveLog({
      userId: 'u',
      timestamp: new Date(clock.getTime() - 259_201_000),
      eventType: 'logout',
      type: 'info',
    });
    await database.saveLog({
      userId: 'u',
      timestamp: new Date(clock.getTime() - 259_199_000),
      eventType: 'lmLogin',
      type: 'info',
    });
    await service().service.clearOutdatedLogs();
    expect((await database.getAllLogs()).map((e) => e.eventType)).toEqual(['lmLogin']);
  });

  it.each<[string, (logs: LogServiceImpl) => Promise<unknown>]>([
    ['the export', (logs) => logs.downloadLogsFile()],
    ['the start-up purge', (logs) => logs.clearOutdatedLogs()],
  ])('%s keeps an entry exactly three days old', async (_name, purge) => {
    await database.saveLog({
      userId: 'u',
      timestamp: new Date(clock.getTime() - 259_200_000),
      eventType: 'logout',
      type: 'info',
    });
    await purge(service().service);
    expect((await database.getAllLogs()).map((e) => e.eventType)).toEqual(['logout']);
  });

  it('only reports a failing purge', async () => {
    const dao: LogsDao = {
      saveLog: vi.fn(),
      getAllLogs: vi.fn(),
      clearOutdatedLogs: () => Promise.reject(new Error('disk I/O error')),
    };
    await expect(service({ dao }).service.clearOutdatedLogs()).resolves.toBeUndefined();
    expect(printed.map((r) => r.level)).toEqual(['error']);
  });
});

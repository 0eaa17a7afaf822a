/*
 * Exercises `LogDatabase` on real SQLite files, with a fresh temporary folder and instance for
 * each test. Tests write and read through the public methods, and where the stored form matters
 * they look at the same file through a second, read-only connection. The file appears only with
 * the first statement, so a test that inspects it runs a statement first. The instance lives in a
 * module variable, so a test can close and replace it and the cleanup still closes the latest one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logEventTypeValues } from '@/core/logs/logEventType';
import { type LogModel } from '@/core/logs/logModel';
import { LogDatabase, logDatabaseFileName } from './logDatabase';

let dir: string;
let file: string;
let database: LogDatabase;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-logdb-'));
  file = join(dir, logDatabaseFileName);
  database = new LogDatabase(file);
});

afterEach(async () => {
  // Closing comes first: the connection holds the file open, and Windows refuses to delete open
  // files.
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

const at = (iso: string): Date => new Date(iso);

// An entry with the given changes; a field changed to undefined is left out.
function entry(
  changes: { readonly [K in keyof LogModel]?: LogModel[K] | undefined } = {},
): LogModel {
  // The changes are spread last, so an explicit undefined overwrites its default and is then
  // filtered out below.
  const fields = {
    userId: 'u-1',
    timestamp: at('2024-05-17T10:20:30.000Z'),
    description: 'Room created',
    eventType: 'createRoom',
    type: 'info',
    ...changes,
  };
  // `Object.fromEntries` loses the field types, hence the cast; it also lets a test build an entry
  // that lacks a required field.
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as unknown as LogModel;
}

/**
 * Runs the query on a connection of its own and closes it even when the query throws. The file
 * must exist already, since a read-only open does not create it. The instance under test may stay
 * open: in WAL mode a second reader sees what has been committed.
 */
function inspect<T>(query: (db: Database.Database) => T): T {
  const raw = new Database(file, { readonly: true });
  try {
    return query(raw);
  } finally {
    raw.close();
  }
}

describe('LogDatabase', () => {
  it('opens the file only with the first statement', async () => {
    const { existsSync } = await import('node:fs');
    expect(existsSync(file)).toBe(false);
    await database.getAllLogs();
    expect(existsSync(file)).toBe(true);
  });

  it('creates the logs table with its columns, types and constraints', async () => {
    // The result is ignored; the call is made because it creates the file and the table.
    await database.getAllLogs();
    const columns = inspect((db) =>
      db
        .prepare('PRAGMA table_info("logs")')
        .all()
        .map((c) => {
          const { name, type, notnull, pk } = c as Record<string, unknown>;
          return { name, type, notnull, pk };
        }),
    );
    // `pk` is the column's place in the primary key, counted from 1, with 0 for columns outside
    // it. `id` has `notnull` 0 because the definition declares it NULL.
    expect(columns).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'user_id', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'timestamp', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'description', type: 'TEXT', notnull: 0, pk: 0 },
      { name: 'event_type', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'type', type: 'TEXT', notnull: 1, pk: 0 },
    ]);
    // `table_info` does not report AUTOINCREMENT, so the stored CREATE text is read as well.
    // SQLite keeps its line breaks, which is why whitespace is collapsed before comparing.
    const definition = inspect(
      (db) =>
        db.prepare("SELECT sql FROM sqlite_master WHERE name = 'logs'").get() as { sql: string },
    );
    expect(definition.sql.replace(/\s+/g, ' ')).toContain(
      '"id" INTEGER NULL PRIMARY KEY AUTOINCREMENT',
    );
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(1);
  });

  it('reopens an existing file without losing its rows', async () => {
    await database.saveLog(entry());
    await database.close();
    // Assigned to the shared variable so that the cleanup closes this instance. Its first
    // statement runs the table creation again, which leaves an existing table as it is.
    database = new LogDatabase(file);
    expect(await database.getAllLogs()).toHaveLength(1);
  });

  it('stores whole seconds and reads entries back with an id and no user agent', async () => {
    await database.saveLog(entry({ timestamp: at('2024-05-17T10:20:30.987Z'), userAgent: 'X' }));
    await database.saveLog(entry({ description: undefined, eventType: 'joinRoom', type: 'error' }));
    const stored = inspect((db) => db.prepare('SELECT * FROM logs ORDER BY id').all());
    // Seconds are rounded down: 10:20:30.987 is stored as 1715941230 and comes back as
    // 10:20:30.000.
    expect(stored[0]).toMatchObject({ user_id: 'u-1', timestamp: 1715941230 });
    // Ids start at 1 in a new table. The second entry's missing description is stored as NULL, and
    // the row conversion leaves the key out again.
    expect(await database.getAllLogs()).toEqual([
      {
        id: 1,
        userId: 'u-1',
        timestamp: at('2024-05-17T10:20:30.000Z'),
        description: 'Room created',
        eventType: 'createRoom',
        type: 'info',
      },
      {
        id: 2,
        userId: 'u-1',
        timestamp: at('2024-05-17T10:20:30.000Z'),
        eventType: 'joinRoom',
        type: 'error',
      },
    ]);
  });

  it('round-trips every event type', async () => {
    for (const eventType of logEventTypeValues) await database.saveLog(entry({ eventType }));
    const read = await database.getAllLogs();
    expect(read.map((e) => e.eventType)).toEqual([...logEventTypeValues]);
  });

  it('reads texts that name no member back as unknown', async () => {
    // Creates the table: the insert below goes straight to `db`, which skips the creation step
    // that the class's own methods run first.
    await database.getAllLogs();
    await database.db
      .insertInto('logs')
      .values({ user_id: '', timestamp: 1, description: null, event_type: 'gone', type: 'fatal' })
      .execute();
    const [read] = await database.getAllLogs();
    expect(read).toMatchObject({ eventType: 'unknown', type: 'unknown' });
  });

  // Texts full of quotes, comment marks and semicolons. The query builder passes values as bound
  // parameters, so SQL inside them stays plain text.
  it.each([
    `'); DROP TABLE logs; --`,
    `" OR 1=1; DELETE FROM logs WHERE "a"="a`,
    `Robert'); SELECT * FROM sqlite_master; /* ;;; */ 'quoted' "double" \`back\``,
    'многострочный\nтекст\t; INSERT INTO logs VALUES (1);',
  ])('stores the description %j verbatim', async (description) => {
    await database.saveLog(entry({ description, userId: `${description}-user` }));
    const [read] = await database.getAllLogs();
    expect(read?.description).toBe(description);
    expect(read?.userId).toBe(`${description}-user`);
  });

  it('deletes exactly the rows earlier than the given time', async () => {
    // The limit is rounded up to 10:00:01 and rows below it go: 'a' is stored as 09:59:59 and 'b'
    // as 10:00:00, while 'c' at 10:00:01 is not below the limit and stays.
    const cut = at('2024-05-17T10:00:00.500Z');
    await database.saveLog(entry({ timestamp: at('2024-05-17T09:59:59.900Z'), description: 'a' }));
    await database.saveLog(entry({ timestamp: at('2024-05-17T10:00:00.000Z'), description: 'b' }));
    await database.saveLog(entry({ timestamp: at('2024-05-17T10:00:01.000Z'), description: 'c' }));
    await database.clearOutdatedLogs(cut);
    expect((await database.getAllLogs()).map((e) => e.description)).toEqual(['c']);
  });

  it('refuses an entry without a user or a time', async () => {
    await expect(database.saveLog(entry({ userId: undefined }))).rejects.toThrow(TypeError);
    await expect(database.saveLog(entry({ timestamp: undefined }))).rejects.toThrow(TypeError);
  });

  it('fails its statements when the folder is gone, and recovers once it exists', async () => {
    // SQLite creates a missing file but not a missing folder, so opening fails.
    const missing = new LogDatabase(join(dir, 'gone', logDatabaseFileName));
    try {
      await expect(missing.saveLog(entry())).rejects.toThrow();
      const { mkdirSync } = await import('node:fs');
      mkdirSync(join(dir, 'gone'));
      // The same instance is used again: a failed table creation clears the remembered promise, so
      // this call starts afresh. The count of one below shows that the refused entry was not kept
      // for later.
      await missing.saveLog(entry());
      expect(await missing.getAllLogs()).toHaveLength(1);
    } finally {
      await missing.close();
    }
  });

  it('fails writes on a file opened read-only', async () => {
    // Makes the file and table beforehand, as a read-only connection can create neither. With both
    // in place and the version already 1, the creation step has nothing to write, so reads work
    // and only the insert fails.
    await database.saveLog(entry());
    const readonly = new LogDatabase(file, { readonly: true });
    try {
      await expect(readonly.saveLog(entry())).rejects.toThrow(/readonly/i);
      expect(await readonly.getAllLogs()).toHaveLength(1);
    } finally {
      await readonly.close();
    }
  });
});

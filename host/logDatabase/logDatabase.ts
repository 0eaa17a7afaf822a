import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated, type Selectable } from 'kysely';
import type { LogModel } from '@/core/logs/logModel';
import type { LogsDao } from '@/core/logs/logsDao';
import { fromSqlModel, type LogSqlModel, toSqlModel } from '@/core/database/logSqlModel';
import { makeFilePrivateSync } from '../stores/privateFiles';

/** The database file, kept in the application-support folder. */
export const logDatabaseFileName = 'lumora_db.sqlite';

/** The schema version this code writes; older files need no steps to reach it. */
export const logDatabaseVersion = 1;

export interface LogsTable {
  id: Generated<number>;
  user_id: string;
  /** Whole seconds since the Unix epoch. */
  timestamp: number;
  description: string | null;
  event_type: string;
  type: string;
}

export interface LogDatabaseSchema {
  logs: LogsTable;
}

export type LogRow = Selectable<LogsTable>;

export interface LogDatabaseOptions {
  /** Opens the file for reading only (statements that write fail). */
  readonly readonly?: boolean;
}

/** Creates the "logs" table when it is missing and records the schema version. */
export async function createLogsTable(db: Kysely<LogDatabaseSchema>): Promise<void> {
  // The builder cannot write the column exactly as the stored schema has it
  // ("NULL PRIMARY KEY AUTOINCREMENT"), so the definition is written out. It takes no input.
  await sql`CREATE TABLE IF NOT EXISTS "logs" (
    "id" INTEGER NULL PRIMARY KEY AUTOINCREMENT,
    "user_id" TEXT NOT NULL,
    "timestamp" INTEGER NOT NULL,
    "description" TEXT NULL,
    "event_type" TEXT NOT NULL,
    "type" TEXT NOT NULL
  )`.execute(db);
  const version = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  const current = version.rows[0]?.user_version ?? 0;
  if (current < logDatabaseVersion) {
    // PRAGMA takes no bound parameters; the value is this module's own constant.
    await sql.raw(`PRAGMA user_version = ${String(logDatabaseVersion)}`).execute(db);
  }
}

function openFile(filePath: string, readonly: boolean): Database.Database {
  if (readonly) return new Database(filePath, { readonly: true });
  const database = new Database(filePath);
  try {
    // The log is the user's alone. SQLite gives its -wal and -shm files the mode of the database
    // file when it makes them; ones left by an earlier run keep theirs, so they are set too.
    makeFilePrivateSync(filePath);
    // Every entry is its own transaction: with a write-ahead log a commit needs no flush of the
    // whole file, which keeps a burst of entries from queueing behind the disk.
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = NORMAL');
    makeFilePrivateSync(`${filePath}-wal`);
    makeFilePrivateSync(`${filePath}-shm`);
  } catch (error) {
    database.close();
    throw error;
  }
  return database;
}

function toSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function rowToSqlModel(row: LogRow): LogSqlModel {
  return {
    id: row.id,
    userId: row.user_id,
    timestamp: new Date(row.timestamp * 1000),
    ...(row.description === null ? {} : { description: row.description }),
    eventType: row.event_type,
    type: row.type,
  };
}

/**
 * The log database: one SQLite file holding the "logs" table. The file is opened, and the
 * table created, by the first statement; the connection is kept until `close`.
 *
 * Statements are synchronous inside the driver, so this class belongs on a worker thread
 * (see the database worker of the host); Node tests use it directly.
 */
export class LogDatabase implements LogsDao {
  readonly db: Kysely<LogDatabaseSchema>;
  private ready: Promise<void> | undefined;

  constructor(
    readonly filePath: string,
    options: LogDatabaseOptions = {},
  ) {
    this.db = new Kysely<LogDatabaseSchema>({
      dialect: new SqliteDialect({
        database: () => Promise.resolve(openFile(filePath, options.readonly === true)),
      }),
    });
  }

  async saveLog(entry: LogModel): Promise<void> {
    await this.saveRow(toSqlModel(entry));
  }

  async saveRow(row: LogSqlModel): Promise<void> {
    await this.schema();
    await this.db
      .insertInto('logs')
      .values({
        user_id: row.userId,
        timestamp: toSeconds(row.timestamp),
        description: row.description ?? null,
        event_type: row.eventType,
        type: row.type,
      })
      .execute();
  }

  async getAllLogs(): Promise<LogModel[]> {
    return (await this.getAllRows()).map(fromSqlModel);
  }

  async getAllRows(): Promise<LogSqlModel[]> {
    await this.schema();
    const rows = await this.db.selectFrom('logs').selectAll().execute();
    return rows.map(rowToSqlModel);
  }

  async clearOutdatedLogs(time: Date): Promise<void> {
    await this.schema();
    // A row of second S is earlier than the time exactly when S < ceil(time in seconds).
    const limit = Math.ceil(time.getTime() / 1000);
    await this.db.deleteFrom('logs').where('timestamp', '<', limit).execute();
  }

  /** Closes the connection (if it was opened); the database cannot be used afterwards. */
  async close(): Promise<void> {
    await this.db.destroy();
  }

  private schema(): Promise<void> {
    this.ready ??= createLogsTable(this.db).catch((error: unknown) => {
      // A failed creation is tried again by the next statement.
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }
}

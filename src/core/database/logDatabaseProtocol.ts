import type { LogModel } from '../logs/logModel';
import type { LogsDao } from '../logs/logsDao';
import { fromSqlModel, LogSqlModel, toSqlModel, type LogSqlModelJson } from './logSqlModel';

/**
 * The operations of the log database as messages, for a database owned by another thread or
 * process. Every value is plain JSON (times in milliseconds since the epoch).
 */
export type LogDatabaseRequest =
  | { readonly op: 'saveLog'; readonly row: LogSqlModelJson }
  | { readonly op: 'getAllLogs' }
  | { readonly op: 'clearOutdatedLogs'; readonly time: number };

export interface LogDatabaseAnswer {
  /** The rows read, for `getAllLogs`. */
  readonly rows?: readonly LogSqlModelJson[];
}

/** Sends one request to the owner of the database and waits for its answer. */
export type LogDatabaseSend = (request: LogDatabaseRequest) => Promise<LogDatabaseAnswer>;

/** The error of a request that the owner of the database could not carry out. */
export class LogDatabaseError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'LogDatabaseError';
  }
}

/** The log table's statements carried out elsewhere: the caller's thread only posts messages. */
export class MessageLogsDao implements LogsDao {
  constructor(private readonly send: LogDatabaseSend) {}

  async saveLog(entry: LogModel): Promise<void> {
    await this.send({ op: 'saveLog', row: LogSqlModel.toJson(toSqlModel(entry)) });
  }

  async getAllLogs(): Promise<LogModel[]> {
    const answer = await this.send({ op: 'getAllLogs' });
    return (answer.rows ?? []).map((row) => fromSqlModel(LogSqlModel.fromJson(row)));
  }

  async clearOutdatedLogs(time: Date): Promise<void> {
    await this.send({ op: 'clearOutdatedLogs', time: time.getTime() });
  }
}

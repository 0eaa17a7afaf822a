import type { LogModel } from './logModel';

/** The statements of the local log table. */
export interface LogsDao {
  /** Inserts the entry; it must carry a user identifier and a time. Its `id` is ignored. */
  saveLog(entry: LogModel): Promise<void>;
  /** Every row, in the table's natural order; the entries have an `id` and no user agent. */
  getAllLogs(): Promise<LogModel[]>;
  /** Deletes the rows whose time is earlier than `time`. */
  clearOutdatedLogs(time: Date): Promise<void>;
}

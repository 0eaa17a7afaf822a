import type { LogModel } from './logModel';
import type { LogsDao } from './logsDao';

/** A log table held in memory, numbering its rows from 1; it lasts as long as the object. */
export class MemoryLogsDao implements LogsDao {
  private readonly rows: LogModel[] = [];

  saveLog(entry: LogModel): Promise<void> {
    const { userAgent: _userAgent, ...row } = entry;
    this.rows.push({ ...row, id: this.rows.length + 1 });
    return Promise.resolve();
  }

  getAllLogs(): Promise<LogModel[]> {
    return Promise.resolve([...this.rows]);
  }

  clearOutdatedLogs(time: Date): Promise<void> {
    const kept = this.rows.filter((row) => row.timestamp === undefined || row.timestamp >= time);
    this.rows.splice(0, this.rows.length, ...kept);
    return Promise.resolve();
  }
}

import { join } from 'node:path';
import { logDatabaseFileName } from './logDatabase';
import { logger } from '@/core/logs/logger';
import { logsRetentionLimit } from '@/core/logs/logsRetention';
import { startLogDatabaseThread, type LogDatabaseThread } from './logDatabaseThread';

/**
 * Starts the log database of the data folder on its worker thread and purges the entries older
 * than three days, as an export does, so the table does not grow from run to run. A failed purge
 * is logged; the database still serves the run.
 */
export async function openHostLogDatabase(
  dataDir: string,
  now: () => Date = () => new Date(),
): Promise<LogDatabaseThread> {
  const thread = startLogDatabaseThread({ filePath: join(dataDir, logDatabaseFileName) });
  try {
    await thread.dao.clearOutdatedLogs(logsRetentionLimit(now()));
  } catch (error) {
    logger.error('Failed to purge outdated log entries. Error:', error);
  }
  return thread;
}

/*
 * Maps one request object onto the matching `LogDatabase` method and turns the outcome into a
 * plain answer: rows for a read, an empty object for the other operations. A malformed or failed
 * request rejects, and the caller has to turn that into a reply.
 */
import type { LogDatabase } from './logDatabase';
import type { LogDatabaseAnswer, LogDatabaseRequest } from '@/core/database/logDatabaseProtocol';
import { LogSqlModel, type LogSqlModelJson } from '@/core/database/logSqlModel';

/**
 * `description` must be present, as text or null; `id` is not looked at. NaN and infinite
 * timestamps are refused.
 */
function isRowJson(value: unknown): value is LogSqlModelJson {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.userId === 'string' &&
    typeof row.timestamp === 'number' &&
    Number.isFinite(row.timestamp) &&
    (row.description === null || typeof row.description === 'string') &&
    typeof row.eventType === 'string' &&
    typeof row.type === 'string'
  );
}

/**
 * Carries out one request on the database. Requests arrive from another thread or over the
 * bridge, so their shape is checked before anything reaches a statement.
 */
export async function serveLogDatabaseRequest(
  database: LogDatabase,
  request: unknown,
): Promise<LogDatabaseAnswer> {
  // A null or undefined request gives an undefined `op` and so ends in the default branch.
  const op = (request as Partial<LogDatabaseRequest> | null)?.op;
  switch (op) {
    case 'saveLog': {
      const row = (request as { row?: unknown }).row;
      if (!isRowJson(row)) throw new TypeError('saveLog: the row is malformed');
      // Any id sent along is dropped, because the table assigns ids itself.
      await database.saveRow(LogSqlModel.fromJson({ ...row, id: null }));
      return {};
    }
    case 'getAllLogs':
      return { rows: (await database.getAllRows()).map(LogSqlModel.toJson) };
    case 'clearOutdatedLogs': {
      const time = (request as { time?: unknown }).time;
      if (typeof time !== 'number' || !Number.isFinite(time)) {
        throw new TypeError('clearOutdatedLogs: the time is malformed');
      }
      // The request's time is in milliseconds; the database converts it to whole seconds.
      await database.clearOutdatedLogs(new Date(time));
      return {};
    }
    default:
      throw new TypeError(`Unknown log database operation: ${String(op)}`);
  }
}

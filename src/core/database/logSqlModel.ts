import { logEventTypeFromValue, type LogEventType } from '../logs/logEventType';
import type { LogModel } from '../logs/logModel';
import { logTypeFromValue } from '../logs/logType';

/** One row of the "logs" table: a plain readonly record, compared by value with `deepEqual`. */
export interface LogSqlModel {
  readonly id?: number;
  readonly userId: string;
  readonly timestamp: Date;
  readonly description?: string;
  readonly eventType: string;
  readonly type: string;
}

/** The JSON form of a row: the time in milliseconds since the epoch, absent values as null. */
export type LogSqlModelJson = Omit<LogSqlModel, 'id' | 'timestamp' | 'description'> & {
  readonly id: number | null;
  readonly timestamp: number;
  readonly description: string | null;
};

/** The free functions of the row. */
export const LogSqlModel = {
  /** The row of a JSON form; only the row's own keys are taken over. */
  fromJson(json: LogSqlModelJson): LogSqlModel {
    return {
      ...(json.id === null ? {} : { id: json.id }),
      userId: json.userId,
      timestamp: new Date(json.timestamp),
      ...(json.description === null ? {} : { description: json.description }),
      eventType: json.eventType,
      type: json.type,
    };
  },

  /** The JSON form, every key in order. */
  toJson(row: LogSqlModel): LogSqlModelJson {
    return {
      id: row.id ?? null,
      userId: row.userId,
      timestamp: row.timestamp.getTime(),
      description: row.description ?? null,
      eventType: row.eventType,
      type: row.type,
    };
  },

  text(row: LogSqlModel): string {
    return `LogSqlModel(${JSON.stringify(LogSqlModel.toJson(row))})`;
  },
} as const;

/** The row of an entry, without `id`; the entry must carry a user identifier and a time. */
export function toSqlModel(entry: LogModel): LogSqlModel {
  if (entry.userId === undefined || entry.timestamp === undefined) {
    throw new TypeError('A log entry needs a user identifier and a time to be stored');
  }
  return {
    userId: entry.userId,
    timestamp: entry.timestamp,
    ...(entry.description === undefined ? {} : { description: entry.description }),
    eventType: entry.eventType,
    type: entry.type,
  };
}

/** The entry of a row; texts that name no member read back as `unknown`. */
export function fromSqlModel(row: LogSqlModel): LogModel {
  const eventType: LogEventType = logEventTypeFromValue(row.eventType);
  return { ...row, eventType, type: logTypeFromValue(row.type) };
}

import type { LogEventType } from './logEventType';
import { toLocalIsoString } from './localIsoString';
import type { LogType } from './logType';

/**
 * One entry of the event log: a plain readonly record, changed by spreading, compared by value
 * with `deepEqual`. Absent optional fields are left out, not set to undefined.
 */
export interface LogModel {
  /** Row number in the local table; set only on entries read back from it. */
  readonly id?: number;
  /** The signed-in user's identifier, "" when there is no user. */
  readonly userId?: string;
  /** Local time at which the entry was logged. */
  readonly timestamp?: Date;
  readonly description?: string;
  /** The build's platform word in capitals. */
  readonly userAgent?: string;
  readonly eventType: LogEventType;
  readonly type: LogType;
}

/** The JSON form of an entry, as the export writes it; absent values are null. */
export type LogModelJson = {
  readonly [K in keyof LogModel]-?: undefined extends LogModel[K]
    ? (K extends 'timestamp' ? string : Exclude<LogModel[K], undefined>) | null
    : LogModel[K];
};

/** The free functions of the log entry. */
export const LogModel = {
  /** The JSON form, every key in order. */
  toJson(entry: LogModel): LogModelJson {
    return {
      id: entry.id ?? null,
      userId: entry.userId ?? null,
      timestamp: entry.timestamp === undefined ? null : toLocalIsoString(entry.timestamp),
      description: entry.description ?? null,
      userAgent: entry.userAgent ?? null,
      eventType: entry.eventType,
      type: entry.type,
    };
  },

  /** The diagnostic text form: the fields of the JSON form, in its order. */
  text(entry: LogModel): string {
    const fields = Object.entries(LogModel.toJson(entry)).map(([key, value]) => {
      return `${key}: ${String(value)}`;
    });
    return `LogModel(${fields.join(', ')})`;
  },
} as const;

import { deepEqual } from '../equality';
import { logEventTypeFromValue, type LogEventType } from '../logs/logEventType';
import { LogModel } from '../logs/logModel';
import { logTypeFromValue } from '../logs/logType';

export interface LogSqlModelFields {
  readonly id?: number;
  readonly userId: string;
  readonly timestamp: Date;
  readonly description?: string;
  readonly eventType: string;
  readonly type: string;
}

/** The JSON form of a row: the time in milliseconds since the epoch. */
export interface LogSqlModelJson {
  readonly id: number | null;
  readonly userId: string;
  readonly timestamp: number;
  readonly description: string | null;
  readonly eventType: string;
  readonly type: string;
}

/** One row of the "logs" table; compared by value. */
export class LogSqlModel implements LogSqlModelFields {
  readonly id?: number;
  readonly userId: string;
  readonly timestamp: Date;
  readonly description?: string;
  readonly eventType: string;
  readonly type: string;

  constructor(fields: LogSqlModelFields) {
    if (fields.id !== undefined) this.id = fields.id;
    this.userId = fields.userId;
    this.timestamp = new Date(fields.timestamp.getTime());
    if (fields.description !== undefined) this.description = fields.description;
    this.eventType = fields.eventType;
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromJson(json: LogSqlModelJson): LogSqlModel {
    return new LogSqlModel({
      ...(json.id === null ? {} : { id: json.id }),
      userId: json.userId,
      timestamp: new Date(json.timestamp),
      ...(json.description === null ? {} : { description: json.description }),
      eventType: json.eventType,
      type: json.type,
    });
  }

  toJson(): LogSqlModelJson {
    return {
      id: this.id ?? null,
      userId: this.userId,
      timestamp: this.timestamp.getTime(),
      description: this.description ?? null,
      eventType: this.eventType,
      type: this.type,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof LogSqlModel && deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return `LogSqlModel(${JSON.stringify(this.toJson())})`;
  }
}

/** The row of an entry, without `id`; the entry must carry a user identifier and a time. */
export function toSqlModel(entry: LogModel): LogSqlModel {
  if (entry.userId === undefined || entry.timestamp === undefined) {
    throw new TypeError('A log entry needs a user identifier and a time to be stored');
  }
  return new LogSqlModel({
    userId: entry.userId,
    timestamp: entry.timestamp,
    ...(entry.description === undefined ? {} : { description: entry.description }),
    eventType: entry.eventType,
    type: entry.type,
  });
}

/** The entry of a row; texts that name no member read back as `unknown`. */
export function fromSqlModel(row: LogSqlModel): LogModel {
  const eventType: LogEventType = logEventTypeFromValue(row.eventType);
  return new LogModel({
    ...(row.id === undefined ? {} : { id: row.id }),
    userId: row.userId,
    timestamp: row.timestamp,
    ...(row.description === undefined ? {} : { description: row.description }),
    eventType,
    type: logTypeFromValue(row.type),
  });
}

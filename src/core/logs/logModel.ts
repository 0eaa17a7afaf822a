import { deepEqual } from '../equality';
import type { LogEventType } from './logEventType';
import { toLocalIsoString } from './localIsoString';
import type { LogType } from './logType';

export interface LogModelFields {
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
export interface LogModelJson {
  readonly id: number | null;
  readonly userId: string | null;
  readonly timestamp: string | null;
  readonly description: string | null;
  readonly userAgent: string | null;
  readonly eventType: LogEventType;
  readonly type: LogType;
}

/** One entry of the event log. Immutable; compared by value over all fields. */
export class LogModel implements LogModelFields {
  readonly id?: number;
  readonly userId?: string;
  readonly timestamp?: Date;
  readonly description?: string;
  readonly userAgent?: string;
  readonly eventType: LogEventType;
  readonly type: LogType;

  constructor(fields: LogModelFields) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.userId !== undefined) this.userId = fields.userId;
    if (fields.timestamp !== undefined) this.timestamp = new Date(fields.timestamp.getTime());
    if (fields.description !== undefined) this.description = fields.description;
    if (fields.userAgent !== undefined) this.userAgent = fields.userAgent;
    this.eventType = fields.eventType;
    this.type = fields.type;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as undefined becomes absent. */
  copyWith(changes: {
    readonly [K in keyof LogModelFields]?: LogModelFields[K] | undefined;
  }): LogModel {
    const merged: Record<string, unknown> = { ...this.fields(), ...changes };
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    return new LogModel(merged as unknown as LogModelFields);
  }

  equals(other: unknown): boolean {
    return other instanceof LogModel && deepEqual(this.fields(), other.fields());
  }

  toJson(): LogModelJson {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      timestamp: this.timestamp === undefined ? null : toLocalIsoString(this.timestamp),
      description: this.description ?? null,
      userAgent: this.userAgent ?? null,
      eventType: this.eventType,
      type: this.type,
    };
  }

  toString(): string {
    const text = (v: unknown): string =>
      v === undefined ? 'null' : v instanceof Date ? toLocalIsoString(v) : String(v);
    return (
      `LogModel(id: ${text(this.id)}, userId: ${text(this.userId)}, ` +
      `timestamp: ${text(this.timestamp)}, description: ${text(this.description)}, ` +
      `userAgent: ${text(this.userAgent)}, eventType: ${this.eventType}, type: ${this.type})`
    );
  }

  private fields(): LogModelFields {
    return {
      ...(this.id === undefined ? {} : { id: this.id }),
      ...(this.userId === undefined ? {} : { userId: this.userId }),
      ...(this.timestamp === undefined ? {} : { timestamp: this.timestamp }),
      ...(this.description === undefined ? {} : { description: this.description }),
      ...(this.userAgent === undefined ? {} : { userAgent: this.userAgent }),
      eventType: this.eventType,
      type: this.type,
    };
  }
}

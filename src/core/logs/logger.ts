/*
 * Passes messages from the level methods through `log`, which drops them while the logger is off
 * and otherwise hands a record with the current time to the sink. The sink and the on/off flag
 * live on the instance, so a change made through the shared `logger` holds for its later calls in
 * other modules too.
 */
import { isDevelopmentBuild } from '../config/buildConfig';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly time: Date;
}

export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = (record) => {
  const line = `[${record.level}] ${record.message}`;
  if (record.level === 'error')
    console.error(line, ...(record.error === undefined ? [] : [record.error]));
  else if (record.level === 'warning') console.warn(line);
  else console.log(line);
};

/**
 * The console logger of the application. It prints only in development builds; tests can
 * replace the sink to read what was printed, and force it on or off.
 */
export class Logger {
  private sink: LogSink = consoleSink;
  private enabled: boolean = isDevelopmentBuild;

  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  /**
   * Leaves the on/off flag alone; a caller that changed both must restore both.
   */
  resetSink(): void {
    this.sink = consoleSink;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.enabled) return;
    // The `error` key is left out when no error was given, so a sink can test for its presence.
    this.sink(
      error === undefined
        ? { level, message, time: new Date() }
        : { level, message, error, time: new Date() },
    );
  }

  trace(message: string): void {
    this.log('trace', message);
  }
  debug(message: string): void {
    this.log('debug', message);
  }
  info(message: string): void {
    this.log('info', message);
  }
  warning(message: string): void {
    this.log('warning', message);
  }
  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
}

/** The one application logger. */
export const logger = new Logger();

import type { LogModel } from '@/core/logs/logModel';
import type { CrashReports } from '@/platform/crashReports/crashReports';

/** The first frame of a stack ("at file:line:column"), which says where and tells nothing else. */
function firstFrame(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.stack === undefined) return undefined;
  const frame = error.stack.split('\n').find((line) => /^\s*at\s|@/.test(line));
  return frame
    ?.trim()
    .replace(/^at\s+/, '')
    .replace(/\?[^:)\s]*/, '');
}

/**
 * The text of an error that no code caught: its kind and where it was thrown. The message is
 * left out: it may carry what the user typed or the service returned.
 */
export function uncaughtErrorText(error: unknown): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const where = firstFrame(error);
  return `Uncaught ${kind}${where === undefined ? '' : ` at ${where}`}`;
}

export interface UncaughtErrorSinks {
  /** The event log (the log service of the application). */
  readonly log: (entry: LogModel) => Promise<void>;
  readonly console: (text: string) => void;
  /** The platform's crash reports; where there are none, the console and the event log. */
  readonly crashReports?: CrashReports | undefined;
}

/**
 * The handler of errors that nothing caught: a non-fatal crash report where the platform has
 * crash reports, otherwise the console and the event log, as errors.
 */
export function reportUncaughtError(error: unknown, sinks: UncaughtErrorSinks): void {
  const description = uncaughtErrorText(error);
  if (sinks.crashReports !== undefined) {
    sinks.crashReports.recordNonFatal(description);
    return;
  }
  sinks.console(description);
  sinks
    .log({ eventType: 'unexpectedError', type: 'error', description, timestamp: new Date() })
    .catch(() => sinks.console('The uncaught error could not be written to the event log'));
}

interface ErrorEvents {
  addEventListener(type: 'error', listener: (event: { readonly error?: unknown }) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: { readonly reason?: unknown }) => void,
  ): void;
}

/** Sends every error that escapes anywhere in the window to `reportUncaughtError`. */
export function guardUncaughtErrors(target: ErrorEvents, sinks: UncaughtErrorSinks): void {
  target.addEventListener('error', (event) => reportUncaughtError(event.error, sinks));
  target.addEventListener('unhandledrejection', (event) =>
    reportUncaughtError(event.reason, sinks),
  );
}

import { getBuildConstants } from '../config/buildConstants';
import type { Result, Unit } from '../errors/result';
import { logger } from './logger';
import type { FileSaver } from './fileSaver';
import type { LogModel } from './logModel';
import type { LogsDao } from './logsDao';
import type { ExportedLogsFile } from './logsExport';
import { logsRetentionLimit } from './logsRetention';

/** Whether a user (guest or account) is signed in; the sign-in state holder answers it. */
export interface SessionReader {
  isAuthenticated(): boolean;
}

/** The identifier of the loaded profile, or undefined when none is loaded. */
export interface CurrentUserReader {
  currentUserId(): string | undefined;
}

/** Sends one entry to the server (the log-tracking use case). */
export interface LogSender {
  call(params: { readonly log: LogModel }): Promise<Result<Unit>>;
}

/** The application's event journal. */
export interface LogService {
  /**
   * Stamps the entry with the user, the time and the user agent, stores it in the local table
   * and, while a user is signed in, sends it to the server. Logging is best-effort: it never
   * fails, so it cannot change the outcome of the operation being logged.
   */
  log(entry: LogModel): Promise<void>;
  /**
   * Purges entries older than three days and writes the rest to a file in the downloads folder,
   * with tokens, cookies, codes and phone numbers masked.
   */
  downloadLogsFile(): Promise<ExportedLogsFile>;
  /** Deletes the entries older than three days; failures are only reported to the console. */
  clearOutdatedLogs(): Promise<void>;
}

export interface LogServiceDeps {
  readonly dao: LogsDao;
  readonly sender: LogSender;
  readonly session: SessionReader;
  readonly profile: CurrentUserReader;
  readonly fileSaver: FileSaver;
  /** The build's platform word in capitals; from the build constants by default. */
  readonly userAgent?: string;
  /** Local time; the system clock by default. */
  readonly now?: () => Date;
}

export class LogServiceImpl implements LogService {
  private readonly now: () => Date;
  private readonly userAgent: string;

  constructor(private readonly deps: LogServiceDeps) {
    this.now = deps.now ?? (() => new Date());
    this.userAgent = deps.userAgent ?? getBuildConstants().logUserAgent;
  }

  async log(entry: LogModel): Promise<void> {
    const signedIn = this.deps.session.isAuthenticated();
    // A row number belongs to the local table, which gives the entry a new one.
    const { id: _id, ...fields } = entry;
    const completed: LogModel = {
      ...fields,
      userId: this.deps.profile.currentUserId() ?? '',
      timestamp: this.now(),
      userAgent: this.userAgent,
    };
    try {
      await this.deps.dao.saveLog(completed);
    } catch (error) {
      logger.error('Failed to write the log entry. Error:', error);
    }
    if (!signedIn) return;
    try {
      const result = await this.deps.sender.call({ log: completed });
      if (!result.ok) logger.error('Failed to send logs to server. Error:', result.failure);
    } catch (error) {
      logger.error('Failed to send logs to server. Error:', error);
    }
  }

  async downloadLogsFile(): Promise<ExportedLogsFile> {
    // The file's making loads with the first export, off the first screen.
    const { writeLogsFile } = await import('./logsExport');
    return writeLogsFile(this.deps, this.now());
  }

  async clearOutdatedLogs(): Promise<void> {
    try {
      await this.deps.dao.clearOutdatedLogs(logsRetentionLimit(this.now()));
    } catch (error) {
      logger.error('Failed to purge outdated log entries. Error:', error);
    }
  }
}

let installed: LogService | undefined;

/** Installs the application-wide log service (done once by the dependency container). */
export function installLogService(service: LogService | undefined): void {
  installed = service;
}

/** The application-wide log service. */
export function logService(): LogService {
  if (installed === undefined) throw new Error('The log service is not installed yet');
  return installed;
}

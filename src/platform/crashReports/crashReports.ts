/** A non-fatal crash report: what failed and when, without its message (see `uncaughtErrorText`). */
export interface CrashReport {
  readonly description: string;
  readonly recordedAt: Date;
}

/** The platform's crash-report service, where the platform has one. */
export interface CrashReports {
  recordNonFatal(description: string): void;
}

/**
 * Keeps the reports of a platform whose reporting service is not part of this build: the newest
 * `capacity` of them, oldest first.
 */
export class RecordingCrashReports implements CrashReports {
  private readonly _reports: CrashReport[] = [];

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly capacity = 50,
  ) {}

  get reports(): readonly CrashReport[] {
    return this._reports;
  }

  recordNonFatal(description: string): void {
    this._reports.push({ description, recordedAt: this.now() });
    if (this._reports.length > this.capacity) this._reports.shift();
  }
}

export interface CrashReportPlatform {
  readonly isMobile: boolean;
  readonly isMac: boolean;
}

/**
 * Phones and macOS report uncaught errors as non-fatal crash reports; the other desktops have no
 * crash-report service and keep to the console and the event log.
 */
export function crashReportsFor(platform: CrashReportPlatform): CrashReports | undefined {
  return platform.isMobile || platform.isMac ? new RecordingCrashReports() : undefined;
}

import { logger } from '@/core/logs/logger';
import type { LogService } from '@/core/logs/logService';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { SnackBarService } from '@/uikit/toasts/snackBarService';
import { settingsTexts } from './settingsTexts';

export interface LogExportDependencies {
  readonly logs: Pick<LogService, 'log' | 'downloadLogsFile'>;
  readonly snackBar: Pick<SnackBarService, 'showSnackBar'>;
}

/**
 * The settings' log export: one entry saying so, then the file in the downloads folder, then a
 * toast naming where it went. A failed export shows nothing.
 */
export async function exportLogs(
  { logs, snackBar }: LogExportDependencies,
  l10n: AppLocalizations,
  ios: boolean,
): Promise<void> {
  await logs.log({ eventType: 'logsDownload', type: 'info' });
  try {
    await logs.downloadLogsFile();
  } catch (error) {
    logger.error('Failed to export the log files', error);
    return;
  }
  const text = ios ? settingsTexts.logExportedIos : settingsTexts.logExported;
  snackBar.showSnackBar(text(l10n), 'success');
}

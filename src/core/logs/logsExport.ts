// The making of the exported log file, loaded with the first export.
import type { SavedFile, FileSaver } from './fileSaver';
import { logger } from './logger';
import { LogModel } from './logModel';
import type { LogsDao } from './logsDao';
import { logsRetentionLimit } from './logsRetention';
import { maskedLogText } from './logTextMask';

/** The written log file, with the text written to it. */
export interface ExportedLogsFile extends SavedFile {
  readonly text: string;
}

/** The fixed word that starts the name of an exported log file. */
export const logsFilePrefix = 'lumora_logs';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "<prefix>_created_on_yyyy-MM-dd_at_HH-mm-ss.txt" of the local time `now`. */
export function logsFileName(now: Date): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  const time = `${pad2(now.getHours())}-${pad2(now.getMinutes())}-${pad2(now.getSeconds())}`;
  return `${logsFilePrefix}_created_on_${date}_at_${time}.txt`;
}

/** The entries as JSON texts, one per line, separated by one empty line. */
export function logsExportText(entries: readonly LogModel[]): string {
  return entries.map((entry) => JSON.stringify(LogModel.toJson(entry))).join('\n\n');
}

/**
 * Purges the entries older than three days and writes the rest to a new file in the downloads
 * folder, with their secrets masked: the file is the user's to pass on.
 */
export async function writeLogsFile(
  { dao, fileSaver }: { readonly dao: LogsDao; readonly fileSaver: FileSaver },
  now: Date,
): Promise<ExportedLogsFile> {
  await dao.clearOutdatedLogs(logsRetentionLimit(now));
  const text = maskedLogText(logsExportText(await dao.getAllLogs()));
  logger.debug(`Generated Log Text: ${String(text.length)} characters`);
  const file = await fileSaver.saveToDownloads(logsFileName(now), text);
  logger.debug(`LOGS TEXT FILE PATH: ${file.path}`);
  return { ...file, text };
}

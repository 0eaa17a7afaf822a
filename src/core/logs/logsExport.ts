import { LogModel } from './logModel';

/** The fixed word that starts the name of an exported log file. */
export const logsFilePrefix = 'lumora_logs';

/** How long entries are kept by the purge: three days. */
export const logsRetentionSeconds = 259_200;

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

/** The earliest time an entry may have to survive the purge at `now`. */
export function logsRetentionLimit(now: Date): Date {
  return new Date(now.getTime() - logsRetentionSeconds * 1000);
}

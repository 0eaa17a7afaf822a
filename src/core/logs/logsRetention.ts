/** How long entries are kept by the purge: three days. */
export const logsRetentionSeconds = 259_200;

/** The earliest time an entry may have to survive the purge at `now`. */
export function logsRetentionLimit(now: Date): Date {
  return new Date(now.getTime() - logsRetentionSeconds * 1000);
}

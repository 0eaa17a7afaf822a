/** The severity of a log entry; each member's text is its name, the order gives its index. */
export const logTypeValues = Object.freeze(['unknown', 'info', 'warning', 'error'] as const);

export type LogType = (typeof logTypeValues)[number];

const byText: ReadonlyMap<string, LogType> = new Map(logTypeValues.map((v) => [v, v]));

/** The member whose text is `text`; `unknown` when there is none. */
export function logTypeFromValue(text: string): LogType {
  return byText.get(text) ?? 'unknown';
}

/** The member's position in the declared order. */
export function logTypeIndex(type: LogType): number {
  return logTypeValues.indexOf(type);
}

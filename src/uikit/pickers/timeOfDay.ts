/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export const TimeOfDay = {
  of(date: Date): TimeOfDay {
    return { hour: date.getHours(), minute: date.getMinutes() };
  },
  /** "HH:MM", whatever the locale. */
  format(t: TimeOfDay): string {
    return `${pad2(t.hour)}:${pad2(t.minute)}`;
  },
  /** The two-digit forms of the hour and the minute. */
  parts(t: TimeOfDay): { readonly hour: string; readonly minute: string } {
    return { hour: pad2(t.hour), minute: pad2(t.minute) };
  },
  /** The time written "H:MM" or "HH:MM", or undefined when it is no time of day. */
  parse(text: string): TimeOfDay | undefined {
    const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
    if (!m) return undefined;
    return TimeOfDay.fromFields(m[1]!, m[2]!);
  },
  /** The time typed into the hour and minute fields, or undefined when either is not valid. */
  fromFields(hourText: string, minuteText: string): TimeOfDay | undefined {
    const hour = fieldNumber(hourText, 23);
    const minute = fieldNumber(minuteText, 59);
    return hour === undefined || minute === undefined ? undefined : { hour, minute };
  },
};

/** One or two digits with a value from 0 to `max`. */
function fieldNumber(text: string, max: number): number | undefined {
  const t = text.trim();
  if (!/^\d{1,2}$/.test(t)) return undefined;
  const n = Number(t);
  return n <= max ? n : undefined;
}

/** What a time field keeps of typed text: its digits, at most two. */
export function timeFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 2);
}

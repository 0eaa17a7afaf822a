import { pickText, type AppLocalizations } from '@/localization/appLocalizations';
import type { TimeOfDay } from './timeOfDay';

/**
 * Which clock a formatter reads a value's fields from, for the formatters that show a value
 * without converting it to local time: "utc" for values that came from the server as UTC texts,
 * "local" for values made on this device.
 */
export type ClockFields = 'local' | 'utc';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar and clock fields of a value, as read on one clock (month 1 to 12). */
export interface ClockFieldValues {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export function fieldsOf(date: Date, clock: ClockFields): ClockFieldValues {
  return clock === 'utc'
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
      };
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * The date-time of an ISO 8601 text, or `undefined` when the text does not parse. A text with
 * "Z" or an offset names an instant; a text without a zone is read as local time.
 */
export function toDateTime(text: string): Date | undefined {
  const m = ISO_PATTERN.exec(text.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return undefined;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  // A day beyond the month's end (31 April) is no date; 24:00 is the next day's midnight.
  const readDay = zone === undefined ? date.getDate() : date.getUTCDate();
  if (hour !== 24 && readDay !== day) return undefined;
  if (zone === undefined || zone === 'Z' || zone === 'z') return date;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(date.getTime() - sign * offsetMinutes * MINUTE_MS);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** True when the value falls on the current local calendar day. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return sameLocalDay(date, now);
}

/** True when the value falls on the local calendar day of 24 hours before now. */
export function isYesterday(date: Date, now: Date = new Date()): boolean {
  return sameLocalDay(date, new Date(now.getTime() - DAY_MS));
}

/** "dd/MM/yyyy HH:mm:ss" of the value's own fields (no conversion of its zone). */
export function toFormattedString(date: Date, clock: ClockFields = 'local'): string {
  const f = fieldsOf(date, clock);
  return (
    `${pad2(f.day)}/${pad2(f.month)}/${String(f.year).padStart(4, '0')} ` +
    `${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}`
  );
}

/** True when the value is later than now. */
export function isAfterNow(date: Date, now: Date = new Date()): boolean {
  return date.getTime() > now.getTime();
}

/** The local date-time of the value's local year, month and day at `time` (seconds 0). */
export function mergeWithTime(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** "dd.MM.yyyy" of the local date: day and month in two digits, the year unpadded. */
export function toDdMmYyyy(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "dd.MM.yyyy, HH:mm" in local time. */
export function formatToUniversalDate(date: Date): string {
  const f = fieldsOf(date, 'local');
  return `${pad2(f.day)}.${pad2(f.month)}.${String(f.year).padStart(4, '0')}, ${toHhMm(date)}`;
}

/** "HH:mm" in local time. */
export function toHhMm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * The UTC instant with the same local wall-clock reading: a day picked at local midnight becomes
 * that day's 00:00 UTC.
 */
export function toUtcUnchanged(date: Date): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  utc.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return utc;
}

/** How long ago the value was, as a short text ("Just now", "5 minutes ago", "2 hours ago"). */
export function howLateFromNow(date: Date, l10n: AppLocalizations, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  if (elapsed < MINUTE_MS) return pickText(l10n, 'Только что', 'Just now');
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours === 0) {
    const minutes = Math.floor(elapsed / MINUTE_MS);
    return `${minutes}${pickText(l10n, ' мин. назад', ' minutes ago')}`;
  }
  if (hours === 1) return pickText(l10n, '1 час назад', '1 hour ago');
  if (hours <= 4) return `${hours}${pickText(l10n, ' часа назад', ' hours ago')}`;
  return `${hours}${pickText(l10n, ' часов назад', ' hours ago')}`;
}

function ddMmYy(f: ClockFieldValues): string {
  return `${pad2(f.day)}.${pad2(f.month)}.${pad2(f.year % 100)}`;
}

/** The last-visit line of the desktop meeting rows, in local time. */
export function formatLastVisitDesktop(
  date: Date,
  l10n: AppLocalizations,
  now: Date = new Date(),
): string {
  const clock = toHhMm(date);
  if (isToday(date, now)) return pickText(l10n, 'Вы были сегодня в ', 'You were today at ') + clock;
  if (isYesterday(date, now)) {
    return pickText(l10n, 'Вы были вчера в ', 'You were yesterday at ') + clock;
  }
  const day = ddMmYy(fieldsOf(date, 'local'));
  return pickText(l10n, `Вы были ${day} в ${clock}`, `You were on ${day} at ${clock}`);
}

/**
 * The shorter last-visit line of the phone sheet. The day is chosen in local time like the
 * desktop line; the date and clock are the value's own fields, not converted to local time (UTC
 * for the server's values, unless `clock` says otherwise).
 */
export function formatLastVisitMobile(
  date: Date,
  l10n: AppLocalizations,
  now: Date = new Date(),
  clock: ClockFields = 'utc',
): string {
  const f = fieldsOf(date, clock);
  const time = `${pad2(f.hour)}:${pad2(f.minute)}`;
  // The Russian "today" begins with a Latin capital C, as the interface has always shown it.
  if (isToday(date, now)) return pickText(l10n, 'Cегодня ', 'Today ') + time;
  if (isYesterday(date, now)) return pickText(l10n, 'Вчера ', 'Yesterday ') + time;
  return ddMmYy(f) + pickText(l10n, ' в ', ' at ') + time;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A clock text of a number of seconds: "mm:ss" below an hour in the short form (the default),
 * otherwise "hh:mm:ss" with at least two digits of hours.
 */
export function timeFormat(seconds: number, shortForm = true): string {
  const whole = Math.trunc(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  if (whole >= 3600 || !shortForm) return `${h}:${pad2(m)}:${pad2(s)}`.padStart(8, '0');
  return `${pad2(Math.floor(whole / 60))}:${pad2(s)}`;
}

const BIRTH_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Thrown for a text that does not have the expected date form. */
export class DateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateFormatError';
  }
}

/**
 * The local date of a "yyyy-MM-dd" text; `undefined` for the empty text. Any other text throws
 * `DateFormatError`.
 */
export function parseBirthDateToDateTime(text: string): Date | undefined {
  if (text === '') return undefined;
  const m = BIRTH_DATE.exec(text);
  if (m === null) throw new DateFormatError(text);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new DateFormatError(text);
  }
  return date;
}

/** "dd.MM.yyyy" turned into "yyyy-MM-dd". The text must have three parts separated by ".". */
export function formatDateToYYYYmmDD(text: string): string {
  const parts = text.split('.');
  if (parts.length < 3) throw new DateFormatError(text);
  return `${parts[2]}-${parts[1]}-${parts[0]}`;
}

/** The first character in upper case and the rest in lower case. The text must not be empty. */
export function capitalize(text: string): string {
  if (text === '') throw new RangeError('Cannot capitalize an empty text');
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The first character in upper case, the rest unchanged; the empty text stays empty. */
export function capitalizeFirst(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The text without every character that is not a decimal digit 0-9. */
export function returnOnlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

import type { SearchUserInfoEntity } from '@/features/room/engine/domain/entities/roomEntities';

// The texts the scheduling form shows of its state: the half-hour time options, the label of a
// found user and the identifier with the typed text marked in it.

const pad2 = (n: number) => String(n).padStart(2, '0');

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The half-hour marks offered on `date`'s local day as "HH:mm": on today only those later than
 * `now`'s hour and minute; with `minTime`, none earlier than it (one equal to it stays).
 */
export function timeOptions(date: Date, now: Date, minTime?: Date): readonly string[] {
  const options: string[] = [];
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const today = sameLocalDay(date, now);
  for (let mark = 0; mark < 24 * 60; mark += 30) {
    if (today && mark <= nowMinutes) continue;
    const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), mark / 60, mark % 60);
    if (minTime !== undefined && at.getTime() < minTime.getTime()) continue;
    options.push(`${pad2(Math.floor(mark / 60))}:${pad2(mark % 60)}`);
  }
  return options;
}

/** The name a found user is shown by: the e-mail, else the display name, else the first name. */
export function searchedUserLabel(user: SearchUserInfoEntity): string {
  return user.email ?? user.displayName ?? user.firstName ?? '';
}

/** One piece of the identifier text: `marked` in the accent colour, `bold` in weight 700. */
export interface IdPiece {
  readonly text: string;
  readonly marked: boolean;
  readonly bold: boolean;
}

/**
 * "id " and the identifier, the first occurrence of `query` in it marked (letter case counts).
 * The query is looked up as plain text, never as a pattern. A numeric query marks "id " too.
 */
export function highlightedId(lmid: string | undefined, query: string): readonly IdPiece[] {
  const id = lmid ?? '';
  const numeric = /^\d+$/.test(query);
  const at = query === '' ? -1 : id.indexOf(query);
  if (at < 0) {
    return [
      { text: 'id ', marked: numeric, bold: numeric },
      { text: id, marked: false, bold: false },
    ];
  }
  return [
    { text: 'id ', marked: numeric, bold: false },
    { text: id.slice(0, at), marked: false, bold: false },
    { text: id.slice(at, at + query.length), marked: true, bold: true },
    { text: id.slice(at + query.length), marked: false, bold: false },
  ].filter((piece, i) => i === 0 || piece.text !== '');
}

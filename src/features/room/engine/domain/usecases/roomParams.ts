import { ClockDateTime } from '@/core/utils/clockDateTime';
import type { TimeOfDay } from '@/core/utils/timeOfDay';
import { DayOfWeek, type RoomPrivacy } from '../entities/roomEnums';
import {
  wireRoomPrivacyName,
  wireRoomTypeName,
  type WireRoomPrivacy,
  type WireRoomType,
} from '../entities/wireValues';

/**
 * What a new room is made with (the create page, the quick meeting and the scheduling dialog fill
 * it). A plain record; absent optional fields are not sent. Durations are in milliseconds.
 */
export interface CreateRoomParams {
  /** Sent as the title. */
  readonly roomName: string;
  readonly roomId?: string;
  readonly userName: string;
  readonly ownerId: string;
  readonly isPermanent: boolean;
  readonly hasWaitingRoom: boolean;
  readonly roomType: WireRoomType;
  readonly roomPrivacy: WireRoomPrivacy;
  readonly recordAutostart: boolean;
  readonly parentRoomId?: string;
  readonly description?: string;
  /** Its calendar date is sent, read on its own clock (UTC for a planned start). */
  readonly plannedDate?: ClockDateTime;
  /** The hour and minute sent with the planned date, on the same clock. */
  readonly plannedTime?: TimeOfDay;
  readonly plannedDuration?: number;
  readonly repeatAt?: readonly DayOfWeek[];
  /** Its calendar date is sent, read on its own clock (the local day the user chose). */
  readonly stopRepeatDate?: ClockDateTime;
  readonly notifyBefore?: number;
  readonly participantIds?: readonly string[];
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "h:mm:ss.uuuuuu" of a span in milliseconds. */
function durationText(milliseconds: number): string {
  const sign = milliseconds < 0 ? '-' : '';
  const micros = Math.round(Math.abs(milliseconds) * 1000);
  const seconds = Math.floor(micros / 1_000_000);
  return (
    `${sign}${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60, 2)}:` +
    `${pad(seconds % 60, 2)}.${pad(micros % 1_000_000, 6)}`
  );
}

function valueText<T>(value: T | undefined, text: (value: T) => string): string {
  return value === undefined ? 'null' : text(value);
}

const listText = <T>(items: readonly T[], text: (item: T) => string) =>
  `[${items.map(text).join(', ')}]`;

export const CreateRoomParams = Object.freeze({
  /** The multi-line text form, one field a line, absent values as "null". */
  text(params: CreateRoomParams): string {
    const same = (value: string) => value;
    const lines: [string, string][] = [
      ['userName', params.userName],
      ['ownerId', params.ownerId],
      ['roomId', valueText(params.roomId, same)],
      ['roomName', params.roomName],
      ['isPermanent', String(params.isPermanent)],
      ['hasWaitingRoom', String(params.hasWaitingRoom)],
      ['roomType', wireRoomTypeName(params.roomType)],
      ['roomPrivacy', wireRoomPrivacyName(params.roomPrivacy)],
      ['recordAutostart', String(params.recordAutostart)],
      ['parentRoomId', valueText(params.parentRoomId, same)],
      ['description', valueText(params.description, same)],
      ['plannedDate', valueText(params.plannedDate, ClockDateTime.text)],
      ['plannedTime', valueText(params.plannedTime, (t) => `${t.hour}:${t.minute}`)],
      ['plannedDuration', valueText(params.plannedDuration, durationText)],
      ['repeatAt', valueText(params.repeatAt, (days) => listText(days, DayOfWeek.text))],
      ['stopRepeatDate', valueText(params.stopRepeatDate, ClockDateTime.text)],
      ['notifyBefore', valueText(params.notifyBefore, durationText)],
      ['participantIds', valueText(params.participantIds, (ids) => listText(ids, same))],
    ];
    return `CreateRoomParams(\n${lines.map(([name, value]) => `  ${name}: ${value},\n`).join('')})\n`;
  },
});

/** A change to a running room: only the fields given are sent. */
export interface UpdateActiveRoomParams {
  readonly roomId: string;
  readonly title?: string;
  readonly roomPrivacy?: RoomPrivacy;
  readonly hasWaitingRoom?: boolean;
  readonly allowRoomTransition?: boolean;
}

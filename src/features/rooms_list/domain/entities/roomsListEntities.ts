import { deepEqual } from '@/core/equality';
import {
  formatToUniversalDate,
  isToday,
  isYesterday,
  toDdMmYyyy,
  toHhMm,
} from '@/core/utils/dateUtils';

// The rooms of the meetings lists, the past sessions of a room and their participants, as the
// repository hands them to the state holders. Each is a readonly record compared by value
// (`deepEqual`), but for the session participant, whose picture does not count.

/** The room's type; the members of the room feature's own type of the same name. */
export type RoomListRoomType = 'allOnScreen' | 'webinar' | 'unspecified';

/** The room's privacy; the members of the room feature's own type of the same name. */
export type RoomListRoomPrivacy =
  'free' | 'password' | 'allowedMembers' | 'unspecified' | 'lmAuthInvites' | 'lmAuth';

/** A permission of a session participant; the members of the room feature's permissions. */
export type RoomListPermission =
  | 'unspecified'
  | 'sendChat'
  | 'shareAudio'
  | 'shareVideo'
  | 'shareScreen'
  | 'modifyPermissions'
  | 'moderateRoom'
  | 'dataAccess';

/** One room of the history or the favourites, or the room of a sessions reply. */
export interface RoomItemEntity {
  readonly roomId: string;
  readonly ownerId: string;
  readonly roomType?: RoomListRoomType;
  readonly roomPrivacy?: RoomListRoomPrivacy;
  readonly lastVisited?: Date;
  /** Milliseconds. */
  readonly duration: number;
  /** The title as the server sent it; possibly empty. */
  readonly rawTitle: string;
  readonly isPermanent: boolean;
  readonly isFavorite: boolean;
}

export const RoomItemEntity = Object.freeze({
  /** The title shown: the room's own, or its identifier when it has none. */
  title: (room: RoomItemEntity): string => (room.rawTitle === '' ? room.roomId : room.rawTitle),
  withFavorite: (room: RoomItemEntity, isFavorite: boolean): RoomItemEntity => ({
    ...room,
    isFavorite,
  }),
});

export interface RoomHistoryResponseEntity {
  readonly total: number;
  readonly history: readonly RoomItemEntity[];
}

export interface RoomFavouriteResponseEntity {
  readonly total: number;
  readonly favorite: readonly RoomItemEntity[];
}

export interface RoomPlannedItemEntity {
  readonly roomId: string;
  readonly title?: string;
  readonly nextScheduledDate?: Date;
}

export interface RoomPlannedResponseEntity {
  readonly total: number;
  readonly plannedRooms: readonly RoomPlannedItemEntity[];
}

export interface RoomSessionUserShortInfoEntity {
  readonly userId: string;
  readonly avatarUrl?: string;
  readonly displayName?: string;
}

/** One past (or still running) session of a room. */
export interface RoomSessionEntity {
  readonly roomId: string;
  readonly roomSid: string;
  /** Milliseconds; none while the session runs. */
  readonly duration?: number;
  readonly startTs?: Date;
  readonly endTs?: Date;
  readonly participants: readonly RoomSessionUserShortInfoEntity[];
  readonly totalUsers: number;
}

export interface RoomSessionsEntity {
  readonly room: RoomItemEntity;
  readonly totalSessions: number;
  readonly sessions: readonly RoomSessionEntity[];
}

/** A participant of a session with its permissions; compared without its picture. */
export interface RoomSessionParticipantShortInfoEntity {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl?: string;
  readonly userPermissions: readonly RoomListPermission[];
}

export const RoomSessionParticipantShortInfoEntity = Object.freeze({
  equal(a: RoomSessionParticipantShortInfoEntity, b: RoomSessionParticipantShortInfoEntity) {
    return (
      a.userId === b.userId &&
      a.displayName === b.displayName &&
      deepEqual(a.userPermissions, b.userPermissions)
    );
  },
  canModerateRoom: (p: RoomSessionParticipantShortInfoEntity): boolean =>
    p.userPermissions.includes('moderateRoom'),
  canModifyPermissions: (p: RoomSessionParticipantShortInfoEntity): boolean =>
    p.userPermissions.includes('modifyPermissions'),
  isModerator: (p: RoomSessionParticipantShortInfoEntity): boolean =>
    p.userPermissions.includes('moderateRoom') && p.userPermissions.includes('modifyPermissions'),
});

export interface RoomParticipantsEntity {
  readonly total: number;
  readonly users: readonly RoomSessionParticipantShortInfoEntity[];
}

const DAY_MS = 86_400_000;

/**
 * When a planned room will be held, in local time: today, tomorrow or on a date; the empty text
 * when it has no next date. `russian` picks the Russian wording.
 */
export function nextScheduledDateText(
  room: RoomPlannedItemEntity,
  russian: boolean,
  now: Date = new Date(),
): string {
  const at = room.nextScheduledDate;
  if (at === undefined) return '';
  const clock = toHhMm(at);
  if (isToday(at, now)) {
    return russian ? `Состоится сегодня в ${clock}` : `Will be held today at ${clock}`;
  }
  if (isToday(at, new Date(now.getTime() + DAY_MS))) {
    return russian ? `Состоится завтра в ${clock}` : `Will be held tomorrow at ${clock}`;
  }
  const date = formatToUniversalDate(at);
  return russian ? `Состоится ${date}` : `Will be held on ${date}`;
}

/**
 * When the session met, in local time: still running (no duration yet), today, yesterday or
 * on a date; none when its start or end is unknown.
 */
export function lastMeetingText(
  session: RoomSessionEntity,
  russian: boolean,
  now: Date = new Date(),
): string | undefined {
  const { startTs, endTs } = session;
  if (session.duration === undefined && startTs !== undefined) {
    const start = toHhMm(startTs);
    return russian
      ? `Последний звонок сейчас идет, начался в ${start}`
      : `The last call is ongoing, started at ${start}`;
  }
  if (startTs === undefined || endTs === undefined) return undefined;
  const start = toHhMm(startTs);
  const end = toHhMm(endTs);
  if (isToday(startTs, now)) {
    return russian
      ? `Последний звонок: сегодня с ${start} до ${end}`
      : `Last meeting: today from ${start} to ${end}`;
  }
  if (isYesterday(startTs, now)) {
    return russian
      ? `Последний звонок: вчера с ${start} до ${end}`
      : `Last meeting: yesterday from ${start} to ${end}`;
  }
  const startDay = toDdMmYyyy(startTs);
  const endDay = toDdMmYyyy(endTs);
  return russian
    ? `Последний звонок: ${startDay} в ${start} до ${endDay} в ${end}`
    : `Last meeting: ${startDay} at ${start} to ${endDay} at ${end}`;
}

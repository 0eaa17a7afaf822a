import { randomUUID } from 'node:crypto';
import { Code, ConnectError } from '@connectrpc/connect';
import { RoomPrivacy, RoomType, type RoomPermission } from '@/gen/lumora/v1/room_pb';
import type { Attendee, StoredRoom } from './model';

/** The status text the client knows a temporary room's favourite refusal by. */
export const TEMPORARY_ROOM_MESSAGE = 'room is temporary';

const DAY_MS = 86_400_000;

/** A room as one user's history keeps it. */
export interface HistoryRoom {
  readonly roomId: string;
  readonly ownerId: string;
  readonly title: string;
  readonly permanent: boolean;
  readonly roomType: RoomType;
  readonly roomPrivacy: RoomPrivacy;
}

interface Visit {
  room: HistoryRoom;
  lastVisited: Date;
  /** Milliseconds the user spent in the room's meetings, all told. */
  durationMs: number;
  favorite: boolean;
}

export interface SessionParticipant {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string;
  readonly permissions: readonly RoomPermission[];
}

/** One meeting held in a room: from its first attendee to its end. */
export interface RoomSession {
  readonly roomId: string;
  readonly roomSid: string;
  readonly startTs: Date;
  /** Undefined while the meeting runs. */
  endTs: Date | undefined;
  readonly participants: Map<string, SessionParticipant>;
}

/** A room of a test's history: what is not given takes a plain permanent room's values. */
export interface SeededRoom {
  readonly roomId: string;
  readonly title?: string;
  readonly ownerId?: string;
  readonly permanent?: boolean;
  readonly roomType?: RoomType;
  readonly roomPrivacy?: RoomPrivacy;
  readonly lastVisited: Date;
  readonly durationMs?: number;
  readonly favorite?: boolean;
  readonly sessions?: readonly {
    readonly roomSid?: string;
    readonly startTs: Date;
    readonly endTs?: Date;
    readonly participants?: readonly SessionParticipant[];
  }[];
}

export interface Page<T> {
  readonly total: number;
  readonly items: readonly T[];
}

export interface HistoryItem extends HistoryRoom {
  readonly lastVisited: Date;
  readonly durationMs: number;
  readonly favorite: boolean;
}

function paged<T>(items: readonly T[], skip: number, limit: number): Page<T> {
  const from = Math.max(0, skip);
  const size = limit > 0 ? limit : items.length;
  return { total: items.length, items: items.slice(from, from + size) };
}

const notFound = (what: string): never => {
  throw new ConnectError(`${what} not found`, Code.NotFound);
};

/**
 * Each user's room history and favourites, and the sessions of every room, as the service keeps
 * them: a user who joins a meeting gets its room in the history (visited now), the meeting's
 * session lists the user, and the time the user spent counts once the user leaves or the
 * meeting ends. Tests seed a history with `seed`. Lists come newest first.
 */
export class RoomHistory {
  private readonly visits = new Map<string, Map<string, Visit>>();
  private readonly sessions = new Map<string, RoomSession[]>();
  /** When each attendee of a running meeting came in, by room and user. */
  private readonly arrivals = new Map<string, Map<string, Date>>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  private visitsOf(userId: string): Map<string, Visit> {
    let visits = this.visits.get(userId);
    if (visits === undefined) {
      visits = new Map();
      this.visits.set(userId, visits);
    }
    return visits;
  }

  private sessionsOf(roomId: string): RoomSession[] {
    let sessions = this.sessions.get(roomId);
    if (sessions === undefined) {
      sessions = [];
      this.sessions.set(roomId, sessions);
    }
    return sessions;
  }

  /** Adds rooms to the user's history, with their sessions. */
  seed(userId: string, rooms: readonly SeededRoom[]): void {
    const visits = this.visitsOf(userId);
    for (const seeded of rooms) {
      visits.set(seeded.roomId, {
        room: {
          roomId: seeded.roomId,
          ownerId: seeded.ownerId ?? userId,
          title: seeded.title ?? '',
          permanent: seeded.permanent ?? true,
          roomType: seeded.roomType ?? RoomType.ALL_ON_SCREEN,
          roomPrivacy: seeded.roomPrivacy ?? RoomPrivacy.FREE,
        },
        lastVisited: seeded.lastVisited,
        durationMs: seeded.durationMs ?? 0,
        favorite: seeded.favorite ?? false,
      });
      for (const session of seeded.sessions ?? []) {
        this.sessionsOf(seeded.roomId).push({
          roomId: seeded.roomId,
          roomSid: session.roomSid ?? randomUUID(),
          startTs: session.startTs,
          endTs: session.endTs,
          participants: new Map((session.participants ?? []).map((p) => [p.userId, { ...p }])),
        });
      }
    }
  }

  /** An attendee came into the room's meeting: a session starts unless one runs. */
  joined(room: StoredRoom, attendee: Attendee): void {
    const at = this.now();
    const sessions = this.sessionsOf(room.roomId);
    let session = sessions.find((candidate) => candidate.endTs === undefined);
    if (session === undefined) {
      session = {
        roomId: room.roomId,
        roomSid: randomUUID(),
        startTs: at,
        endTs: undefined,
        participants: new Map(),
      };
      sessions.push(session);
    }
    const { user } = attendee;
    session.participants.set(user.userId, {
      userId: user.userId,
      displayName: attendee.displayName,
      avatarUrl: user.avatarUrl,
      permissions: [...attendee.permissions],
    });
    const visits = this.visitsOf(user.userId);
    const visit = visits.get(room.roomId);
    const kept: HistoryRoom = {
      roomId: room.roomId,
      ownerId: room.ownerId,
      title: room.title,
      permanent: room.permanent,
      roomType: room.roomType,
      roomPrivacy: room.roomPrivacy,
    };
    if (visit === undefined) {
      visits.set(room.roomId, { room: kept, lastVisited: at, durationMs: 0, favorite: false });
    } else {
      visit.room = kept;
      visit.lastVisited = at;
    }
    let arrivals = this.arrivals.get(room.roomId);
    if (arrivals === undefined) {
      arrivals = new Map();
      this.arrivals.set(room.roomId, arrivals);
    }
    if (!arrivals.has(user.userId)) arrivals.set(user.userId, at);
  }

  /** An attendee left: its time counts; the session ends with its last attendee. */
  left(room: StoredRoom, userId: string): void {
    this.countStay(room.roomId, userId);
    if (room.attendees.size === 0) this.ended(room.roomId);
  }

  /** The room's meeting ended for all. */
  ended(roomId: string): void {
    for (const userId of [...(this.arrivals.get(roomId)?.keys() ?? [])]) {
      this.countStay(roomId, userId);
    }
    for (const session of this.sessions.get(roomId) ?? []) {
      session.endTs ??= this.now();
    }
  }

  private countStay(roomId: string, userId: string): void {
    const arrivals = this.arrivals.get(roomId);
    const since = arrivals?.get(userId);
    if (since === undefined) return;
    arrivals?.delete(userId);
    const visit = this.visits.get(userId)?.get(roomId);
    if (visit !== undefined) visit.durationMs += this.now().getTime() - since.getTime();
  }

  private newestFirst(userId: string): HistoryItem[] {
    return [...this.visitsOf(userId).values()]
      .sort((a, b) => b.lastVisited.getTime() - a.lastVisited.getTime())
      .map((visit) => ({
        ...visit.room,
        lastVisited: visit.lastVisited,
        durationMs: visit.durationMs,
        favorite: visit.favorite,
      }));
  }

  history(userId: string, skip: number, limit: number, onlyFavorites: boolean): Page<HistoryItem> {
    const items = this.newestFirst(userId).filter((item) => !onlyFavorites || item.favorite);
    return paged(items, skip, limit);
  }

  favourites(userId: string, skip: number, limit: number): Page<HistoryItem> {
    return this.history(userId, skip, limit, true);
  }

  /** Refuses a room outside the history, and a temporary room as a favourite. */
  setFavorite(userId: string, roomId: string, favorite: boolean): void {
    const visit = this.visitsOf(userId).get(roomId) ?? notFound('room');
    if (favorite && !visit.room.permanent) {
      throw new ConnectError(TEMPORARY_ROOM_MESSAGE, Code.Unknown);
    }
    visit.favorite = favorite;
  }

  /** Takes rooms (or, with `all`, every room) out of the user's history and favourites. */
  delete(userId: string, roomIds: readonly string[], all: boolean): void {
    const visits = this.visitsOf(userId);
    if (all) visits.clear();
    for (const roomId of roomIds) visits.delete(roomId);
  }

  /** The room as the user's history has it; refused when it is not there. */
  room(userId: string, roomId: string): HistoryItem {
    return this.newestFirst(userId).find((item) => item.roomId === roomId) ?? notFound('room');
  }

  /** The room's sessions, newest first; with `day`, those that began within 24 hours of it. */
  roomSessions(roomId: string, skip: number, limit: number, day?: Date): Page<RoomSession> {
    const from = day?.getTime();
    const items = [...(this.sessions.get(roomId) ?? [])]
      .filter(
        (s) =>
          from === undefined ||
          (s.startTs.getTime() >= from && s.startTs.getTime() < from + DAY_MS),
      )
      .sort((a, b) => b.startTs.getTime() - a.startTs.getTime());
    return paged(items, skip, limit);
  }

  /** The session's participants whose names contain `search` (letter case ignored). */
  participants(
    roomId: string,
    roomSid: string,
    skip: number,
    limit: number,
    search?: string,
  ): Page<SessionParticipant> {
    const session =
      this.sessions.get(roomId)?.find((s) => s.roomSid === roomSid) ?? notFound('session');
    const needle = search?.trim().toLowerCase() ?? '';
    const items = [...session.participants.values()].filter((p) =>
      p.displayName.toLowerCase().includes(needle),
    );
    return paged(items, skip, limit);
  }
}

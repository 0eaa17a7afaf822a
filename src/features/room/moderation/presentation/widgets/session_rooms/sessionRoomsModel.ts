import type { StateStatus } from '@/core/status/stateStatus';
import type { SessionRoom } from '@/features/room/engine/presentation/utils/participantLists';

/** What the set-up view's one action button does now. */
export type SessionRoomsAction = 'closeRooms' | 'autoDistribute' | 'cancelDistribution';

/**
 * Closing while the rooms run; else distributing while somebody has no room; else undoing the
 * distribution.
 */
export function sessionRoomsAction(
  isSubRoomsStarted: boolean,
  participantsWithoutRoom: number,
): SessionRoomsAction {
  if (isSubRoomsStarted) return 'closeRooms';
  return participantsWithoutRoom > 0 ? 'autoDistribute' : 'cancelDistribution';
}

/**
 * The shown title of a breakout room: its name, or "Room N" with N its place in the full list of
 * the meeting's breakout rooms, so that a room keeps its number while it is shown alone.
 */
export function sessionRoomTitle(
  room: Pick<SessionRoom, 'id' | 'name'>,
  allRooms: readonly Pick<SessionRoom, 'id'>[],
  numbered: (n: number) => string,
): string {
  if (room.name !== '') return room.name;
  return numbered(allRooms.findIndex((other) => other.id === room.id) + 1);
}

/** The start was refused for lack of rooms: the set-up view says so under the rooms. */
export function isTooFewRooms(status: StateStatus): boolean {
  return status.kind === 'error' && status.failure?.type === 'SessionRoomsCountFailure';
}

/** One press of a carousel arrow moves one card (144 px) and one gap (4 px). */
export const carouselStep = 148;

/** The carousel's scroll metrics, as its strip last reported them. */
export interface CarouselScroll {
  readonly offset: number;
  /** The largest offset: the strip's content width less its own. */
  readonly maxOffset: number;
}

/** The arrows: shown only when the cards overflow, each enabled while it has room to move. */
export function carouselArrows(scroll: CarouselScroll | undefined): {
  readonly shown: boolean;
  readonly canLeft: boolean;
  readonly canRight: boolean;
} {
  if (scroll === undefined || scroll.maxOffset <= 0) {
    return { shown: false, canLeft: false, canRight: false };
  }
  return {
    shown: true,
    canLeft: scroll.offset > 0,
    canRight: scroll.offset < scroll.maxOffset,
  };
}

/** Where a press of an arrow scrolls to: one step that way, never past either end. */
export function carouselTarget(scroll: CarouselScroll, direction: -1 | 1): number {
  return Math.min(Math.max(scroll.offset + direction * carouselStep, 0), scroll.maxOffset);
}

/** A room's call for the moderator shows to moderators and to the room's own members. */
export function showsModeratorCall(
  room: Pick<SessionRoom, 'id' | 'isModeratorCalled'>,
  ownSubRoomId: string,
  isModerator: boolean,
): boolean {
  return room.isModeratorCalled && (isModerator || ownSubRoomId === room.id);
}

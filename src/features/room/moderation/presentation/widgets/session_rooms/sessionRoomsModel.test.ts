/*
 * Runs the pure functions behind the breakout-room set-up view and its carousel on plain values,
 * with nothing rendered. The first group covers the choice of the action button, the numbering of
 * untitled rooms and the recognition of one kind of refused start. The second covers the arrows,
 * the clamping of a press and who sees a room's call. The table rows share no mutable state, so
 * they can be reordered or extended freely.
 */
import { describe, expect, it } from 'vitest';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  type StateStatus,
} from '@/core/status/stateStatus';
import {
  sessionRoomsCountFailure,
  startSessionRoomsFailure,
} from '@/features/room/engine/domain/failures/roomFailures';
import {
  carouselArrows,
  carouselTarget,
  isTooFewRooms,
  sessionRoomsAction,
  sessionRoomTitle,
  showsModeratorCall,
  type CarouselScroll,
} from './sessionRoomsModel';

describe('the set-up view', () => {
  // The row with true and 0 fixes the order of the checks: running rooms win before the count of
  // people without a room is looked at.
  it.each([
    [true, 3, 'closeRooms'],
    [true, 0, 'closeRooms'],
    [false, 1, 'autoDistribute'],
    [false, 0, 'cancelDistribution'],
  ] as const)('running %s with %i without a room: %s', (started, without, action) => {
    expect(sessionRoomsAction(started, without)).toBe(action);
  });

  const rooms = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // The place comes from matching ids, not from the room object: 'c' is found at index 2, and
  // adding one gives "Room 3".
  it.each([
    ['a named room keeps its name', { id: 'b', name: 'Design' }, 'Design'],
    ['an untitled room is numbered by its place', { id: 'c', name: '' }, 'Room 3'],
    ['the first untitled room', { id: 'a', name: '' }, 'Room 1'],
  ])('%s', (_, room, title) => {
    expect(sessionRoomTitle(room, rooms, (n) => `Room ${n}`)).toBe(title);
  });

  // An error kind alone is not enough. The failure's type decides, and a status that carries no
  // failure must give false rather than throw.
  it.each<[string, StateStatus, boolean]>([
    ['refused for lack of rooms', { kind: 'error', failure: sessionRoomsCountFailure }, true],
    ['refused by the server', { kind: 'error', failure: startSessionRoomsFailure }, false],
    ['failed without a failure', errorStatus, false],
    ['loading', loadingStatus, false],
    ['not tried', initialStatus, false],
  ])('the too-few-rooms line when the start was %s: %s', (_, status, shown) => {
    expect(isTooFewRooms(status)).toBe(shown);
  });
});

describe('the carousel', () => {
  it.each<[string, CarouselScroll | undefined, ReturnType<typeof carouselArrows>]>([
    ['before the strip is laid out', undefined, { shown: false, canLeft: false, canRight: false }],
    [
      'when every card fits',
      { offset: 0, maxOffset: 0 },
      { shown: false, canLeft: false, canRight: false },
    ],
    [
      'at the left end',
      { offset: 0, maxOffset: 300 },
      { shown: true, canLeft: false, canRight: true },
    ],
    ['in between', { offset: 148, maxOffset: 300 }, { shown: true, canLeft: true, canRight: true }],
    [
      'at the right end',
      { offset: 300, maxOffset: 300 },
      { shown: true, canLeft: true, canRight: false },
    ],
  ])('the arrows %s', (_, scroll, arrows) => {
    expect(carouselArrows(scroll)).toEqual(arrows);
  });

  // Both ends clamp: 296 + 148 = 444 is cut to 400, and 100 - 148 = -48 is raised to 0. Going back
  // from a clamped end gives 400 - 148 = 252, not the earlier stop at 296.
  it.each<[CarouselScroll, -1 | 1, number]>([
    [{ offset: 0, maxOffset: 400 }, 1, 148],
    [{ offset: 148, maxOffset: 400 }, 1, 296],
    [{ offset: 296, maxOffset: 400 }, 1, 400],
    [{ offset: 400, maxOffset: 400 }, 1, 400],
    [{ offset: 400, maxOffset: 400 }, -1, 252],
    [{ offset: 100, maxOffset: 400 }, -1, 0],
    [{ offset: 0, maxOffset: 400 }, -1, 0],
  ])('from %o a press that way (%i) scrolls to %i', (scroll, direction, target) => {
    expect(carouselTarget(scroll, direction)).toBe(target);
  });

  // An empty own room id means the main hall here, so the first row passes through the moderator
  // flag alone and the second through membership alone.
  it.each([
    ['a moderator elsewhere', true, '', true],
    ['a member of the room', false, 'r1', true],
    ['a participant of another room', false, 'r2', false],
    ['a participant in the main hall', false, '', false],
  ])('a room calling the moderator shows it to %s: %s', (_, moderator, own, shown) => {
    expect(showsModeratorCall({ id: 'r1', isModeratorCalled: true }, own, moderator)).toBe(shown);
  });

  // Membership and moderator rights are both true here, so only the room's own flag can hide the
  // call.
  it('a room that does not call shows nothing, even to moderators', () => {
    expect(showsModeratorCall({ id: 'r1', isModeratorCalled: false }, 'r1', true)).toBe(false);
  });
});

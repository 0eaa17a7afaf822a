/*
 * Checks the pure rules of the meeting lists with tables of inputs and expected results. Nothing
 * is rendered or awaited, so each row of a table stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
} from '@/core/status/stateStatus';
import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import {
  becameAccountUser,
  isScrolledToEnd,
  meetingListBody,
  plannedConnectPayload,
  roomConnectPayload,
} from './meetingListRules';

/**
 * Only the title varies; the fixed 'r-1' matters as well, since the payloads expect it as the
 * identifier and as the name of an untitled room.
 */
const room = (rawTitle: string): RoomItemEntity => ({
  roomId: 'r-1',
  ownerId: 'u-1',
  duration: 0,
  rawTitle,
  isPermanent: true,
  isFavorite: false,
});

describe('the meeting lists', () => {
  // The status outranks the count while loading: 3 rooms already held still give 'loading'.
  it.each([
    [initialStatus, 0, 'loading'],
    [loadingStatus, 3, 'loading'],
    [successStatus, 0, 'empty'],
    [successStatus, 2, 'rows'],
    // a failed fetch shows what the list holds, never a loader
    [errorStatus, 0, 'empty'],
    [errorStatus, 4, 'rows'],
  ] as const)('status %o with %i rooms shows %s', (status, count, body) => {
    expect(meetingListBody(status, count)).toBe(body);
  });

  it.each([
    ['Standup', { roomId: 'r-1', roomName: 'Standup' }],
    // an untitled room goes by its identifier
    ['', { roomId: 'r-1', roomName: 'r-1' }],
  ])('a room titled %j opens the prepare page with %o', (title, payload) => {
    expect(roomConnectPayload(room(title))).toEqual(payload);
  });

  it.each([
    [
      { roomId: 'p-1', title: 'Plan' },
      { roomId: 'p-1', roomName: 'Plan' },
    ],
    [{ roomId: 'p-1' }, { roomId: 'p-1' }],
  ])('a planned room %o opens the prepare page with %o', (item, payload) => {
    expect(plannedConnectPayload(item)).toEqual(payload);
  });

  // 501 of 500 is a scroll past the end, and 0 of 0 a list too short to scroll, which counts as
  // being at its end.
  it.each([
    [500, 500, true],
    [501, 500, true],
    [499, 500, false],
    [0, 0, true],
  ])('offset %i of at most %i is the end: %s', (offset, max, end) => {
    expect(isScrolledToEnd(offset, max)).toBe(end);
  });

  // Only the step from false to true fetches again; staying signed in or signing out does not.
  it.each([
    [false, true, true],
    [true, true, false],
    [true, false, false],
    [false, false, false],
  ])('signed in with an account %s, then %s: fetch again %s', (was, is, again) => {
    expect(becameAccountUser(was, is)).toBe(again);
  });
});

/*
 * Takes a participant from the main meeting into a breakout room and back, over two pages joined
 * to one media server. The participant's page is driven through window.mediaFixture, the
 * moderator's through runHarness, and the test itself writes the invitation into the participant's
 * metadata. Results are read from the participant's state, the moderator's received events and the
 * server's own room lists. The steps depend on each other: both pages join first, and the
 * invitation has to arrive before it is accepted.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { metaText, moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import type { RoomNewEvent } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { runHarness } from '../media/mediaPage';
import type { SeenEvent } from '../media/pageHarness';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// Page A is a participant with the live room state holder (the media fixture); page B is the
// moderator with the plain client (the media harness). The test stands in for the backend.

interface MeetingState {
  readonly mainRoom?: string;
  readonly mainConnection?: string;
  /**
   * Undefined while the participant is in no breakout room, which is how the way back is
   * recognised.
   */
  readonly subRoom?: string;
  readonly moveStatus?: string;
  readonly invited: boolean;
}
type MeetingFixture = {
  /**
   * Both tokens are handed over at the start, so accepting the invitation later needs nothing more
   * from the test.
   */
  followMeeting(url: string, token: string, subRoomToken: string): Promise<void>;
  send(event: RoomNewEvent): void;
  meetingState(): MeetingState;
  leave(): Promise<void>;
};

const ROOM = 'meeting';
const SUB_ROOM = 'meeting-sub-1';
let pages: TwoMediaPages;

/**
 * A token is issued for one room and one identity, so the participant needs two of them under the
 * same identity.
 */
const token = (room: string, identity: string, metadata: string) =>
  issueRoomToken({ room, identity, name: identity, metadata, grants: ALL_ROOM_GRANTS, ttl: 600 });

type FixtureWindow = { mediaFixture: MeetingFixture };
const state = () =>
  pages.client.evaluate(() => (window as unknown as FixtureWindow).mediaFixture.meetingState());
const send = (event: RoomNewEvent) =>
  pages.client.evaluate(
    (e) => (window as unknown as FixtureWindow).mediaFixture.send(e),
    event as never,
  );
/**
 * Asks the server, not the page, which rooms hold the identity 'me'. Sorting keeps the comparison
 * free of the order in which the rooms are listed.
 */
const inRooms = () =>
  pages.media.control
    .rooms()
    .filter((room) => pages.media.control.participants(room).some((p) => p.identity === 'me'))
    .sort();

beforeAll(async () => {
  pages = await openTwoMediaPages();
});

// If opening the pages failed, pages was never set, and the optional call keeps that first error
// from being followed by another.
afterAll(async () => {
  await pages?.close(() =>
    pages.client.evaluate(() => (window as unknown as FixtureWindow).mediaFixture.leave()),
  );
});

test('a moderator moves the participant to a breakout room and back; its reaction reaches the moderator', async () => {
  const mine = metaText({ displayName: 'Me' });
  await pages.client.evaluate(
    ({ url, main, sub }) =>
      (window as unknown as FixtureWindow).mediaFixture.followMeeting(url, main, sub),
    {
      url: pages.media.url,
      main: await token(ROOM, 'me', mine),
      sub: await token(SUB_ROOM, 'me', mine),
    },
  );
  const moderator = metaText({ displayName: 'Mod', permissions: [...moderatorPermissions] });
  await runHarness(pages.other, 'join', pages.media.url, await token(ROOM, 'mod', moderator), true);

  // The moderator sends the participant to a breakout room: the backend writes the invitation.
  pages.media.control.setParticipantMetadata(
    ROOM,
    'me',
    metaText({ displayName: 'Me', invitedToSubRoom: true, allowedSubRoomIDs: [SUB_ROOM] }),
  );
  await expect.poll(async () => (await state()).invited).toBe(true);
  await send({ type: 'acceptSubRoomInvite' });
  await expect.poll(async () => (await state()).moveStatus, { timeout: 10_000 }).toBe('success');
  expect(await state()).toMatchObject({ subRoom: SUB_ROOM, mainConnection: 'connected' });
  // The move adds a second connection and keeps the first: the participant is in both rooms at
  // once.
  await expect.poll(inRooms).toEqual([ROOM, SUB_ROOM]);

  // From the breakout room the reaction still goes to the main room.
  await send({
    type: 'sendReaction',
    reaction: { id: 'r1', displayName: 'Me', reactionType: 'fire', xPos: 0.5 },
  });
  // The moderator's events are fetched anew on each poll and narrowed to reactions, since other
  // events may be recorded as well.
  const reactions = async () =>
    (await runHarness(pages.other, 'events')).filter((e: SeenEvent) => e.topic === 'roomReaction');
  // The moderator joined only the main room, so receiving this shows where it was sent. On the way
  // 'fire' becomes REACTION_TYPE_FIRE and the id is left out.
  await expect.poll(reactions).toEqual([
    {
      name: 'data',
      identity: 'me',
      topic: 'roomReaction',
      text: '{"displayName":"Me","reactionType":"REACTION_TYPE_FIRE","xPos":0.5}',
    },
  ]);

  // The moderator takes the participant back to the main room.
  await runHarness(pages.other, 'sendText', '{}', 'removedFromSubRoom', ['me']);
  // moveStatus already reads 'success' from the first move and cannot show that the second is
  // done, so the wait is for subRoom to clear.
  await expect.poll(async () => (await state()).subRoom, { timeout: 10_000 }).toBeUndefined();
  expect(await state()).toMatchObject({ moveStatus: 'success', mainConnection: 'connected' });
  await expect.poll(inRooms).toEqual([ROOM]);
});

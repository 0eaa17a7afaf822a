/*
 * Puts two participants on one media server and checks that what the second one does reaches the
 * first page's room state. Calls go into the first page through `window.mediaFixture` and into the
 * second through `runHarness`. `beforeAll` has to fill `pages` before those helpers can run. The
 * single test is one sequence, so a step relies on the room as the step before left it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { runHarness } from '../media/mediaPage';
import type { MediaHarness } from '../media/pageHarness';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// Page A follows the room with the live room state holder (the media fixture); page B is
// another participant with the plain client (the media harness).

interface LiveState {
  readonly tiles: string[];
  readonly names: string[];
  readonly events: string[];
}
type LiveFixture = {
  followRoom(url: string, token: string): Promise<void>;
  liveState(): LiveState;
  leave(): Promise<void>;
};

const ROOM = 'live-room';
let pages: TwoMediaPages;

/**
 * `name` repeats the identity and the display name travels in the metadata alone, so seeing "Bob"
 * rather than "bob" proves that the state reads the metadata.
 */
const token = (identity: string, displayName: string) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

/**
 * `pages` is read at call time, because it is still unset when this module loads.
 */
const run = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
  runHarness(pages.other, step, ...args);
const live = () =>
  pages.client.evaluate(() =>
    (window as unknown as { mediaFixture: LiveFixture }).mediaFixture.liveState(),
  );

beforeAll(async () => {
  pages = await openTwoMediaPages();
});

afterAll(async () => {
  // If opening the pages failed, `pages` is undefined and there is nothing to close.
  await pages?.close(() =>
    pages.client.evaluate(() =>
      (window as unknown as { mediaFixture: LiveFixture }).mediaFixture.leave(),
    ),
  );
});

test("a participant joining, speaking, changing metadata and leaving shows in the other page's state", async () => {
  await pages.client.evaluate(
    ({ url, accessToken }) =>
      (window as unknown as { mediaFixture: LiveFixture }).mediaFixture.followRoom(
        url,
        accessToken,
      ),
    { url: pages.media.url, accessToken: await token('me', 'Me') },
  );
  await run('join', pages.media.url, await token('bob', 'Bob'), false);
  // `names` leaves out the user's own "Me", while `tiles` below includes "me".
  await expect.poll(async () => (await live()).names).toEqual(['Bob']);
  expect((await live()).tiles).toEqual(['me', 'bob']);

  await run('publishCameraAndMicrophone');
  await expect
    .poll(async () => (await live()).events, { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['activeSpeakersChanged', 'trackPublished']));

  expect(pages.media.control.setParticipantMetadata(ROOM, 'bob', '{"displayName":"Robert"}')).toBe(
    true,
  );
  await expect.poll(async () => (await live()).names).toEqual(['Robert']);

  await run('leave');
  await expect.poll(async () => (await live()).tiles).toEqual(['me']);
  expect((await live()).names).toEqual([]);
});

/*
 * Exercises the media server with browser pages that run the media harness. The pages alice and
 * bob join one room in the first test and stay in it, so the tests of the first group depend on
 * their order: tracks published early are paused, counted and resumed later, and each page's event
 * log keeps growing. That group ends with alice removed, and the refused-token tests count on bob
 * being alone in the room. Server-side steps go through `media.control`, page-side steps through
 * `run`. The last group starts a server of its own, to check the sockets left after closing it.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DisconnectReason } from '@livekit/protocol';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { launchPages, type LaunchedPages } from '../support/pages';
import { loopbackMediaBrowser, runHarness as run, serveMediaPage } from './mediaPage';

let media: MediaServer;
let pages: LaunchedPages;
let alice: Page;
let bob: Page;

const ROOM = 'room-1';

function token(
  identity: string,
  options: { room?: string; key?: Uint8Array; now?: () => number } = {},
) {
  // `key` and `now` are passed on only when the caller gave them, so an ordinary token is issued
  // with an empty options object and not with properties set to undefined.
  return issueRoomToken(
    {
      room: options.room ?? ROOM,
      identity,
      name: identity.toUpperCase(),
      metadata: '',
      grants: ALL_ROOM_GRANTS,
      ttl: 600,
    },
    { ...(options.key ? { key: options.key } : {}), ...(options.now ? { now: options.now } : {}) },
  );
}

/** A page of the media harness, in a context of its own. */
const newPage = () => pages.open();

beforeAll(async () => {
  media = await startMediaServer();
  const pageServer = await serveMediaPage();
  pages = await launchPages({
    ...(await loopbackMediaBrowser()),
    closeAfter: [media, pageServer],
    pages: { url: pageServer.url },
  });
  alice = await newPage();
  bob = await newPage();
});

afterAll(() => pages?.close());

describe('a meeting of two pages', () => {
  test('both join one room and see each other', async () => {
    await run(alice, 'join', media.url, await token('alice'), true);
    // bob joins without automatic subscription, so the next test can show that media reaches him
    // through an explicit `subscribe`.
    await run(bob, 'join', media.url, await token('bob'), false);
    await expect.poll(() => run(alice, 'remotes')).toEqual(['bob']);
    await expect.poll(() => run(bob, 'remotes')).toEqual(['alice']);
  });

  test("bob subscribes to alice's camera and microphone: the video plays and the sound arrives", async () => {
    await run(alice, 'publishCameraAndMicrophone');
    // Both publications must be known to bob before he subscribes: `subscribe` silently skips a
    // source it does not find, and nothing would subscribe to it later.
    await expect.poll(() => run(bob, 'remotePublications', 'alice')).toBe(2);
    await run(bob, 'subscribe', 'alice');
    // Polling `attached` also puts the media elements into the page; until then `video` answers
    // with width 0 and time 0.
    await expect.poll(() => run(bob, 'attached', 'alice'), { timeout: 10_000 }).toBe(2);
    await expect
      .poll(async () => (await run(bob, 'video', 'alice')).width, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // A width above 0 shows only that the video's size is known; the advancing time shows that it
    // plays.
    const before = (await run(bob, 'video', 'alice')).time;
    await expect.poll(async () => (await run(bob, 'video', 'alice')).time).toBeGreaterThan(before);
    await expect
      .poll(() => run(bob, 'audioEnergy', 'alice'), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(async () =>
        (await run(bob, 'events')).some(
          (event) => event.name === 'speakers' && event.identities?.includes('alice'),
        ),
      )
      .toBe(true);
  });

  test("alice's screen is published and unpublished; bob turns her camera off and on", async () => {
    await run(alice, 'shareScreen', true);
    await expect
      .poll(() => run(bob, 'remoteSources', 'alice'))
      .toEqual(['camera', 'microphone', 'screen_share']);
    await run(alice, 'shareScreen', false);
    await expect.poll(() => run(bob, 'remoteSources', 'alice')).toEqual(['camera', 'microphone']);

    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await run(bob, 'setCameraReceived', 'alice', false);
    // Frames stop once the server has the request and those on their way are decoded; from then
    // on none arrive.
    await expect
      .poll(async () => {
        // Each probe measures the counter's growth over 300 ms, so a reading of 120 before and 120
        // after gives the awaited 0.
        const before = await run(bob, 'framesDecoded', 'alice');
        await pause(300);
        return (await run(bob, 'framesDecoded', 'alice')) - before;
      })
      .toBe(0);
    const stopped = await run(bob, 'framesDecoded', 'alice');
    // A second, longer interval confirms the stop, since a single quiet 300 ms could also be a gap
    // between frames.
    await pause(600);
    expect(await run(bob, 'framesDecoded', 'alice')).toBe(stopped);
    await run(bob, 'setCameraReceived', 'alice', true);
    await expect.poll(() => run(bob, 'framesDecoded', 'alice')).toBeGreaterThan(stopped);
  });

  /** The reconnection events each page saw since `from` (counts of the events before). */
  const reconnections = async (page: Page, from: number) =>
    (await run(page, 'events'))
      .slice(from)
      .filter((e) =>
        ['resuming', 'rejoining', 'reconnected', 'disconnected', 'left'].includes(e.name),
      );
  /** Resumes after `lose` cut the signalling: both go on in their sessions and the video plays on. */
  const resumesAfter = async (lose: () => Promise<void>, timeout: number) => {
    // Identity and session id of everyone in the room before the cut. The same pairs, in the same
    // order, are required afterwards, which tells a resumed session from a new one.
    const sids = media.control.participants(ROOM).map((p) => [p.identity, p.sid]);
    // The logs are never cleared, so their present length marks the start: with 12 events seen so
    // far, only entries from index 12 on are compared.
    const seen = await Promise.all(
      [alice, bob].map(async (page) => (await run(page, 'events')).length),
    );
    const frames = await run(bob, 'framesDecoded', 'alice');
    await lose();
    // The list must match exactly, so a 'rejoining', 'disconnected' or 'left' fails the test,
    // while events such as a change of speakers are filtered out beforehand.
    for (const [i, page] of [alice, bob].entries()) {
      await expect
        .poll(() => reconnections(page, seen[i] ?? 0), { timeout })
        .toEqual([{ name: 'resuming' }, { name: 'reconnected' }]);
    }
    // Read again after the resume, so that the growth awaited next comes from frames decoded since
    // then. That it is not below `frames` shows the counter did not start over.
    const after = await run(bob, 'framesDecoded', 'alice');
    await expect.poll(() => run(bob, 'framesDecoded', 'alice')).toBeGreaterThan(after);
    expect(after).toBeGreaterThanOrEqual(frames);
    expect(media.control.participants(ROOM).map((p) => [p.identity, p.sid])).toEqual(sids);
    expect(await run(bob, 'remotePublications', 'alice')).toBe(2);
    expect(await run(alice, 'remotes')).toEqual(['bob']);
  };

  test('both resume their sessions when their signalling sockets drop once', async () => {
    await resumesAfter(async () => {
      expect(media.control.dropSignalling(ROOM)).toBe(2);
    }, 15_000);
  });

  // The client finds a silent server only by its ping timeout, on its own clock: the wait is real.
  test('both resume their sessions when the signalling stalls for 25 s', async () => {
    // Even if the stall takes its 25 s and each of the two pages uses its full 30 s of polling,
    // the sum of 85 s stays under the test's limit of 90 s.
    await resumesAfter(() => media.control.stallSignalling(25_000), 30_000);
  }, 90_000);

  test("a topic message carries its sender's identity, a server packet none", async () => {
    await run(alice, 'sendText', 'hello', 'chat');
    // Addressed to carol, who is not in the room, so it must reach nobody; bob's exact list below
    // would show it otherwise.
    await run(alice, 'sendText', 'not for bob', 'chat', ['carol']);
    await run(alice, 'sendText', 'wave', 'roomReaction', [], false);
    media.control.sendData(ROOM, {
      topic: 'record',
      payload: new TextEncoder().encode('{"on":true}'),
    });
    await expect
      .poll(async () =>
        // the lossy packet keeps no order with the others
        (await run(bob, 'events'))
          .filter((event) => event.name === 'data')
          .sort((a, b) => (a.text ?? '').localeCompare(b.text ?? '')),
      )
      .toEqual([
        { name: 'data', identity: null, text: '{"on":true}', topic: 'record' },
        { name: 'data', identity: 'alice', text: 'hello', topic: 'chat' },
        { name: 'data', identity: 'alice', text: 'wave', topic: 'roomReaction' },
      ]);
    // alice sees the server's packet but none of the messages she sent herself.
    await expect
      .poll(async () => (await run(alice, 'events')).filter((event) => event.name === 'data'))
      .toEqual([{ name: 'data', identity: null, text: '{"on":true}', topic: 'record' }]);
  });

  test('metadata written through the control API reaches both', async () => {
    expect(media.control.setParticipantMetadata(ROOM, 'alice', '{"raisedHand":1}')).toBe(true);
    media.control.setRoomMetadata(ROOM, '{"title":"Standup"}');
    // Both pages must log the participant's change before the room's, in the order of the two
    // calls, and alice is told of the change to her own metadata too.
    for (const page of [alice, bob]) {
      await expect
        .poll(async () =>
          (await run(page, 'events')).filter(
            (event) => event.name === 'participantMetadata' || event.name === 'roomMetadata',
          ),
        )
        .toEqual([
          { name: 'participantMetadata', identity: 'alice', metadata: '{"raisedHand":1}' },
          { name: 'roomMetadata', metadata: '{"title":"Standup"}' },
        ]);
    }
  });

  test('alice mutes her microphone and bob sees it', async () => {
    await run(alice, 'setMicrophone', false);
    await expect
      .poll(async () => (await run(bob, 'events')).filter((event) => event.name === 'muted'))
      .toEqual([{ name: 'muted', identity: 'alice' }]);
  });

  test('removing alice tells her why and bob that she left', async () => {
    expect(await media.control.removeParticipant(ROOM, 'alice')).toBe(true);
    // The whole log is filtered here, not a slice of it, so a 'disconnected' recorded during
    // either of the earlier resumes would fail this check as well.
    await expect
      .poll(async () => (await run(alice, 'events')).filter((e) => e.name === 'disconnected'))
      .toEqual([{ name: 'disconnected', reason: DisconnectReason.PARTICIPANT_REMOVED }]);
    await expect
      .poll(async () => (await run(bob, 'events')).filter((event) => event.name === 'left'))
      .toEqual([{ name: 'left', identity: 'alice' }]);
  });
});

describe('refused tokens', () => {
  // With the ttl of 600 taken as seconds, a token issued an hour ago ended 3,000 s before the
  // present.
  const hourAgo = () => Date.now() - 3_600_000;
  test.each([
    ['missing', () => Promise.resolve(''), 'no room token'],
    ['forged', () => token('mallory', { key: randomBytes(32) }), 'the room token is not valid'],
    ['expired', () => token('mallory', { now: hourAgo }), 'the room token has expired'],
  ])('a %s token never reaches the room', async (_kind, make, why) => {
    // A fresh page is needed because a join replaces the room its harness holds; trying this from
    // bob's page would turn his later readings to the wrong room.
    const page = await newPage();
    expect(await run(page, 'tryJoin', media.url, await make())).toBe(
      `ConnectionError: could not establish signal connection: ${why}`,
    );
    // Checked from both sides: the server lists nobody but bob, and bob's client has seen no one
    // arrive.
    expect(media.control.participants(ROOM).map((p) => p.identity)).toEqual(['bob']);
    expect(await run(bob, 'remotes')).toEqual([]);
    await page.context().close();
  });

  test('a token of another room joins that room, not this one', async () => {
    const page = await newPage();
    expect(await run(page, 'tryJoin', media.url, await token('mallory', { room: 'room-2' }))).toBe(
      'connected',
    );
    expect(media.control.participants('room-2').map((p) => p.identity)).toEqual(['mallory']);
    expect(media.control.participants(ROOM).map((p) => p.identity)).toEqual(['bob']);
    expect(await run(page, 'remotes')).toEqual([]);
    await page.context().close();
  });
});

describe('closing the server', () => {
  // Counts the UDP handles of the whole test process, including any held for the server the other
  // tests share. The result is therefore compared with an earlier count and not with 0.
  const udpSockets = () =>
    process.getActiveResourcesInfo().filter((resource) => resource === 'UDPWrap').length;

  test('leaves none of the sessions’ sockets open, so the process can end', async () => {
    const before = udpSockets();
    const own = await startMediaServer();
    const [carol, dave] = [await newPage(), await newPage()];
    try {
      const join = async (page: Page, identity: string) =>
        run(page, 'join', own.url, await token(identity, { room: 'closing' }), true);
      // dave joins a room where carol already publishes, so that his first offer to receive
      // names two tracks at once
      await join(carol, 'carol');
      await run(carol, 'publishCameraAndMicrophone');
      await join(dave, 'dave');
      await run(dave, 'publishCameraAndMicrophone');
      // each receives the other's media
      await expect.poll(() => run(dave, 'attached', 'carol'), { timeout: 10_000 }).toBe(2);
      await expect.poll(() => run(carol, 'attached', 'dave'), { timeout: 10_000 }).toBe(2);
      // Keeps the final check meaningful: had the two sessions opened no UDP socket in this
      // process, the count would be back at `before` without anything having been closed.
      expect(udpSockets()).toBeGreaterThan(before);
    } finally {
      await own.close();
      await Promise.all([carol.close(), dave.close()]);
    }
    // Polled because a handle may leave the process's resource list a little after `close` has
    // resolved.
    await expect.poll(udpSockets).toBeLessThanOrEqual(before);
  });
});

/*
 * Drives a room page through its fixture steps while other participants publish from harness
 * pages, and checks both what is drawn and which tracks are received. Each step runs inside the
 * page and returns plain data; media arrives with a delay, so results are polled. The tests share
 * one meeting and run in order: the speaker test changes who has a microphone on, and the leaving
 * test joins again for the one after it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { axeViolations } from '../support/axe';
import { runHarness } from '../media/mediaPage';
import type { MediaHarness } from '../media/pageHarness';
import { stageSteps } from './stageSteps';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// The client's room frame over the LiveKit media port (the stage fixture) with two other
// participants on the plain client (the media harness), against the media-server stand-in.

const ROOM = 'stage-room';
let pages: TwoMediaPages;
let carol: Page;

const token = (identity: string) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName: identity }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

/**
 * Reads the client page at each call, because it does not exist until the setup has run. The
 * borrowed type keeps the arguments and result of each step checked.
 */
const stage: ReturnType<typeof stageSteps> = (step, ...args) =>
  stageSteps(pages.client)(step, ...args);

/**
 * Issues a fresh token for every join, so the repeated meetings below do not share one.
 */
const join = async () => stage('join', pages.media.url, await token('me'));
const view = () => stage('view');
const bob = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
  runHarness(pages.other, step, ...args);
const carolDoes = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
  runHarness(carol, step, ...args);

/** The identities whose video plays in the stage (frames arrive and advance). */
async function playing(): Promise<string[]> {
  // Compares two views 300 ms apart. A video counts if it has a width and its time grew: from 1.2
  // to 1.5 it plays, at 1.2 twice it is stuck. One seen only in the second view is measured from
  // 0.
  const first = await view();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const later = await view();
  return later.videos
    .filter(
      (v) =>
        v.width > 0 && v.time > (first.videos.find((f) => f.identity === v.identity)?.time ?? 0),
    )
    .map((v) => v.identity)
    .sort();
}

beforeAll(async () => {
  pages = await openTwoMediaPages('stage');
  carol = await pages.newHarnessPage();
  // Layout and sound are set before joining, so they are in force when the first tracks arrive.
  await stage('setLayout', 'gallery');
  await stage('setSoundOff', true);
  await join();
  await bob('join', pages.media.url, await token('bob'), true);
  await carolDoes('join', pages.media.url, await token('carol'), true);
  await bob('publishCameraAndMicrophone');
  // Camera only: Bob is then the one with a microphone on, and the speaker test expects him first.
  await carolDoes('publishCamera');
}, 60_000);

afterAll(async () => {
  await pages?.close(async () => {
    await stage('leave');
  });
});

test("the gallery plays the others' live video and passes the accessibility check", async () => {
  await expect.poll(async () => (await view()).layout, { timeout: 10_000 }).toBe('desktopGallery');
  await expect.poll(playing, { timeout: 15_000 }).toEqual(['bob', 'carol']);
  expect(await axeViolations(pages.client, { within: '.lm-room-frame' })).toEqual([]);
});

test("with the meeting's sound off, a participant's audio is not received", async () => {
  // One entry per audio track, so this also shows that Bob's track is there but disabled.
  await expect.poll(() => stage('audioEnabled', 'bob'), { timeout: 10_000 }).toEqual([false]);
});

test('the speaker layout follows the active speaker', async () => {
  await stage('setLayout', 'speaker');
  await expect.poll(async () => (await view()).main, { timeout: 15_000 }).toBe('bob');
  expect(await axeViolations(pages.client, { within: '.lm-room-frame' })).toEqual([]);
  // Bob is muted before Carol's microphone goes on, leaving her as the one to be heard.
  await bob('setMicrophone', false);
  await carolDoes('setMicrophone', true);
  await expect.poll(async () => (await view()).main, { timeout: 15_000 }).toBe('carol');
});

test('after leaving no video element and no live track remain, also after ten meetings', async () => {
  const cdp = await pages.client.context().newCDPSession(pages.client);
  const heap = async () => {
    // Collecting garbage first leaves only memory that is still held.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const leave = async () => {
    await stage('leave');
    // The video elements must be gone as soon as leaving ends; the tracks may take a little longer
    // and are polled.
    expect((await stage('leftOver')).videos).toBe(0);
    await expect.poll(() => stage('leftOver')).toEqual({ videos: 0, liveTracks: 0 });
  };
  // The first meeting ends before the baseline is taken, so what loads once is not counted as
  // growth.
  await leave();
  const start = await heap();
  for (let cycle = 0; cycle < 10; cycle++) {
    await join();
    // Both videos must appear, or a cycle could end without having attached any media.
    await expect.poll(async () => (await view()).videos.length, { timeout: 10_000 }).toBe(2);
    await leave();
  }
  const end = await heap();
  // At most 4 MiB for ten meetings, about 0.4 MiB each.
  expect(end - start).toBeLessThan(4 * 1024 * 1024);
  await join();
}, 120_000);

test("a tile on the gallery's other page is not received until its page shows", async () => {
  const dave = await pages.newHarnessPage();
  await runHarness(dave, 'join', pages.media.url, await token('dave'), true);
  await runHarness(dave, 'publishCamera');
  // a stage this narrow pages the gallery by three tiles: the fourth is on the second page
  await pages.client.setViewportSize({ width: 480, height: 800 });
  await stage('setLayout', 'gallery');
  await expect
    .poll(async () => (await stage('galleryTiles')).hidden.length, { timeout: 10_000 })
    .toBe(1);
  // Whose tile is hidden is read, not assumed.
  const [away = ''] = (await stage('galleryTiles')).hidden;
  await expect.poll(() => stage('videoEnabled', away), { timeout: 10_000 }).toEqual([false]);
  await pages.client.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(async () => (await stage('galleryTiles')).shown).toEqual([away]);
  await expect.poll(() => stage('videoEnabled', away), { timeout: 10_000 }).toEqual([true]);
  // Enabled alone is not enough: frames must advance again.
  await expect.poll(playing, { timeout: 15_000 }).toContain(away);
}, 60_000);

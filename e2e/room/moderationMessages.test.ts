import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { metaText, moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import { TrackSource } from '@/gen/lumora/v1/room_pb';
import { runHarness } from '../media/mediaPage';
import type { SeenEvent } from '../media/pageHarness';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// Page A is a moderator with the moderation holder and the room view's answers to data messages
// (the media fixture); page B is an ordinary participant with the plain client (the media
// harness). The test stands in for the backend: it mutes tracks on the media server when asked.

type ModerationFixture = {
  moderate(url: string, token: string): Promise<void>;
  muteMicrophoneOf(identity: string): void;
  microphoneOn(identity?: string): boolean;
  reactions(): string[];
  leave(): Promise<void>;
};
type FixtureWindow = { mediaFixture: ModerationFixture };

const ROOM = 'moderated';
let pages: TwoMediaPages;

const token = (identity: string, metadata: string) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata,
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

const reactions = () =>
  pages.client.evaluate(() => (window as unknown as FixtureWindow).mediaFixture.reactions());
const microphoneOn = (identity?: string) =>
  pages.client.evaluate(
    (of) => (window as unknown as FixtureWindow).mediaFixture.microphoneOn(of ?? undefined),
    identity ?? null,
  );
/** Whether the media server has the microphone of `identity` published and not muted. */
const liveOnServer = (identity: string) =>
  pages.media.control
    .participants(ROOM)
    .find((p) => p.identity === identity)
    ?.tracks.some((t) => t.source === TrackSource.MICROPHONE && !t.muted) ?? false;
const seenByOther = () => runHarness(pages.other, 'events');

beforeAll(async () => {
  pages = await openTwoMediaPages();
  await pages.client.exposeFunction('muteOnServer', (identity: string, trackSid: string) =>
    pages.media.control.muteTrack(ROOM, identity, trackSid, true),
  );
  const moderator = metaText({ displayName: 'Mod', permissions: [...moderatorPermissions] });
  await pages.client.evaluate(
    ({ url, token }) => (window as unknown as FixtureWindow).mediaFixture.moderate(url, token),
    { url: pages.media.url, token: await token('mod', moderator) },
  );
  const ordinary = metaText({ displayName: 'Other', permissions: ['shareAudio'] });
  await runHarness(pages.other, 'join', pages.media.url, await token('other', ordinary), true);
  await runHarness(pages.other, 'setMicrophone', true);
  await vi.waitFor(
    async () => {
      expect(await microphoneOn('other')).toBe(true);
      expect(liveOnServer('mod')).toBe(true);
    },
    { timeout: 15_000 },
  );
}, 60_000);

afterAll(async () => {
  await pages?.close(() =>
    pages.client.evaluate(() => (window as unknown as FixtureWindow).mediaFixture.leave()),
  );
});

test('a moderator mutes the other’s microphone: it goes off there, and that page alone is told', async () => {
  await pages.client.evaluate(() =>
    (window as unknown as FixtureWindow).mediaFixture.muteMicrophoneOf('other'),
  );
  await expect.poll(() => liveOnServer('other'), { timeout: 10_000 }).toBe(false);
  // the other page's own client turned its microphone off, and the moderator sees it off
  await expect
    .poll(async () => (await seenByOther()).filter((e: SeenEvent) => e.name === 'muted'))
    .toContainEqual({ name: 'muted', identity: 'other' });
  await expect.poll(() => microphoneOn('other'), { timeout: 10_000 }).toBe(false);
  await expect
    .poll(async () => (await seenByOther()).filter((e: SeenEvent) => e.name === 'data'))
    .toEqual([{ name: 'data', identity: 'mod', topic: 'trackMuted', text: 'microphone' }]);
  expect(liveOnServer('mod')).toBe(true);
});

test('a forged "trackMuted" or "requestTurnOnDevice" from an ordinary participant changes nothing', async () => {
  await runHarness(pages.other, 'sendText', 'microphone', 'trackMuted', ['mod']);
  await runHarness(pages.other, 'sendText', '{"participantId":"mod"}', 'requestTurnOnDevice', [
    'mod',
  ]);
  // the same channel, after them: once it has come, the two before it were handled
  await runHarness(pages.other, 'sendText', '{"text":"after"}', 'chat', ['mod']);
  await expect.poll(reactions, { timeout: 10_000 }).toEqual(['chat: {"text":"after"}']);
  expect(await microphoneOn()).toBe(true);
  expect(liveOnServer('mod')).toBe(true);

  // The server's own word is obeyed: the receiver does act on a real order.
  pages.media.control.sendData(ROOM, {
    topic: 'trackMuted',
    payload: new TextEncoder().encode('microphone'),
    destinationIdentities: ['mod'],
  });
  await expect
    .poll(reactions, { timeout: 10_000 })
    .toEqual(['chat: {"text":"after"}', 'toast: Microphone is disabled']);
});

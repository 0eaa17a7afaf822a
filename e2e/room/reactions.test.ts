import { afterAll, beforeAll, expect, test } from 'vitest';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { maxShownReactions } from '@/features/room/screen/presentation/widgets/reactions/reactionsLimits';
import { axeViolations } from '../support/axe';
import { runHarness } from '../media/mediaPage';
import type { MediaHarness } from '../media/pageHarness';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// Reactions between the client's reactions fixture and the plain client (Bob), over the
// media-server stand-in.

const ROOM = 'reactions-room';
let pages: TwoMediaPages;

const token = (identity: string, displayName: string) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

type Steps = {
  join(url: string, token: string): Promise<void>;
  setRain(visible: boolean): void;
  toggleOnTheGo(): void;
  shown(): string[];
  sent(): string[];
  received(): string[];
  watch(): void;
  mostShown(): number;
  keys(): number;
  keyDelays(): number[];
  leave(): Promise<void>;
};

const client = <K extends keyof Steps>(step: K, ...args: Parameters<Steps[K]>) =>
  pages.client.evaluate(
    ({ step, args }) =>
      (
        (window as unknown as { reactionsFixture: Steps }).reactionsFixture[step] as (
          ...values: unknown[]
        ) => unknown
      )(...args),
    { step, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Steps[K]>>>;
const bob = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
  runHarness(pages.other, step, ...args);

const reaction = (displayName: string, xPos: number) =>
  JSON.stringify({ displayName, reactionType: 'REACTION_TYPE_HEART', xPos });
/** Past the 4 s each reaction stays (the page's clock is moved on). */
const cleared = async () => {
  await pages.client.clock.fastForward(4_000);
  await expect.poll(() => client('shown')).toEqual([]);
};
/** Until the room's state has gone through a reaction `payload` received. */
const arrived = (payload: string) => expect.poll(() => client('received')).toContain(payload);

beforeAll(async () => {
  pages = await openTwoMediaPages('reactions', {}, { fakeClientClock: true });
  await client('join', pages.media.url, await token('me', 'Me'));
  await bob('join', pages.media.url, await token('bob', 'Bob'), true);
}, 60_000);

afterAll(async () => {
  await pages?.close(async () => {
    await client('leave');
  });
});

test('a click sends one reaction as UTF-8 JSON, shown as "You", at most one per 300 ms', async () => {
  const heart = pages.client.getByRole('button', { name: 'Heart' });
  await heart.hover();
  // two clicks sent as one gesture land well within the 300 ms however busy the machine is
  await heart.click({ clickCount: 2 });
  await expect.poll(() => client('shown')).toEqual(['You']);
  const [payload] = await client('sent');
  expect(JSON.parse(payload ?? '')).toMatchObject({
    displayName: 'Me',
    reactionType: 'REACTION_TYPE_HEART',
    xPos: expect.any(Number),
  });
  await expect
    .poll(async () =>
      (await bob('events')).filter(
        (e) => e.name === 'data' && 'topic' in e && e.topic === 'roomReaction',
      ),
    )
    .toHaveLength(1);
  expect(await client('sent')).toHaveLength(1);
  expect(await axeViolations(pages.client, { within: '.lm-reactions-menu' })).toEqual([]);
  await cleared();
});

test("others' reactions show the sender's own name, once per identical payload", async () => {
  await bob('sendText', reaction('Me', 0.5), 'roomReaction');
  await bob('sendText', reaction('Me', 0.5), 'roomReaction');
  await bob('sendText', reaction('Me', 0.25), 'roomReaction');
  await expect.poll(() => client('shown')).toEqual(['Bob', 'Bob']);
  await cleared();
});

test('with the rain off or on the go only own reactions show', async () => {
  await client('setRain', false);
  await bob('sendText', reaction('Bob', 0.1), 'roomReaction');
  await pages.client.getByRole('button', { name: 'Clap' }).focus();
  await pages.client.keyboard.press('Enter');
  await expect.poll(() => client('shown')).toEqual(['You']);
  await arrived(reaction('Bob', 0.1));
  expect(await client('shown')).toEqual(['You']);
  await client('setRain', true);
  await client('toggleOnTheGo');
  await bob('sendText', reaction('Bob', 0.2), 'roomReaction');
  await arrived(reaction('Bob', 0.2));
  expect(await client('shown')).toEqual(['You']);
  await client('toggleOnTheGo');
});

test("a participant's flood of 300 reactions a second for 10 s leaves the page answering at once", async () => {
  await client('watch');
  // each differs from the one before, so none is taken for a repeat
  const flood = Array.from({ length: 3_000 }, (_, i) => reaction('Bob', (i % 1_000) / 1_000));
  let flooding = true;
  const sent = bob('sendTextsPaced', flood, 'roomReaction', 300).finally(() => {
    flooding = false;
  });
  const answers: number[] = [];
  while (flooding) {
    const start = performance.now();
    // resolves once the page has handled the key
    await pages.client.keyboard.press('Shift');
    answers.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(await sent).toBeLessThan(11_000);
  await arrived(flood.at(-1) ?? '');
  expect(await client('keys')).toBe(answers.length);
  expect(answers.length).toBeGreaterThan(50);
  // How long each key waited in the page before it was handled: a page the flood holds up is
  // slow at every key, while the round trip from the test adds the loaded machine's own delays.
  const delays = [...(await client('keyDelays'))].sort((a, b) => a - b);
  expect(delays[Math.floor(delays.length * 0.9)]).toBeLessThan(100);
  expect(delays.at(-1)).toBeLessThan(1_000);
  expect(Math.max(...answers)).toBeLessThan(2_000);
  expect(await client('mostShown')).toBeGreaterThan(0);
  expect(await client('mostShown')).toBeLessThanOrEqual(maxShownReactions);
  await cleared();
});

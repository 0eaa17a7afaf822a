/*
 * Runs a real `ReactionsRain` on hand-fed room states, own reactions and a setting, and reads the
 * result from its state. Messages are encoded to bytes and go through the real codec with an
 * in-memory participant, so the whole way from payload to shown name is covered. `setUp` builds a
 * new rain for each test, and time moves only when a test advances the fake timers, which lets
 * lifetimes and rates be checked to the millisecond.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRemoteParticipant } from '@/features/room/engine/data/media/testing/memoryMedia';
import { reactionsCodec } from '@/features/room/engine/data/models/reactionsModels';
import type { ReactionsEntity } from '@/features/room/engine/domain/entities/reactionsEntity';
import {
  RoomNewState,
  type RoomEventOrInitial,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { maxShownReactions, senderReactionRate } from './reactionsLimits';
import { ReactionAssets, ReactionsRain } from './reactionsRain';

/**
 * A `BehaviorSubject` replays its value, so a listener is called at once on subscribing and then
 * for each `next`.
 */
function source<S>(initial: S) {
  const subject = new BehaviorSubject(initial);
  return {
    subject,
    getState: () => subject.value,
    subscribe: (listener: (s: S) => void) => {
      const sub = subject.subscribe(listener);
      return () => sub.unsubscribe();
    },
  };
}

function sender(identity: string, displayName: string) {
  // The participant's own name differs from the one in the metadata, so a test can tell which of
  // the two was shown.
  const participant = new MemoryRemoteParticipant(identity, `${identity}-token-name`);
  participant.metadata = JSON.stringify({ displayName, permissions: [] });
  return participant;
}

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * The name here is only what the payload claims; the tests expect the shown name to come from the
 * participant.
 */
const heart = (displayName = 'Bob', xPos: number | null = 0.5) =>
  encode({ displayName, reactionType: 'REACTION_TYPE_HEART', xPos });

function setUp(options: { showOthers?: boolean } = {}) {
  const room = source(RoomNewState.initial());
  const showOthers = source(options.showOthers ?? true);
  const ownReactions = new Subject<ReactionsEntity>();
  let n = 0;
  // No scheduler is passed, so the rain's timers are the ones Vitest fakes.
  const rain = new ReactionsRain({
    room,
    ownReactions,
    showOthers,
    reactions: reactionsCodec,
    ownName: () => 'You',
    // Numbers the reactions in the order the rain accepts them. Own reactions get such an id as
    // well, in place of the one they came with.
    newId: () => `id-${(n += 1)}`,
  });
  // Keeps the rest of the room state, but sets on-the-go back to false unless it is passed again.
  const roomEvent = (lastRoomEvent: RoomEventOrInitial, onTheGoEnabled = false) =>
    room.subject.next({ ...room.subject.value, lastRoomEvent, onTheGoEnabled });
  const data = (payload: Uint8Array, participant = sender('bob', 'Bob'), topic = 'roomReaction') =>
    roomEvent({ type: 'dataReceived', payload, participant, topic });
  const names = () => rain.state.map((r) => r.displayName);
  return { rain, room, roomEvent, data, ownReactions, showOthers, names };
}

// Has to run before `setUp`, so that the rain never sees the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the reactions rain', () => {
  it('names the real sender, not the payload, and keeps type and position', () => {
    const { rain, data } = setUp();
    data(heart('The Owner', 0.25), sender('mallory', 'Mallory'));
    expect(rain.state).toEqual([
      { id: 'id-1', displayName: 'Mallory', reactionType: 'heart', xPos: 0.25 },
    ]);
  });

  // Names made only of invisible characters count as empty, and the participant's own name takes
  // their place.
  it.each([
    ['Bob', 'Bob'],
    ['', 'bob-token-name'],
    ['\u200B\u200D', 'bob-token-name'],
    ['\u202E', 'bob-token-name'],
  ])('a sender named %j is shown as %j', (displayName, shown) => {
    const { data, names } = setUp();
    data(heart(), sender('bob', displayName));
    expect(names()).toEqual([shown]);
  });

  // Each row breaks one condition and keeps the others valid, so an empty list can be put down to
  // that condition.
  it.each([
    ['another topic', () => heart(), 'chat', true],
    ['no sender', () => heart(), 'roomReaction', false],
    ['not JSON', () => new TextEncoder().encode('{'), 'roomReaction', true],
    ['not UTF-8', () => new Uint8Array([0xff, 0xfe]), 'roomReaction', true],
    [
      'an unknown reaction',
      () => encode({ displayName: 'B', reactionType: 'REACTION_TYPE_X' }),
      'roomReaction',
      true,
    ],
    [
      'no "displayName"',
      () => encode({ reactionType: 'REACTION_TYPE_HEART' }),
      'roomReaction',
      true,
    ],
  ])('shows nothing for %s', (_, payload, topic, withSender) => {
    const { rain, roomEvent } = setUp();
    roomEvent({
      type: 'dataReceived',
      payload: payload(),
      participant: withSender ? sender('bob', 'Bob') : undefined,
      topic,
    });
    expect(rain.state).toEqual([]);
  });

  it('shows an identical consecutive payload once, a different one again', () => {
    const { data, names } = setUp();
    data(heart());
    // Encoded anew, so the two payloads are equal in content but are not the same array.
    data(heart());
    data(heart('Bob', 0.7));
    expect(names()).toEqual(['Bob', 'Bob']);
  });

  it('shows own reactions as "You" even with the rain off and on the go, others not', () => {
    const { data, roomEvent, ownReactions, showOthers, names } = setUp({ showOthers: false });
    data(heart());
    ownReactions.next({ id: 'x', displayName: 'Alice', reactionType: 'clap', xPos: 0.1 });
    // From here on only the on-the-go flag holds back the others' reactions. Bob's earlier one
    // does not come back when the setting is turned on.
    showOthers.subject.next(true);
    roomEvent(
      {
        type: 'dataReceived',
        payload: heart('C'),
        participant: sender('c', 'C'),
        topic: 'roomReaction',
      },
      true,
    );
    ownReactions.next({ id: 'y', displayName: 'Alice', reactionType: 'fire' });
    expect(names()).toEqual(['You', 'You']);
  });

  it.each([
    [3_999, ['id-1', 'id-2', 'id-3', 'id-4']],
    [4_000, ['id-2', 'id-3', 'id-4', 'id-5']],
    [6_500, ['id-4', 'id-5']],
    [7_999, ['id-5']],
    [8_000, []],
  ])('of five reactions 1 s apart, each leaves 4 s after it came: at %i ms %j', (at, shown) => {
    const { rain, ownReactions } = setUp();
    let now = 0;
    // Takes an absolute time and advances by the difference, so the calls must go forward in time.
    const until = (time: number) => {
      vi.advanceTimersByTime(time - now);
      now = time;
    };
    // Stops at the moment under test: at 3,999 only four are sent. At 4,000 the clock moves first,
    // so the first reaction has left when the fifth arrives.
    for (let i = 0; i < 5 && i * 1_000 <= at; i += 1) {
      until(i * 1_000);
      ownReactions.next({ id: `r${i}`, displayName: 'A', reactionType: 'like' });
    }
    until(at);
    expect(rain.state.map((r) => r.id)).toEqual(shown);
  });

  it('keeps the newest of a flood up to the cap, each for its own 4 s', () => {
    const { rain, ownReactions } = setUp();
    const own = (i: number) =>
      ownReactions.next({ id: `r${i}`, displayName: 'A', reactionType: 'like', xPos: i / 100 });
    // All 50 come in the same millisecond and numbers 10 to 49 remain, so own reactions are not
    // held to a sender's rate. `xPos` serves as the marker, since the ids are replaced.
    for (let i = 0; i < maxShownReactions + 10; i += 1) own(i);
    expect(rain.state.map((r) => r.xPos)).toEqual(
      Array.from({ length: maxShownReactions }, (_, i) => (i + 10) / 100),
    );
    // One timer for each reaction on screen: those of the ten pushed out are gone too.
    expect(vi.getTimerCount()).toBe(maxShownReactions);
    vi.advanceTimersByTime(2_000);
    // Comes at 2 s, so it is alone once the flood ends at 4 s, and leaves at 6 s.
    own(100);
    vi.advanceTimersByTime(2_000);
    expect(rain.state.map((r) => r.xPos)).toEqual([1]);
    vi.advanceTimersByTime(2_000);
    expect(rain.state).toEqual([]);
  });

  it("drops a sender's reactions over the rate while another's pass, and refills", () => {
    const { data, names } = setUp();
    const { burst, perSecond } = senderReactionRate;
    const from = (identity: string, n: number) => {
      // Builds a new participant for each message, so the allowance cannot hang on the participant
      // object. The varying position keeps messages in one run from being dropped as repeats.
      for (let i = 0; i < n; i += 1) data(heart('X', i / 100), sender(identity, identity));
    };
    from('Mallory', burst + 5);
    from('Bob', 1);
    expect(names()).toEqual([...Array<string>(burst).fill('Mallory'), 'Bob']);
    // At 4 per second one reaction is refilled every 250 ms: at 249 ms the next is still refused,
    // at 250 ms one of the two sent passes.
    vi.advanceTimersByTime(1_000 / perSecond - 1);
    from('Mallory', 1);
    expect(names()).toHaveLength(burst + 1);
    vi.advanceTimersByTime(1);
    from('Mallory', 2);
    expect(names()).toEqual([...Array<string>(burst).fill('Mallory'), 'Bob', 'Mallory']);
  });

  it("under one sender's flood the others' reactions show and each leaves in its time", () => {
    const { rain, data } = setUp();
    const bobs: string[] = [];
    let most = 0;
    let firstLeftAt: number | undefined;
    // 100 a second from Mallory for 10 s, one a second from Bob
    for (let t = 0; t < 10_000; t += 10) {
      data(heart('X', (t % 1_000) / 1_000), sender('mallory', 'Mallory'));
      if (t % 1_000 === 0) {
        // Mallory's positions reach 0.99 at most, so this payload never equals the one before it.
        data(heart('X', 0.999), sender('bob', 'Bob'));
        bobs.push(rain.state.at(-1)?.displayName ?? '');
      }
      most = Math.max(most, rain.state.length);
      vi.advanceTimersByTime(10);
      // The clock has already moved on by 10 ms here, hence `t + 10`.
      if (firstLeftAt === undefined && rain.state[0]?.id !== 'id-1') firstLeftAt = t + 10;
    }
    expect(bobs).toEqual(Array<string>(10).fill('Bob'));
    expect(firstLeftAt).toBe(4_000);
    const { burst, perSecond } = senderReactionRate;
    // what one sender can have shown within 4 s, and Bob's four
    expect(most).toBeLessThanOrEqual(burst + 4 * perSecond + 4);
  });

  it('drops own reactions after it has closed', async () => {
    const { rain, ownReactions } = setUp();
    await rain.close();
    ownReactions.next({ id: 'z', displayName: 'A', reactionType: 'sad' });
    expect(rain.state).toEqual([]);
    // A reaction sent after closing must not leave a timer behind either.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reaction assets', () => {
  it.each([
    ['like', 'assets/reactions/LIke.png', 'assets/lottie/reactions/Like.json'],
    ['celebration', 'assets/reactions/Celebration.png', 'assets/lottie/reactions/Celebration.json'],
    ['none', '', ''],
  ] as const)('%s', (type, image, animation) => {
    // Compared letter for letter, capitals included, because file names can be case-sensitive
    // where they are served.
    expect([ReactionAssets.pathToImage(type), ReactionAssets.pathToAnimation(type)]).toEqual([
      image,
      animation,
    ]);
  });
});

/*
 * Checks when, and whether, events reach their handler under the event transformers, mostly
 * through a holder that records handler starts and their times. The fake clock is set to 0 before
 * every test, so a start time reads as elapsed milliseconds. Handlers either run straight through
 * or wait on a gate that the test releases, which sets up overlaps and late answers. A released
 * handler continues on a microtask, so a flush follows each release before results are checked or
 * further events are added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type Emitter } from './bloc';
import type { Scheduler } from './scheduler';
import {
  concurrent,
  debounceDroppable,
  debounceRestartable,
  droppable,
  restartable,
  sequential,
  throttleDroppable,
  type EventTransformer,
} from './transformers';

type Event = { readonly type: 'work'; readonly id: number } | { readonly type: 'other' };

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; that is
 * what the `!` relies on.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Records each handler call; `hold` makes the calls wait until released. */
class WorkBloc extends Bloc<Event, readonly number[]> {
  readonly started: number[] = [];
  readonly startedAt: number[] = [];
  /**
   * Gates in the order the handlers started, not by event id: if event 1 is dropped and event 2
   * runs, `pending[0]` belongs to event 2. Stays empty unless the holder was built with `hold`.
   */
  readonly pending: Deferred[] = [];
  readonly errors: unknown[] = [];
  otherCalls = 0;

  constructor(transformer: EventTransformer, hold: boolean, scheduler?: Scheduler) {
    super([], scheduler === undefined ? {} : { scheduler });
    // Only 'work' gets the transformer under test; 'other' is registered without one, so it can
    // show whether kinds affect each other.
    this.on('work', (event, emitter) => this.work(event.id, emitter, hold), transformer);
    this.on('other', () => {
      this.otherCalls++;
    });
  }

  private async work(
    id: number,
    emitter: Emitter<readonly number[]>,
    hold: boolean,
  ): Promise<void> {
    // Recorded before the first await, so a test can check `started` right after `add` when the
    // transformer runs the event at once.
    this.started.push(id);
    this.startedAt.push(this.scheduler.now());
    if (hold) {
      const gate = deferred();
      this.pending.push(gate);
      await gate.promise;
    }
    // The state is read after the wait, so an id is appended to whatever earlier handlers have
    // emitted by then.
    emitter.emit([...this.state, id]);
  }

  /**
   * Collects errors instead of logging them, so a test can assert that a late or ignored emit
   * raised none.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Advancing by 0 ms leaves the clock where it is but lets pending promise callbacks run, so a
 * released handler can emit and finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('event transformers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('debounce: three searches 100 ms apart give one call, 500 ms after the last', async () => {
    const bloc = new WorkBloc(debounceDroppable(), false);
    for (const id of [1, 2, 3]) {
      bloc.add({ type: 'work', id });
      await vi.advanceTimersByTimeAsync(100);
    }
    // The last search came at 200 ms.
    await vi.advanceTimersByTimeAsync(499 - 100);
    // The loop took 300 ms and the step after it 399, so the clock stands at 699, one short of 200
    // + 500.
    expect(bloc.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual([3]);
    expect(bloc.startedAt).toEqual([700]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(bloc.state).toEqual([3]);
  });

  it('debounce drops the event that passes while the previous handler still runs', async () => {
    const bloc = new WorkBloc(debounceDroppable(), true);
    bloc.add({ type: 'work', id: 1 });
    await vi.advanceTimersByTimeAsync(500);
    bloc.add({ type: 'work', id: 2 });
    await vi.advanceTimersByTimeAsync(500);
    // Event 2 came out of the debounce at 1,000 ms and found handler 1 still held. It is dropped,
    // not queued, so the release below does not start it.
    expect(bloc.started).toEqual([1]);
    bloc.pending[0]?.resolve();
    await flush();
    bloc.add({ type: 'work', id: 3 });
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.started).toEqual([1, 3]);
  });

  it('debounce-restart runs the event that passes while the previous one runs, dropping its answer', async () => {
    const bloc = new WorkBloc(debounceRestartable(), true);
    bloc.add({ type: 'work', id: 1 });
    bloc.add({ type: 'work', id: 2 });
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.started).toEqual([2]);
    bloc.add({ type: 'work', id: 3 });
    await vi.advanceTimersByTimeAsync(499);
    expect(bloc.started).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.started).toEqual([2, 3]);
    // `pending[1]` is the gate of event 3 and `pending[0]` that of event 2. The newer handler
    // answers first; the older one's emit then goes to a cancelled emitter and is ignored, so the
    // state stays [3] and not [3, 2].
    bloc.pending[1]?.resolve();
    await flush();
    bloc.pending[0]?.resolve();
    await flush();
    expect(bloc.state).toEqual([3]);
    expect(bloc.errors).toEqual([]);
  });

  it('debounce-restart drops the waiting event on close', async () => {
    const bloc = new WorkBloc(debounceRestartable(), false);
    bloc.add({ type: 'work', id: 1 });
    await bloc.close();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bloc.started).toEqual([]);
  });

  it('throttle: five reactions within 300 ms give one call, a sixth at 350 ms a second', async () => {
    const bloc = new WorkBloc(throttleDroppable(300), false);
    for (const id of [1, 2, 3, 4, 5]) {
      bloc.add({ type: 'work', id });
      await vi.advanceTimersByTimeAsync(60);
    }
    // The events came at 0, 60, 120, 180 and 240 ms, and the loop ends at 300 ms. Events 2 to 5
    // fell inside the window opened at 0.
    expect(bloc.started).toEqual([1]);
    await vi.advanceTimersByTimeAsync(350 - 300);
    bloc.add({ type: 'work', id: 6 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bloc.started).toEqual([1, 6]);
    expect(bloc.startedAt).toEqual([0, 350]);
    expect(bloc.state).toEqual([1, 6]);
  });

  it('throttle: a refresh while the previous handler runs is dropped even after the window', async () => {
    const bloc = new WorkBloc(throttleDroppable(1_000), true);
    bloc.add({ type: 'work', id: 1 });
    await vi.advanceTimersByTimeAsync(1_500);
    // At 1,500 ms the 1,000 ms window is over, so only the running handler can turn this event
    // away.
    bloc.add({ type: 'work', id: 2 });
    await vi.advanceTimersByTimeAsync(1_500);
    expect(bloc.started).toEqual([1]);
    bloc.pending[0]?.resolve();
    await flush();
    bloc.add({ type: 'work', id: 3 });
    expect(bloc.started).toEqual([1, 3]);
  });

  // The window runs from the last event that went on; one dropped because the previous
  // handler still ran starts none.
  it.each([
    { handlerMs: 500, arrivals: [0, 350, 600], started: [0, 600] },
    { handlerMs: 500, arrivals: [0, 100, 450, 550], started: [0, 550] },
    { handlerMs: 100, arrivals: [0, 200, 310, 400], started: [0, 310] },
    { handlerMs: 10, arrivals: [0, 299, 300, 599, 600], started: [0, 300, 600] },
    { handlerMs: 1_000, arrivals: [0, 400, 900, 1_000, 1_100], started: [0, 1_000] },
  ])(
    'throttle of 300 ms over a $handlerMs ms handler: arrivals $arrivals start $started',
    async ({ handlerMs, arrivals, started }) => {
      // In the first row the event at 350 ms is past the window of 0 to 300 but meets a handler
      // busy until 500, so it is dropped. Had it opened a window up to 650, the event at 600 would
      // be lost as well, instead of starting.
      const bloc = new WorkBloc(throttleDroppable(300), true);
      // Each handler is released `handlerMs` after it started; at one instant the handlers
      // due finish first, then the arrivals come.
      const instants = [...new Set(arrivals.flatMap((at) => [at, at + handlerMs]))].sort(
        (a, b) => a - b,
      );
      let now = 0;
      for (const at of instants) {
        // Throttle timers due at this instant fire here, before the arrivals are added; that is
        // why, with the 10 ms handler, the event at 300 starts and the one at 599 does not.
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        for (const [i, startedAt] of bloc.startedAt.entries()) {
          if (startedAt + handlerMs === at) bloc.pending[i]?.resolve();
        }
        // Lets the released handlers report that they are done before the arrivals come; otherwise
        // the event at 1,000 in the last row would still find the handler busy.
        await flush();
        for (const [index, arrival] of arrivals.entries()) {
          if (arrival === at) bloc.add({ type: 'work', id: index + 1 });
        }
      }
      expect(bloc.startedAt).toEqual(started);
    },
  );

  it('a busy kind does not hold back other kinds', async () => {
    const bloc = new WorkBloc(droppable(), true);
    bloc.add({ type: 'work', id: 1 });
    bloc.add({ type: 'other' });
    bloc.add({ type: 'other' });
    expect(bloc.otherCalls).toBe(2);
  });

  it.each([
    // Two overlapping events; then both handlers are released in order.
    { name: 'concurrent', transformer: concurrent(), startedBefore: [1, 2], state: [1, 2] },
    { name: 'sequential', transformer: sequential(), startedBefore: [1], state: [1, 2] },
    { name: 'droppable', transformer: droppable(), startedBefore: [1], state: [1] },
    { name: 'restartable', transformer: restartable(), startedBefore: [1, 2], state: [2] },
  ])('$name with two overlapping events', async ({ transformer, startedBefore, state }) => {
    const bloc = new WorkBloc(transformer, true);
    bloc.add({ type: 'work', id: 1 });
    bloc.add({ type: 'work', id: 2 });
    expect(bloc.started).toEqual(startedBefore);
    for (let i = 0; i < 2; i++) {
      // Under sequential the second gate exists only after the first release has let event 2
      // start, hence the flush in each round. Under droppable there is no second gate, and `?.`
      // skips it.
      bloc.pending[i]?.resolve();
      await flush();
    }
    expect(bloc.state).toEqual(state);
    expect(bloc.errors).toEqual([]);
  });

  it('restartable marks the replaced emitter done and leaves the new one live', async () => {
    const emitters: Emitter<readonly number[]>[] = [];
    const gate = deferred();
    class B extends Bloc<Event, readonly number[]> {
      constructor() {
        super([]);
        // Both calls return the same promise, so the replaced handler is still running when the
        // emitters are first compared; its emitter is done through the cancel alone.
        this.on('work', (_e, emitter) => (emitters.push(emitter), gate.promise), restartable());
        this.on('other', () => {});
      }
    }
    const bloc = new B();
    bloc.add({ type: 'work', id: 1 });
    bloc.add({ type: 'work', id: 2 });
    expect(emitters.map((e) => e.isDone)).toEqual([true, false]);
    gate.resolve();
    await flush();
    expect(emitters.map((e) => e.isDone)).toEqual([true, true]);
  });

  it('closing drops the waiting debounced event and queued sequential events', async () => {
    const debounced = new WorkBloc(debounceDroppable(), false);
    debounced.add({ type: 'work', id: 1 });
    await debounced.close();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(debounced.started).toEqual([]);

    const queued = new WorkBloc(sequential(), true);
    queued.add({ type: 'work', id: 1 });
    queued.add({ type: 'work', id: 2 });
    // Handler 1 is still held here, so this await also shows that closing does not wait for a
    // running handler.
    await queued.close();
    queued.pending[0]?.resolve();
    await flush();
    expect(queued.started).toEqual([1]);
  });

  it('uses an injected scheduler for its timers and clock', () => {
    const timers: { callback: () => void; at: number; cleared: boolean }[] = [];
    let now = 10_000;
    const scheduler: Scheduler = {
      // `push` returns the new length, so handles count from 1 and `clearTimeout` subtracts 1 to
      // find the entry. Cleared timers are marked, not removed, to keep them open to checks.
      setTimeout: (callback, delayMs) =>
        timers.push({ callback, at: now + delayMs, cleared: false }),
      clearTimeout: (handle) => {
        const timer = timers[(handle as number) - 1];
        if (timer) timer.cleared = true;
      },
      now: () => now,
    };
    const bloc = new WorkBloc(debounceDroppable(), false, scheduler);
    bloc.add({ type: 'work', id: 1 });
    bloc.add({ type: 'work', id: 2 });
    expect(timers.map((t) => [t.at, t.cleared])).toEqual([
      [10_500, true],
      [10_500, false],
    ]);
    // The clock must move before the callback is called by hand, because the handler records
    // `now()` as it starts. Vitest's own clock is still at 0, so 10,500 can only come from the
    // injected scheduler.
    now = 10_500;
    timers[1]?.callback();
    expect(bloc.started).toEqual([2]);
    expect(bloc.startedAt).toEqual([10_500]);
  });
});

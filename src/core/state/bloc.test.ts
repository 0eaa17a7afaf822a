/*
 * Exercises the event-driven and the method-driven state holder through small subclasses: which
 * states count as new, where errors end up, and what closing or finishing does to an emitter.
 * Misuse by a caller, such as an unknown event kind, throws straight back, while errors inside
 * handlers and listeners go to `onError`. `CounterBloc` keeps the emitter and a release function
 * of a pausing handler, so a test can act while that handler is still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogRecord } from '../logs/logger';
import { Bloc, type Emitter } from './bloc';
import { Cubit } from './cubit';
import { StateHolderError } from './errors';

/**
 * `missing` is a valid event for the type checker but gets no handler in `CounterBloc`, which
 * makes the unregistered case reachable without a cast.
 */
type CounterEvent =
  | { readonly type: 'set'; readonly value: number }
  | { readonly type: 'fail'; readonly async: boolean }
  | { readonly type: 'hold' }
  | { readonly type: 'keep' }
  | { readonly type: 'missing' };

interface CounterState {
  readonly value: number;
  readonly tags: readonly string[];
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly errors: unknown[] = [];
  heldEmit: Emitter<CounterState> | undefined;
  release: (() => void) | undefined;

  constructor(private readonly recordErrors = true) {
    super({ value: 0, tags: [] });
    this.on('set', (event, emitter) => emitter.emit({ value: event.value, tags: [] }));
    // An async function turns its throw into a rejected promise even when `event.async` is false;
    // the flag only delays the throw by a microtask. Either way the error is reported after `add`
    // has returned.
    this.on('fail', async (event) => {
      if (event.async) await Promise.resolve();
      throw new Error('handler failed');
    });
    // Runs synchronously up to its await, so `heldEmit` and `release` are both set once `add`
    // returns. The 99 is emitted only after a test calls `release`.
    this.on('hold', async (_event, emitter) => {
      this.heldEmit = emitter;
      await new Promise<void>((resolve) => (this.release = resolve));
      emitter.emit({ value: 99, tags: [] });
    });
    this.on('keep', (_event, emitter) => {
      this.heldEmit = emitter;
    });
  }

  protected override onError(error: unknown): void {
    if (this.recordErrors) this.errors.push(error);
    else super.onError(error);
  }
}

class Token {
  constructor(readonly text: string) {}
}

class TokenCubit extends Cubit<{ readonly token: Token }> {
  constructor(token: Token) {
    super({ token });
  }
  set(token: Token): void {
    this.emit({ token });
  }
}

/** Compares by the value only, so a changed label alone is not a new state. */
class LabelledCubit extends Cubit<{ readonly value: number; readonly label: string }> {
  constructor() {
    super({ value: 0, label: 'a' });
  }
  set(value: number, label: string): void {
    this.emit({ value, label });
  }
  protected override stateEquals(
    previous: { readonly value: number },
    next: { readonly value: number },
  ): boolean {
    return previous.value === next.value;
  }
}

/**
 * A timer fires after the pending microtasks, so handlers resumed by a settled promise have run to
 * their end by then.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  // Read once before the tests run, because one of them switches the shared logger on.
  const loggerWasEnabled = logger.isEnabled;
  afterEach(() => {
    logger.resetSink();
    logger.setEnabled(loggerWasEnabled);
  });

  it('notifies listeners of new states and not of equal ones', () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state.value));
    bloc.add({ type: 'set', value: 1 });
    // Builds a new object and a new `tags` array with the same contents, so it must count as equal
    // and stay silent.
    bloc.add({ type: 'set', value: 1 });
    bloc.add({ type: 'set', value: 2 });
    unsubscribe();
    bloc.add({ type: 'set', value: 3 });
    expect(seen).toEqual([1, 2]);
    expect(bloc.getState()).toEqual({ value: 3, tags: [] });
  });

  // The state wrapper is a fresh object in both rows; what differs is whether the token inside is
  // the same instance. Equal text alone does not make two tokens equal.
  it.each([
    { name: 'same instance', second: (t: Token) => t, notified: false },
    {
      name: 'equal texts, other instance',
      second: (t: Token) => new Token(t.text),
      notified: true,
    },
  ])('compares class instances by identity: $name', ({ second, notified }) => {
    const first = new Token('abc');
    const cubit = new TokenCubit(first);
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.set(second(first));
    expect(listener).toHaveBeenCalledTimes(notified ? 1 : 0);
  });

  it('lets a holder define its own state equality', () => {
    const cubit = new LabelledCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    // Dropped as equal since the value is still 0, so the label stays 'a' until the next call
    // brings value 1.
    cubit.set(0, 'b');
    cubit.set(1, 'b');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cubit.state).toEqual({ value: 1, label: 'b' });
  });

  it.each([
    { name: 'an event without handler', act: (b: CounterBloc) => b.add({ type: 'missing' }) },
    {
      name: 'a second handler for a kind',
      act: (b: CounterBloc) =>
        (b as unknown as { on(t: string, h: () => void): void }).on('set', () => {}),
    },
  ])('throws a clear error for $name', ({ act }) => {
    expect(() => act(new CounterBloc())).toThrow(StateHolderError);
  });

  it.each([true, false])('reports a failing handler (async: %s) and keeps going', async (async) => {
    const bloc = new CounterBloc();
    bloc.add({ type: 'fail', async });
    await tick();
    bloc.add({ type: 'set', value: 5 });
    expect(bloc.errors).toEqual([new Error('handler failed')]);
    expect(bloc.state.value).toBe(5);
  });

  it('logs handler errors at error level by default', async () => {
    const records: LogRecord[] = [];
    logger.setEnabled(true);
    logger.setSink((record) => records.push(record));
    const bloc = new CounterBloc(false);
    bloc.add({ type: 'fail', async: true });
    await tick();
    expect(records).toMatchObject([
      {
        level: 'error',
        message: 'CounterBloc: handler failed',
        error: new Error('handler failed'),
      },
    ]);
  });

  it('reports a failing listener and still notifies the others', () => {
    const bloc = new CounterBloc();
    const other = vi.fn();
    bloc.subscribe(() => {
      throw new Error('listener failed');
    });
    bloc.subscribe(other);
    bloc.add({ type: 'set', value: 1 });
    expect(bloc.errors).toEqual([new Error('listener failed')]);
    expect(other).toHaveBeenCalledOnce();
  });

  it('refuses events after close', async () => {
    const bloc = new CounterBloc();
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(() => bloc.add({ type: 'set', value: 1 })).toThrow(/after close/);
    await bloc.close();
  });

  it('routes the emit of a handler finishing after close to onError, not to a rejection', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.add({ type: 'hold' });
    expect(bloc.heldEmit?.isDone).toBe(false);
    await bloc.close();
    expect(bloc.heldEmit?.isDone).toBe(true);
    // The resumed handler is neither cancelled nor finished, so its emit reaches the closed holder
    // and throws. The rejection goes through `fail` to `onError`, leaving one recorded error and
    // the value at 0.
    bloc.release?.();
    await tick();
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.errors[0]).toBeInstanceOf(StateHolderError);
    expect(String(bloc.errors[0])).toMatch(/cannot emit a new state after close/);
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state.value).toBe(0);
  });

  it('refuses an emit after its synchronous handler returned', () => {
    const bloc = new CounterBloc();
    bloc.add({ type: 'keep' });
    const emitter = bloc.heldEmit;
    // A handler that returns no promise is finished before `add` returns.
    expect(emitter?.isDone).toBe(true);
    expect(() => emitter?.emit({ value: 7, tags: [] })).toThrow(
      /after the handler of "keep" had finished/,
    );
    expect(bloc.state.value).toBe(0);
  });

  it('refuses an emit after its handler finished', async () => {
    const bloc = new CounterBloc();
    bloc.add({ type: 'hold' });
    const emitter = bloc.heldEmit;
    bloc.release?.();
    await tick();
    expect(emitter?.isDone).toBe(true);
    expect(() => emitter?.emit({ value: 7, tags: [] })).toThrow(
      /after the handler of "hold" had finished/,
    );
    // The handler's own emit came before it finished, so 99 was accepted and the late 7 was not.
    expect(bloc.state.value).toBe(99);
  });
});

describe('Cubit', () => {
  it('refuses an emit after close', async () => {
    const cubit = new TokenCubit(new Token('a'));
    await cubit.close();
    // No handler stands in between here, so the error reaches the caller of `set` directly.
    expect(() => cubit.set(new Token('b'))).toThrow(StateHolderError);
  });
});

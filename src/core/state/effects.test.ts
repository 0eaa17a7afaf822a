/*
 * Checks the one-off effects that a holder sends beside its state. An effect is delivered later
 * than the call that emits it, to listeners that were subscribed at the emit and still are at
 * delivery. A failing listener is reported to `onError`, and emitting on a closed holder throws to
 * the caller. Tests therefore look at the listeners after a `flush`, or after awaiting `close`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { StateHolderError } from './errors';

type Effect = { readonly type: 'navigate'; readonly to: string } | { readonly type: 'toast' };

class PageBloc extends Bloc<{ readonly type: 'submit' }, { readonly sent: number }, Effect> {
  readonly errors: unknown[] = [];
  readonly trace: string[] = [];

  constructor() {
    super({ sent: 0 });
    this.on('submit', (_event, emitter) => {
      this.emitEffect({ type: 'navigate', to: '/home' });
      // Traced between the two emits, to show that the effect has not been delivered while the
      // handler is running.
      this.trace.push('handler continued');
      emitter.emit({ sent: this.state.sent + 1 });
    });
  }

  toast(): void {
    this.emitEffect({ type: 'toast' });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

class ToastCubit extends Cubit<number, Effect> {
  constructor() {
    super(0);
  }
  toast(): void {
    this.emitEffect({ type: 'toast' });
  }
}

/**
 * Waits for a timer turn, which comes after pending microtasks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('effects', () => {
  it('are delivered after the emitting handler has continued', async () => {
    const bloc = new PageBloc();
    bloc.effectStream.subscribe((effect) => bloc.trace.push(`effect ${effect.type}`));
    bloc.add({ type: 'submit' });
    // `add` has already run the whole handler at this point; only the effect is outstanding.
    expect(bloc.trace).toEqual(['handler continued']);
    await flush();
    expect(bloc.trace).toEqual(['handler continued', 'effect navigate']);
    expect(bloc.state.sent).toBe(1);
  });

  it('emitted before a view subscribes are not received; nothing is replayed', async () => {
    const bloc = new PageBloc();
    bloc.toast();
    const listener = vi.fn();
    // Subscribes before any delivery could run, yet must get nothing: the receivers are settled
    // when the effect is emitted.
    bloc.effectStream.subscribe(listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reach every listener present at the emit', async () => {
    const bloc = new PageBloc();
    const first = vi.fn();
    const second = vi.fn();
    bloc.effectStream.subscribe(first);
    bloc.effectStream.subscribe(second);
    bloc.toast();
    await flush();
    expect(first).toHaveBeenCalledExactlyOnceWith({ type: 'toast' });
    expect(second).toHaveBeenCalledExactlyOnceWith({ type: 'toast' });
  });

  it('skip a listener that unsubscribed before delivery', async () => {
    const bloc = new PageBloc();
    const listener = vi.fn();
    const unsubscribe = bloc.effectStream.subscribe(listener);
    bloc.toast();
    // The listener was present at the emit, but being subscribed then is not enough; it must still
    // be so at delivery.
    unsubscribe();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it('report a failing listener and still reach the others', async () => {
    const bloc = new PageBloc();
    const other = vi.fn();
    bloc.effectStream.subscribe(() => {
      throw new Error('listener failed');
    });
    bloc.effectStream.subscribe(other);
    bloc.toast();
    await flush();
    expect(bloc.errors).toEqual([new Error('listener failed')]);
    expect(other).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'Bloc', build: () => new PageBloc() },
    { name: 'Cubit', build: () => new ToastCubit() },
  ])('$name: close closes the effects and the holder; emitting then throws', async ({ build }) => {
    const holder = build();
    const listener = vi.fn();
    holder.effectStream.subscribe(listener);
    await holder.close();
    expect(holder.isClosed).toBe(true);
    expect(() => holder.toast()).toThrow(StateHolderError);
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'Bloc', build: () => new PageBloc() },
    { name: 'Cubit', build: () => new ToastCubit() },
  ])(
    '$name: an effect emitted just before close still reaches its listeners',
    async ({ build }) => {
      const holder = build();
      const listener = vi.fn();
      holder.effectStream.subscribe(listener);
      holder.toast();
      await holder.close();
      // There is no `flush` before this check, so the effect must have been delivered by the time
      // the awaited `close` resolves.
      expect(listener).toHaveBeenCalledOnce();
    },
  );
});

import { Bloc, type BlocEvent } from './bloc';
import { Cubit } from './cubit';
import { StateHolderError } from './errors';
import { reportError, type StateHolderOptions, type Unsubscribe } from './stateHolder';

export type EffectListener<F> = (effect: F) => void;

/** A stream of one-shot effects (navigate, open a dialog, show a toast) with any number of listeners. */
export interface EffectStream<F> {
  subscribe(listener: EffectListener<F>): Unsubscribe;
}

/** A state holder with an effect stream, as the effect hook of the views expects it. */
export interface EffectSource<F> {
  readonly effectStream: EffectStream<F>;
}

/**
 * A broadcast channel of effects. An effect goes to the listeners present when it is emitted,
 * delivered on a microtask (after the emitting code has continued) to those still subscribed;
 * without listeners it is lost. Nothing is buffered or replayed.
 */
export class Effects<F> implements EffectStream<F> {
  private readonly listeners = new Set<{ readonly listener: EffectListener<F> }>();
  private closed = false;

  constructor(private readonly onListenerError: (error: unknown) => void = () => {}) {}

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: EffectListener<F>): Unsubscribe {
    if (this.closed) return () => {};
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(effect: F): void {
    if (this.closed) throw new StateHolderError('Cannot emit an effect after close');
    const present = [...this.listeners];
    if (present.length === 0) return;
    queueMicrotask(() => {
      for (const entry of present) {
        if (!this.listeners.has(entry)) continue;
        try {
          entry.listener(effect);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    });
  }

  /**
   * Takes no more effects; those already emitted still reach the listeners present at their
   * emit, then the listeners are let go.
   */
  close(): Promise<void> {
    this.closed = true;
    return new Promise((resolve) => {
      // Deliveries queued before this point run first: microtasks run in order.
      queueMicrotask(() => {
        this.listeners.clear();
        resolve();
      });
    });
  }
}

/** A `Bloc` with an effect stream; `close` closes the effects, then the holder. */
export abstract class EffectBloc<E extends BlocEvent, S, F>
  extends Bloc<E, S>
  implements EffectSource<F>
{
  private readonly effects = new Effects<F>((error) => this[reportError](error));

  constructor(initialState: S, options: StateHolderOptions = {}) {
    super(initialState, options);
  }

  get effectStream(): EffectStream<F> {
    return this.effects;
  }

  /** Sends one effect to the current listeners; an error after close. */
  protected emitEffect(effect: F): void {
    this.effects.emit(effect);
  }

  override async close(): Promise<void> {
    await this.effects.close();
    return super.close();
  }
}

/** A `Cubit` with an effect stream; `close` closes the effects, then the holder. */
export abstract class EffectCubit<S, F> extends Cubit<S> implements EffectSource<F> {
  private readonly effects = new Effects<F>((error) => this[reportError](error));

  constructor(initialState: S, options: StateHolderOptions = {}) {
    super(initialState, options);
  }

  get effectStream(): EffectStream<F> {
    return this.effects;
  }

  /** Sends one effect to the current listeners; an error after close. */
  protected emitEffect(effect: F): void {
    this.effects.emit(effect);
  }

  override async close(): Promise<void> {
    await this.effects.close();
    return super.close();
  }
}

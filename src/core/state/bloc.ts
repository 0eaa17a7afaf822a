import { StateHolderError } from './errors';
import {
  applyState,
  isPromiseLike,
  reportError,
  StateHolder,
  type StateHolderOptions,
} from './stateHolder';
import {
  concurrent,
  type EventSink,
  type EventTransformer,
  type HandlerRun,
  type HandlerRunner,
} from './transformers';

/** Events are readonly plain objects tagged by their kind. */
export interface BlocEvent {
  readonly type: string;
}

/**
 * The emitter handed to one handler call. Emitting after the holder closed, or after the
 * handler finished, is an error of the caller; once cancelled (by `restartable`), emits are
 * ignored.
 */
export interface Emitter<S> {
  (state: S): void;
  /** True once the call is cancelled, finished or the holder closed: stop working then. */
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events: one handler per event kind, registered with `on` in the
 * constructor, each kind shaped by its own transformer (`concurrent` by default).
 */
export abstract class Bloc<E extends BlocEvent, S> extends StateHolder<S> {
  private readonly sinks = new Map<string, EventSink<E>>();

  constructor(initialState: S, options: StateHolderOptions = {}) {
    super(initialState, options);
  }

  /** Registers the handler of one event kind; a kind has exactly one handler. */
  protected on<K extends E['type']>(
    type: K,
    handler: EventHandler<Extract<E, { readonly type: K }>, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    if (this.sinks.has(type)) {
      throw new StateHolderError(
        `${this.constructor.name}: a handler for "${type}" is already registered`,
      );
    }
    const runner: HandlerRunner<Extract<E, { readonly type: K }>> = {
      scheduler: this.scheduler,
      run: (event, onDone) => this.runHandler(type, handler, event, onDone),
    };
    this.sinks.set(type, transformer(runner) as EventSink<E>);
  }

  /** Hands the event to the handler of its kind. */
  add(event: E): void {
    if (this.isClosed) {
      throw new StateHolderError(
        `${this.constructor.name}: cannot add "${event.type}" after close`,
      );
    }
    const sink = this.sinks.get(event.type);
    if (sink === undefined) {
      throw new StateHolderError(
        `${this.constructor.name}: no handler is registered for "${event.type}"`,
      );
    }
    sink.add(event);
  }

  override close(): Promise<void> {
    const closing = super.close();
    for (const sink of this.sinks.values()) sink.close();
    return closing;
  }

  private runHandler<V extends E>(
    type: string,
    handler: EventHandler<V, S>,
    event: V,
    onDone: (() => void) | undefined,
  ): HandlerRun {
    let cancelled = false;
    let finished = false;
    const run: HandlerRun = {
      cancel: () => {
        cancelled = true;
      },
    };
    const finish = (): void => {
      if (finished) return;
      finished = true;
      onDone?.();
    };
    if (this.isClosed) {
      finish();
      return run;
    }
    const emit = ((state: S) => {
      if (cancelled) return;
      if (!this.isClosed && finished) {
        throw new StateHolderError(
          `${this.constructor.name}: emit was called after the handler of "${type}" had finished`,
        );
      }
      this[applyState](state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => cancelled || finished || this.isClosed });

    let result: void | Promise<void>;
    try {
      result = handler(event, emit);
    } catch (error) {
      this[reportError](error);
      finish();
      return run;
    }
    if (isPromiseLike(result)) {
      void Promise.resolve(result).then(finish, (error: unknown) => {
        this[reportError](error);
        finish();
      });
    } else {
      finish();
    }
    return run;
  }
}

import { StateHolderError } from './errors';
import type { Scheduler } from './scheduler';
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
 * What one handler call emits through, as `emitter.emit(state)`. Emitting after the holder
 * closed, or after the handler finished, is an error of the caller; once cancelled (by
 * `restartable`), emits are ignored.
 */
export interface Emitter<S> {
  /** Sets the new state; an equal state is ignored. */
  emit(state: S): void;
  /** True once the call is cancelled, finished or the holder closed: stop working then. */
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emitter: Emitter<S>) => void | Promise<void>;

/** What a handler call needs of its holder. */
interface CallHost<S> {
  readonly isClosed: boolean;
  [applyState](state: S): void;
  [reportError](error: unknown): void;
}

/** The registration of one event kind; it runs the handler for its transformer. */
class HandlerKind<E, S> implements HandlerRunner<E> {
  /** Undefined for the default transformer, whose events go to the handler directly. */
  sink: EventSink<E> | undefined;

  constructor(
    readonly holder: CallHost<S>,
    readonly type: string,
    readonly handler: EventHandler<E, S>,
    readonly scheduler: Scheduler,
  ) {}

  run(event: E, onDone?: () => void): HandlerRun {
    return startCall(this, event, onDone);
  }
}

/**
 * One handler call: its emitter, and its handle for the transformer. A class, so an event costs
 * one small object and no closures.
 */
class HandlerCall<E, S> implements Emitter<S>, HandlerRun {
  private cancelled = false;
  private finished = false;

  constructor(
    private readonly kind: HandlerKind<E, S>,
    private readonly onDone: (() => void) | undefined,
  ) {}

  get isDone(): boolean {
    return this.cancelled || this.finished || this.kind.holder.isClosed;
  }

  emit(state: S): void {
    if (this.cancelled) return;
    const holder = this.kind.holder;
    if (this.finished && !holder.isClosed) {
      throw new StateHolderError(
        `${holder.constructor.name}: emit was called after the handler of "${this.kind.type}" had finished`,
      );
    }
    holder[applyState](state);
  }

  cancel(): void {
    this.cancelled = true;
  }

  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.onDone?.();
  }

  fail(error: unknown): void {
    this.kind.holder[reportError](error);
    this.finish();
  }
}

function startCall<E, S>(
  kind: HandlerKind<E, S>,
  event: E,
  onDone: (() => void) | undefined,
): HandlerCall<E, S> {
  const call = new HandlerCall(kind, onDone);
  if (kind.holder.isClosed) call.finish();
  else runHandler(kind, event, call);
  return call;
}

/** Runs the handler of one call; a synchronous handler is finished when this returns. */
function runHandler<E, S>(kind: HandlerKind<E, S>, event: E, call: HandlerCall<E, S>): void {
  let result: void | Promise<void>;
  try {
    result = kind.handler(event, call);
  } catch (error) {
    call.fail(error);
    return;
  }
  if (!isPromiseLike(result)) {
    call.finish();
    return;
  }
  Promise.resolve(result).then(
    () => call.finish(),
    (error: unknown) => call.fail(error),
  );
}

/**
 * A state holder driven by events: one handler per event kind, registered with `on` in the
 * constructor, each kind shaped by its own transformer (`concurrent` by default). It can send
 * effects of type `F` like every holder.
 */
export abstract class Bloc<E extends BlocEvent, S, F = never> extends StateHolder<S, F> {
  private readonly kinds = new Map<string, HandlerKind<E, S>>();

  constructor(initialState: S, options: StateHolderOptions = {}) {
    super(initialState, options);
  }

  /** Registers the handler of one event kind; a kind has exactly one handler. */
  protected on<K extends E['type']>(
    type: K,
    handler: EventHandler<Extract<E, { readonly type: K }>, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    if (this.kinds.has(type)) {
      throw new StateHolderError(
        `${this.constructor.name}: a handler for "${type}" is already registered`,
      );
    }
    const kind = new HandlerKind(this, type, handler as EventHandler<E, S>, this.scheduler);
    // The default transformer only passes events on: they go to the handler directly.
    if (transformer !== concurrent()) kind.sink = transformer(kind);
    this.kinds.set(type, kind);
  }

  /** Hands the event to the handler of its kind. */
  add(event: E): void {
    if (this.isClosed) {
      throw new StateHolderError(
        `${this.constructor.name}: cannot add "${event.type}" after close`,
      );
    }
    const kind = this.kinds.get(event.type);
    if (kind === undefined) {
      throw new StateHolderError(
        `${this.constructor.name}: no handler is registered for "${event.type}"`,
      );
    }
    // The default transformer's fast path: the holder is open, so the handler runs at once.
    if (kind.sink === undefined) runHandler(kind, event, new HandlerCall(kind, undefined));
    else kind.sink.add(event);
  }

  override close(): Promise<void> {
    const closing = super.close();
    for (const kind of this.kinds.values()) kind.sink?.close();
    return closing;
  }
}

import { Subject } from 'rxjs';
import { deepEqual } from '../equality';
import { logger } from '../logs/logger';
import { EffectChannel, type EffectStream } from './effects';
import { StateHolderError } from './errors';
import type { PersistedStateStorage } from './persistedStateStorage';
import { systemScheduler, type Scheduler } from './scheduler';

export type Unsubscribe = () => void;
export type StateListener<S> = (state: S) => void;

export interface StateHolderOptions {
  /** Timers and clock of the holder and its event transformers; the global ones by default. */
  readonly scheduler?: Scheduler;
}

/**
 * How a holder keeps its state in a persisted-state storage: one entry under `storageKey`
 * whose value is an object holding the state's JSON under `stateKey`.
 */
export interface PersistedStateConfig<S> {
  /** The storage to keep the entry in, handed to the holder by whoever builds it. */
  readonly storage: PersistedStateStorage;
  /** The holder's type name, written out (class names do not survive minification). */
  readonly storageKey: string;
  /** The key of the state's JSON inside the stored object, e.g. "authState". */
  readonly stateKey: string;
  /** The state's JSON; undefined means nothing is written for this state. */
  toJson(state: S): unknown;
  /** The state read back from its JSON; throwing or returning undefined makes the entry unreadable. */
  fromJson(json: unknown): S | undefined;
}

/** @internal Used by the holder kinds of this library, not by holders themselves. */
export const applyState: unique symbol = Symbol('applyState');
/** @internal */
export const reportError: unique symbol = Symbol('reportError');

/** @internal */
export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

const noop: Unsubscribe = () => {};

/**
 * What every state holder has: the current state and its listeners, equality of states, error
 * reporting, closing, one-shot effects of type `F` (none by default) and, when the holder asks
 * for it, persistence of its state.
 *
 * New states go out through an RxJS subject: a listener sees the states emitted while it is
 * subscribed, never the current one at subscription.
 */
export abstract class StateHolder<S, F = never> {
  private currentState: S;
  private readonly changes = new Subject<S>();
  private closed = false;
  private persistence: PersistedStateConfig<S> | undefined;
  private effects: EffectChannel<F> | undefined;
  protected readonly scheduler: Scheduler;

  constructor(initialState: S, options: StateHolderOptions = {}) {
    this.currentState = initialState;
    this.scheduler = options.scheduler ?? systemScheduler;
  }

  get state(): S {
    return this.currentState;
  }

  /** The current state; bound, so it can be handed to `useSyncExternalStore`. */
  readonly getState = (): S => this.currentState;

  /** Calls the listener with every new state until unsubscribed; bound like `getState`. */
  readonly subscribe = (listener: StateListener<S>): Unsubscribe => {
    if (this.closed) return noop;
    const subscription = this.changes.subscribe((state) => {
      try {
        listener(state);
      } catch (error) {
        this[reportError](error);
      }
    });
    return () => subscription.unsubscribe();
  };

  /**
   * The holder's effects. An effect goes to the listeners present when it is emitted, delivered
   * on a microtask (after the emitting code has continued) to those still subscribed; without
   * listeners it is lost. Nothing is buffered or replayed.
   */
  get effectStream(): EffectStream<F> {
    return this.effectChannel();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Closes the holder: later emits, effects and events are errors of the caller. Effects emitted
   * before still reach their listeners; the promise completes once they have. Closing twice is
   * harmless.
   */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.changes.complete();
    }
    return this.effects?.close() ?? Promise.resolve();
  }

  /** Whether two states are the same; an equal state is not emitted. Structural by default. */
  protected stateEquals(previous: S, next: S): boolean {
    return deepEqual(previous, next);
  }

  /** Receives the errors of handlers, listeners and storage writes; the holder keeps going. */
  protected onError(error: unknown): void {
    logger.error(`${this.constructor.name}: ${describeError(error)}`, error);
  }

  /** Sends one effect to the current effect listeners; an error after close. */
  protected emitEffect(effect: F): void {
    if (this.closed) throw new StateHolderError('Cannot emit an effect after close');
    this.effectChannel().emit(effect);
  }

  /**
   * Keeps the state in the given storage. Call it once, at the end of the holder's constructor:
   * the stored state, when readable, replaces the initial one, and the resulting state is
   * written at once; every later emitted state is written before listeners see it.
   */
  protected persistState(config: PersistedStateConfig<S>): void {
    if (this.persistence !== undefined) {
      throw new StateHolderError(`${config.storageKey}: the state is already persisted`);
    }
    this.persistence = config;
    this.restoreStoredState();
  }

  /**
   * Reads the stored state again: it becomes the state when readable (otherwise the current
   * state stays), and the result is written back.
   */
  protected restoreStoredState(): void {
    const persistence = this.persistence;
    if (persistence === undefined) {
      throw new StateHolderError(`${this.constructor.name}: the state is not persisted`);
    }
    this.throwIfClosed();
    const restored = readStoredState(persistence);
    if (restored !== undefined && !this.stateEquals(this.currentState, restored.state)) {
      this.currentState = restored.state;
      this.changes.next(restored.state);
    }
    this.writeStoredState();
  }

  /** @internal Sets a new state: not when closed, not when equal, stored before notifying. */
  [applyState](next: S): void {
    if (this.closed) this.throwIfClosed();
    if (this.stateEquals(this.currentState, next)) return;
    this.currentState = next;
    if (this.persistence !== undefined) this.writeStoredState();
    this.changes.next(next);
  }

  /** @internal Hands an error to `onError`, never letting it escape. */
  [reportError](error: unknown): void {
    try {
      this.onError(error);
    } catch (failure) {
      logger.error(`${this.constructor.name}: the error handler failed`, failure);
    }
  }

  private throwIfClosed(): void {
    if (this.closed) {
      throw new StateHolderError(`${this.constructor.name}: cannot emit a new state after close`);
    }
  }

  /** The effect channel, made when first needed: most holders have no effects. */
  private effectChannel(): EffectChannel<F> {
    if (this.effects === undefined) {
      this.effects = new EffectChannel<F>((error) => this[reportError](error));
      if (this.closed) void this.effects.close();
    }
    return this.effects;
  }

  private writeStoredState(): void {
    const persistence = this.persistence;
    if (persistence === undefined) return;
    try {
      const json = persistence.toJson(this.currentState);
      if (json === undefined) return;
      const written = persistence.storage.write(persistence.storageKey, {
        [persistence.stateKey]: json,
      });
      if (isPromiseLike(written)) {
        void Promise.resolve(written).catch((error: unknown) => this[reportError](error));
      }
    } catch (error) {
      this[reportError](error);
    }
  }
}

function readStoredState<S>(config: PersistedStateConfig<S>): { state: S } | undefined {
  try {
    const stored = config.storage.read(config.storageKey);
    if (stored === undefined) return undefined;
    if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
      const entry = stored as Record<string, unknown>;
      if (Object.prototype.hasOwnProperty.call(entry, config.stateKey)) {
        const state = config.fromJson(entry[config.stateKey]);
        if (state !== undefined) return { state };
      }
    }
  } catch {
    // An unreadable entry is handled like any other below; its content is never logged.
  }
  logger.warning(`${config.storageKey}: the stored state cannot be read and is replaced`);
  return undefined;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

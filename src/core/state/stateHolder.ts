import { deepEqual } from '../equality';
import { logger } from '../logging/logger';
import { StateHolderError } from './errors';
import {
  installedPersistedStateStorage,
  type PersistedStateStorage,
} from './persistedStateStorage';
import { systemScheduler, type Scheduler } from './scheduler';

export type Unsubscribe = () => void;
export type StateListener<S> = (state: S) => void;

export interface StateHolderOptions {
  /** Timers and clock of the holder and its event transformers; the global ones by default. */
  readonly scheduler?: Scheduler;
}

/**
 * How a holder keeps its state in the persisted-state storage: one entry under `storageKey`
 * whose value is an object holding the state's JSON under `stateKey`.
 */
export interface PersistedStateConfig<S> {
  /** The holder's type name, written out (class names do not survive minification). */
  readonly storageKey: string;
  /** The key of the state's JSON inside the stored object, e.g. "authState". */
  readonly stateKey: string;
  /** The state's JSON; undefined means nothing is written for this state. */
  toJson(state: S): unknown;
  /** The state read back from its JSON; throwing or returning undefined makes the entry unreadable. */
  fromJson(json: unknown): S | undefined;
  /** The storage to use; the installed application storage by default. */
  readonly storage?: PersistedStateStorage;
}

/** @internal Used by the holder kinds of this library, not by holders themselves. */
export const applyState: unique symbol = Symbol('applyState');
/** @internal */
export const reportError: unique symbol = Symbol('reportError');

interface Persistence<S> {
  readonly config: PersistedStateConfig<S>;
  readonly storage: PersistedStateStorage;
}

/** @internal */
export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * What every state holder has: the current state, its listeners, equality of states, error
 * reporting, closing and, when the holder asks for it, persistence of its state.
 */
export abstract class StateHolder<S> {
  private currentState: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;
  private persistence: Persistence<S> | undefined;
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
    if (this.closed) return () => {};
    const entry: StateListener<S> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  get isClosed(): boolean {
    return this.closed;
  }

  /** Closes the holder: later emits and events are errors of the caller. Closing twice is harmless. */
  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }

  /** Whether two states are the same; an equal state is not emitted. Structural by default. */
  protected stateEquals(previous: S, next: S): boolean {
    return deepEqual(previous, next);
  }

  /** Receives the errors of handlers, listeners and storage writes; the holder keeps going. */
  protected onError(error: unknown): void {
    logger.error(`${this.constructor.name}: ${describeError(error)}`, error);
  }

  /**
   * Keeps the state in the persisted-state storage. Call it once, at the end of the holder's
   * constructor: the stored state, when readable, replaces the initial one, and the resulting
   * state is written at once; every later emitted state is written before listeners see it.
   */
  protected persistState(config: PersistedStateConfig<S>): void {
    if (this.persistence !== undefined) {
      throw new StateHolderError(`${config.storageKey}: the state is already persisted`);
    }
    this.persistence = { config, storage: config.storage ?? installedPersistedStateStorage() };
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
      this.notify(restored.state);
    }
    this.writeStoredState();
  }

  /** @internal Sets a new state: not when closed, not when equal, stored before notifying. */
  [applyState](next: S): void {
    this.throwIfClosed();
    if (this.stateEquals(this.currentState, next)) return;
    this.currentState = next;
    this.writeStoredState();
    this.notify(next);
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

  private notify(state: S): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(state);
      } catch (error) {
        this[reportError](error);
      }
    }
  }

  private writeStoredState(): void {
    const persistence = this.persistence;
    if (persistence === undefined) return;
    const { config, storage } = persistence;
    try {
      const json = config.toJson(this.currentState);
      if (json === undefined) return;
      const written = storage.write(config.storageKey, { [config.stateKey]: json });
      if (isPromiseLike(written)) {
        void Promise.resolve(written).catch((error: unknown) => this[reportError](error));
      }
    } catch (error) {
      this[reportError](error);
    }
  }
}

function readStoredState<S>({ config, storage }: Persistence<S>): { state: S } | undefined {
  try {
    const stored = storage.read(config.storageKey);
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

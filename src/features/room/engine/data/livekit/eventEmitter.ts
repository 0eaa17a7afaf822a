/**
 * The `EventEmitter` the media library's classes extend, in place of the npm package `events`
 * (Node's emitter for browsers), which the window's build points the library's imports at. It has
 * what the library and our adapter use, with Node's semantics:
 *
 * - listeners run in the order they were added, with the emitter as `this`; `emit` answers whether
 *   the event had any;
 * - an emit runs the listeners the event had when it started: one added meanwhile waits for the
 *   next emit, one removed meanwhile still runs;
 * - a `once` listener is taken away before it runs, and runs once even when an emit inside an
 *   earlier listener reaches it first;
 * - `off` takes away the last matching listener, a `once` one by the function it was given;
 * - `'newListener'` is emitted with the event's name and the function given before a listener is
 *   added (the library's remote tracks start their time-sync loop on it);
 * - an `'error'` emitted with no listener for it throws the error (or an error naming it).
 *
 * Left out, as nothing calls them: the other names of `on` and `off` (`addListener`,
 * `removeListener`), `prependListener`, `listeners`, `eventNames`, the `'removeListener'` event,
 * and the warning past the maximum of listeners, which `setMaxListeners` only accepts.
 */

type Listener = (...args: never[]) => unknown;
type Added = Listener & { readonly listener?: Listener };
type EventName = string | symbol;

function checked(listener: Listener): void {
  if (typeof listener !== 'function') {
    throw new TypeError(
      `The "listener" argument must be of type Function. Received type ${typeof listener}`,
    );
  }
}

export class EventEmitter {
  // each list is replaced, never changed, so that an emit runs the list it started with
  readonly #events = new Map<EventName, readonly Added[]>();

  on(type: EventName, listener: Listener): this {
    checked(listener);
    if (this.#events.has('newListener')) {
      this.emit('newListener', type, (listener as Added).listener ?? listener);
    }
    this.#events.set(type, [...(this.#events.get(type) ?? []), listener]);
    return this;
  }

  once(type: EventName, listener: Listener): this {
    checked(listener);
    let fired = false;
    const once = Object.assign(
      (...args: never[]): unknown => {
        if (fired) return undefined;
        fired = true;
        this.off(type, once);
        return Reflect.apply(listener, this, args);
      },
      { listener },
    );
    return this.on(type, once);
  }

  off(type: EventName, listener: Listener): this {
    checked(listener);
    const list = this.#events.get(type) ?? [];
    const at = list.findLastIndex((added) => added === listener || added.listener === listener);
    if (at >= 0) {
      const rest = list.toSpliced(at, 1);
      if (rest.length > 0) this.#events.set(type, rest);
      else this.#events.delete(type);
    }
    return this;
  }

  /** Takes away the listeners of the event, or of every event when none is named. */
  removeAllListeners(...type: [EventName] | []): this {
    if (type.length === 0) this.#events.clear();
    else this.#events.delete(type[0]);
    return this;
  }

  emit(type: EventName, ...args: unknown[]): boolean {
    const list = this.#events.get(type);
    if (list === undefined) {
      if (type !== 'error') return false;
      const error = args[0];
      if (error instanceof Error) throw error;
      throw Object.assign(
        new Error(
          `Unhandled error.${error ? ` (${(error as { message?: unknown }).message})` : ''}`,
        ),
        { context: error },
      );
    }
    for (const listener of list) Reflect.apply(listener, this, args);
    return true;
  }

  listenerCount(type: EventName): number {
    return this.#events.get(type)?.length ?? 0;
  }

  setMaxListeners(_count: number): this {
    return this;
  }
}

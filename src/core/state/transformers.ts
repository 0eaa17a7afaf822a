import type { Scheduler } from './scheduler';

/** One running handler call. */
export interface HandlerRun {
  /** Cancels the call's emitter: its later emits are ignored. The handler itself runs on. */
  cancel(): void;
}

/** What a transformer gets from the holder for one event kind. */
export interface HandlerRunner<E> {
  /** Starts the handler for the event; `onDone` is called once it has finished (or failed). */
  run(event: E, onDone?: () => void): HandlerRun;
  readonly scheduler: Scheduler;
}

/** The entry of one event kind, shaped by its transformer. */
export interface EventSink<E> {
  add(event: E): void;
  /** Drops whatever waits (queued events, timers); called when the holder closes. */
  close(): void;
}

/** Decides when, and whether, the events of one kind reach their handler. */
export type EventTransformer = <E>(runner: HandlerRunner<E>) => EventSink<E>;

export const debounceDurationMs = 500;

const concurrentTransformer: EventTransformer = (runner) => ({
  add: (event) => void runner.run(event),
  close: () => {},
});

/**
 * Every event runs its handler at once, alongside the ones still running. The default; always
 * the same transformer, so a holder can tell it apart.
 */
export function concurrent(): EventTransformer {
  return concurrentTransformer;
}

/** Events wait in order; each handler starts when the previous one has finished. */
export function sequential(): EventTransformer {
  return <E>(runner: HandlerRunner<E>): EventSink<E> => {
    const queue: E[] = [];
    let busy = false;
    let closed = false;
    const next = (): void => {
      const event = queue.shift();
      if (event === undefined || closed) {
        busy = false;
        return;
      }
      busy = true;
      runner.run(event, next);
    };
    return {
      add: (event) => {
        queue.push(event);
        if (!busy) next();
      },
      close: () => {
        closed = true;
        queue.length = 0;
      },
    };
  };
}

/**
 * A function passing events on to the handler unless an earlier one of the kind still runs;
 * it tells whether the event went on.
 */
function dropWhileBusy<E>(runner: HandlerRunner<E>): (event: E) => boolean {
  let busy = false;
  return (event) => {
    if (busy) return false;
    busy = true;
    runner.run(event, () => {
      busy = false;
    });
    return true;
  };
}

/** An event that arrives while the handler of an earlier one still runs is dropped. */
export function droppable(): EventTransformer {
  return (runner) => {
    const pass = dropWhileBusy(runner);
    return { add: (event) => void pass(event), close: () => {} };
  };
}

/** A new event cancels the running handler's emitter and starts its own handler at once. */
export function restartable(): EventTransformer {
  return (runner) => {
    let current: HandlerRun | undefined;
    return {
      add: (event) => {
        current?.cancel();
        let finished = false;
        const run = runner.run(event, () => {
          finished = true;
        });
        current = finished ? undefined : run;
      },
      close: () => {
        current = undefined;
      },
    };
  };
}

/**
 * The entry that waits 500 ms without a newer event, then hands the last one to `pass`; each
 * event restarts the timer and replaces the waiting one.
 */
function debounced<E>(scheduler: Scheduler, pass: (event: E) => void, close: () => void) {
  let timer: { readonly handle: unknown } | undefined;
  const stop = (): void => {
    if (timer !== undefined) scheduler.clearTimeout(timer.handle);
    timer = undefined;
  };
  return {
    add: (event: E) => {
      stop();
      timer = {
        handle: scheduler.setTimeout(() => {
          timer = undefined;
          pass(event);
        }, debounceDurationMs),
      };
    },
    close: () => {
      stop();
      close();
    },
  };
}

/**
 * Debounce of 500 ms, then drop while busy: each event restarts the timer and replaces the
 * waiting one; when the timer fires the last event goes on, unless a handler still runs.
 */
export function debounceDroppable(): EventTransformer {
  return <E>(runner: HandlerRunner<E>): EventSink<E> => {
    const pass = dropWhileBusy(runner);
    return debounced<E>(
      runner.scheduler,
      (event) => void pass(event),
      () => {},
    );
  };
}

/**
 * Debounce of 500 ms, then restart: each event restarts the timer and replaces the waiting one;
 * when the timer fires the last event goes on at once, cancelling the emitter of a handler that
 * still runs, so a stale answer never lands after a newer one.
 */
export function debounceRestartable(): EventTransformer {
  return <E>(runner: HandlerRunner<E>): EventSink<E> => {
    const restarting = restartable()(runner);
    return debounced<E>(runner.scheduler, restarting.add, restarting.close);
  };
}

/**
 * Throttle of `durationMs`, then drop while busy: an event arriving while no throttle timer
 * runs goes on at once and starts the timer; events during the timer are dropped, and no
 * trailing event follows. An event arriving while a handler still runs is dropped too, and
 * starts no timer: the window runs from the last event that went on.
 */
export function throttleDroppable(durationMs: number): EventTransformer {
  return (runner) => {
    const pass = dropWhileBusy(runner);
    const { scheduler } = runner;
    let timer: { readonly handle: unknown } | undefined;
    return {
      add: (event) => {
        if (timer !== undefined) return;
        if (!pass(event)) return;
        timer = {
          handle: scheduler.setTimeout(() => {
            timer = undefined;
          }, durationMs),
        };
      },
      close: () => {
        if (timer !== undefined) scheduler.clearTimeout(timer.handle);
        timer = undefined;
      },
    };
  };
}

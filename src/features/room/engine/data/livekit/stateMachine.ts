/**
 * The state machine of the media library's signalling connection, in place of the npm package
 * `machina`, which the window's build points the library's import at. The library describes the
 * machine as a table of states, each naming the inputs it takes, and only hands it inputs, reads
 * its state and context, and listens for its `'transitioned'` and `'nohandler'` events; this keeps
 * `machina`'s behaviour of those (`createFsm`):
 *
 * - the machine starts in its initial state, with the context it was given (or an empty one);
 * - an input the current state names runs its handler, a state's name or a function called with
 *   `{ ctx, inputName }` and the input's arguments, whose answer, when a string, is the state to
 *   go to; the same state or one the table lacks leaves the machine where it is;
 * - an input the current state does not name emits `'nohandler'` with `{ inputName, args }`;
 * - each change of state emits `'transitioned'` with `{ fromState, toState }`;
 * - `on` adds a listener once however often it is given, and answers a subscription whose `off`
 *   takes it away.
 *
 * Left out, as the library's table has none of them: the catch-all input `'*'`, the states'
 * `_onEnter`, `_onExit` and `_child`, deferred inputs, and the other events and methods.
 */

type Handler<Ctx> =
  | string
  | ((args: { readonly ctx: Ctx; readonly inputName: string }, ...input: never[]) => unknown);

export interface FsmConfig<Ctx> {
  readonly id: string;
  readonly initialState: string;
  readonly context?: Ctx;
  readonly states: Readonly<Record<string, Readonly<Record<string, Handler<Ctx>>>>>;
}

export interface Fsm<Ctx> {
  readonly context: Ctx;
  currentState(): string;
  handle(inputName: string, ...args: unknown[]): void;
  on(event: string, listener: (data: never) => void): { off(): void };
}

export function createFsm<Ctx extends object>(config: FsmConfig<Ctx>): Fsm<Ctx> {
  const context = config.context ?? ({} as Ctx);
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const emit = (event: string, data: unknown): void => {
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  let state = config.initialState;
  return {
    context,
    currentState: () => state,
    handle(inputName, ...args) {
      const handler = config.states[state]?.[inputName];
      if (handler === undefined) {
        emit('nohandler', { inputName, args });
        return;
      }
      const next =
        typeof handler === 'string'
          ? handler
          : Reflect.apply(handler, undefined, [{ ctx: context, inputName }, ...args]);
      if (typeof next !== 'string' || next === state || !Object.hasOwn(config.states, next)) {
        return;
      }
      const fromState = state;
      state = next;
      emit('transitioned', { fromState, toState: next });
    },
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener as (data: unknown) => void));
      return { off: () => set.delete(listener as (data: unknown) => void) };
    },
  };
}

/*
 * Feeds the same inputs to the local `createFsm` and to `machina`'s and demands equal records, so
 * the package itself sets the expected behaviour. `run` builds a machine from the shared table,
 * plays one case's inputs and notes events, thrown messages, the state after each input and the
 * final context. The last two tests hold each machine to literal expectations instead.
 */
import { createFsm as machinaFsm } from 'machina';
import { describe, expect, it } from 'vitest';
import { createFsm, type Fsm, type FsmConfig } from './stateMachine';

interface Ctx {
  attempt: number;
  reason?: unknown;
}

type Args = { readonly ctx: Ctx };

/** A table of the signalling machine's kind: handlers that change the context and name a state. */
const states = {
  new: {
    connect: ({ ctx }: Args) => {
      // Changes the context in place; the count outlives the change of state because later
      // handlers get the same object.
      ctx.attempt += 1;
      return 'connecting';
    },
    close: 'closed',
  },
  connecting: {
    // An event of another attempt is ignored: after one connect the count is 1, so `{ attempt: 7
    // }` answers undefined and the state stays connecting.
    connected: ({ ctx }: Args, event: { attempt: number }) =>
      event.attempt === ctx.attempt ? 'connected' : undefined,
    failed: ({ ctx }: Args, event: { reason: string }) => {
      ctx.reason = event.reason;
      return 'closed';
    },
    stay: () => 'connecting',
    lost: () => 'nowhere',
    noAnswer: () => 42,
  },
  connected: {
    close: 'closed',
    fail: () => {
      // Thrown before any state is named, so the machine is still in connected and the `close`
      // that follows in the case is taken.
      throw new Error('handler failed');
    },
  },
  closed: { connect: ({ ctx }: Args) => ((ctx.attempt += 1), 'connecting') },
};

const machines: readonly (readonly [string, (config: FsmConfig<Ctx>) => Fsm<Ctx>])[] = [
  ['the stand-in', (config) => createFsm(config)],
  ['machina', (config) => machinaFsm(config as never) as unknown as Fsm<Ctx>],
];

type Step = readonly [input: string, ...args: unknown[]];

/** Each case hands both machines the same inputs; they must end and report the same. */
const cases: readonly (readonly [string, readonly Step[]])[] = [
  ['goes to the state a handler names', [['connect']]],
  ['goes to the state a state’s name gives', [['close']]],
  [
    'hands a handler the input’s arguments and the context',
    [['connect'], ['connected', { attempt: 1 }]],
  ],
  ['stays when a handler names no state', [['connect'], ['connected', { attempt: 7 }]]],
  ['stays when a handler names the state it is in', [['connect'], ['stay']]],
  ['stays when a handler names a state the table lacks', [['connect'], ['lost']]],
  ['stays when a handler answers no name', [['connect'], ['noAnswer']]],
  [
    'reports an input the state does not take, and stays',
    [
      ['connected', { attempt: 1 }],
      ['nope', 1, 2],
    ],
  ],
  [
    'keeps the context across states',
    [['connect'], ['failed', { reason: 'refused' }], ['connect'], ['connected', { attempt: 2 }]],
  ],
  [
    'lets a handler’s failure through, and stays',
    [['connect'], ['connected', { attempt: 1 }], ['fail'], ['close']],
  ],
];

function run(make: (config: FsmConfig<Ctx>) => Fsm<Ctx>, steps: readonly Step[]): unknown[] {
  const seen: unknown[] = [];
  // The context is a new literal for each run because handlers change it; a shared one would carry
  // the first machine's attempts into the second.
  const fsm = make({ id: 'signal', initialState: 'new', context: { attempt: 0 }, states });
  fsm.on('transitioned', (data) => seen.push(['transitioned', data]));
  fsm.on('nohandler', (data) => seen.push(['nohandler', data]));
  for (const [input, ...args] of steps) {
    // A throwing handler is noted and the loop goes on, which lets a case show what the machine
    // does after the failure.
    try {
      fsm.handle(input, ...args);
    } catch (error) {
      seen.push(['threw', (error as Error).message]);
    }
    seen.push(fsm.currentState());
  }
  seen.push(fsm.context);
  return seen;
}

describe('the media library’s state machine', () => {
  it.each(cases)('%s, as machina’s does', (_name, steps) => {
    const [ours, theirs] = machines.map(([, make]) => run(make, steps));
    expect(ours).toEqual(theirs);
  });

  it.each(machines)(
    '%s starts in its initial state, with an empty context when given none',
    (_name, make) => {
      const fsm = make({ id: 'bare', initialState: 'closed', states });
      expect([fsm.currentState(), fsm.context]).toEqual(['closed', {}]);
    },
  );

  it.each(machines)(
    '%s adds a listener once, and its subscription takes it away',
    (_name, make) => {
      const fsm = make({ id: 'signal', initialState: 'new', context: { attempt: 0 }, states });
      const seen: unknown[] = [];
      const listener = (data: never) => seen.push(data);
      fsm.on('transitioned', listener);
      // The second `on` with the same listener must not double it: one `connect` gives one entry,
      // and this one subscription's `off` is enough to silence the later change to closed.
      const subscription = fsm.on('transitioned', listener);
      fsm.handle('connect');
      subscription.off();
      fsm.handle('failed', { reason: 'gone' });
      expect(seen).toEqual([{ fromState: 'new', toState: 'connecting' }]);
    },
  );
});

/*
 * Plays the same scenarios on the local EventEmitter and on Node's and compares what they
 * recorded, so Node's emitter supplies the expected values. A scenario gets a fresh emitter and an
 * empty array, and pushes listener calls and return values into it as they happen; the two arrays
 * must then be deeply equal, which makes the order of calls part of the check. Cases with results
 * written out by hand follow: the error made for an 'error' without an Error value, the refusal of
 * listeners that are not functions, and a subclass that overrides emit.
 */
import { EventEmitter as NodeEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { EventEmitter } from './eventEmitter';

/**
 * With never[] as parameters, a listener of whatever parameter types can be assigned, so the
 * scenarios can declare the arguments they expect.
 */
type Fn = (...args: never[]) => unknown;

/** What both emitters have of each other, as a scenario drives them. */
interface Emitter {
  on(type: string | symbol, listener: Fn): Emitter;
  once(type: string | symbol, listener: Fn): Emitter;
  off(type: string | symbol, listener: Fn): Emitter;
  removeAllListeners(type?: string | symbol): Emitter;
  emit(type: string | symbol, ...args: unknown[]): boolean;
  listenerCount(type: string | symbol): number;
  setMaxListeners(count: number): Emitter;
}

/**
 * Functions rather than instances, so that no listener leaks from one scenario into the next. The
 * comparison below takes the results by position, the local emitter first.
 */
const makers: readonly (readonly [string, () => Emitter])[] = [
  ['the stand-in', () => new EventEmitter()],
  ['Node', () => new NodeEmitter() as unknown as Emitter],
];

/**
 * A symbol is a valid event name too; the scenario that removes listeners uses it beside two
 * strings.
 */
const symbolEvent = Symbol('event');

/** Each scenario records what happens; both emitters must record the same. */
const scenarios: readonly (readonly [string, (e: Emitter, seen: unknown[]) => void])[] = [
  [
    'runs listeners in the order added, with the emitter as this, and answers whether any ran',
    (e, seen) => {
      seen.push(e.emit('a', 1));
      // A function expression, since an arrow function would keep the outer this and could not
      // show which one emit passes.
      e.on('a', function (this: unknown, ...args: never[]) {
        seen.push(['first', this === e, args]);
      });
      e.on('a', (...args: never[]) => seen.push(['second', args]));
      // The arguments of push are evaluated before it appends, so the listeners' records come
      // before the results: false, the 'first' record, the 'second' record, true, false.
      seen.push(e.emit('a', 1, 'two'), e.emit('b'));
    },
  ],
  [
    'runs a listener added during an emit from the next emit on',
    (e, seen) => {
      e.on('a', () => {
        seen.push('outer');
        e.on('a', () => seen.push('added'));
      });
      // The first emit records 'outer' and adds a listener it does not run. The second records
      // 'outer' and 'added', and adds another that again waits: outer, --, outer, added.
      e.emit('a');
      seen.push('--');
      e.emit('a');
    },
  ],
  [
    'still runs, in that emit, a listener an earlier one removed',
    (e, seen) => {
      const second = () => seen.push('second');
      e.on('a', () => {
        seen.push('first');
        e.off('a', second);
      });
      e.on('a', second);
      // Records 'first' and 'second', though 'second' is already off the list by then. The count
      // after it is 1, and the next emit records 'first' alone.
      e.emit('a');
      seen.push('--', e.listenerCount('a'));
      e.emit('a');
    },
  ],
  [
    'still runs, in that emit, the listeners when an earlier one removes them all',
    (e, seen) => {
      e.on('a', () => {
        seen.push('first');
        e.removeAllListeners();
      });
      e.on('a', () => seen.push('second'));
      // The first emit runs both listeners and gives true, the second finds none and gives false:
      // first, second, true, false.
      seen.push(e.emit('a'), e.emit('a'));
    },
  ],
  [
    'takes a once listener away before it runs, and runs it once',
    (e, seen) => {
      // The count is read inside the once listener: 1 means that it has already gone and the plain
      // listener is left.
      e.once('a', (...args: never[]) => seen.push(['once', args, e.listenerCount('a')]));
      e.on('a', () => seen.push('on'));
      e.emit('a', 1);
      e.emit('a', 2);
      seen.push(e.listenerCount('a'));
    },
  ],
  [
    'runs a once listener once when an emit inside an earlier listener reaches it first',
    (e, seen) => {
      // Stops the first listener from emitting without end. The nested emit runs 'first' and
      // 'once'; the outer one then reaches the once listener in its own older list and must skip
      // it: first, first, once.
      let nested = false;
      e.on('a', () => {
        seen.push('first');
        if (nested) return;
        nested = true;
        e.emit('a');
      });
      e.once('a', () => seen.push('once'));
      e.emit('a');
    },
  ],
  [
    'runs a once listener that emits its own event once',
    (e, seen) => {
      e.once('a', () => {
        seen.push('once');
        // The listener is gone by now, so this emit finds none: it gives false and does not
        // recurse.
        seen.push(e.emit('a'));
      });
      e.emit('a');
    },
  ],
  [
    'takes a once listener away by the function it was given, before it runs',
    (e, seen) => {
      const listener = () => seen.push('once');
      e.once('a', listener);
      // The emitter holds a wrapper, not this function, so the match has to go through the
      // wrapper's listener property.
      e.off('a', listener);
      seen.push(e.listenerCount('a'), e.emit('a'));
    },
  ],
  [
    'takes away the last of a listener added twice',
    (e, seen) => {
      const twice = () => seen.push('twice');
      e.on('a', twice);
      e.on('a', () => seen.push('between'));
      e.on('a', twice);
      // Leaves twice, between. Had the first one gone, the emit would record between, twice, and
      // the comparison would show it.
      e.off('a', twice);
      e.emit('a');
      seen.push(e.listenerCount('a'));
    },
  ],
  [
    'ignores taking away a listener the event does not have',
    (e, seen) => {
      const listener = () => seen.push('kept');
      e.on('a', listener);
      // Two near misses: another function on the right event, then the right function on an event
      // without listeners.
      e.off('a', () => undefined);
      e.off('b', listener);
      e.emit('a');
      seen.push(e.listenerCount('a'), e.listenerCount('b'));
    },
  ],
  [
    'has no listener left once the last one is taken away',
    (e, seen) => {
      const listener = () => seen.push('never');
      e.on('a', listener);
      e.off('a', listener);
      seen.push(e.emit('a'), e.listenerCount('a'));
    },
  ],
  [
    'takes away the listeners of one event, or of all',
    (e, seen) => {
      for (const type of ['a', 'b', symbolEvent]) e.on(type, () => seen.push(type.toString()));
      e.removeAllListeners('a');
      // Records 'b' and 'Symbol(event)' from the listeners, then false, true, true: 'a' alone lost
      // its listener.
      seen.push(e.emit('a'), e.emit('b'), e.emit(symbolEvent));
      e.removeAllListeners();
      seen.push(e.emit('b'), e.emit(symbolEvent), e.listenerCount('b'));
    },
  ],
  [
    "emits 'newListener' with the function given before adding it",
    (e, seen) => {
      const once = () => undefined;
      // This call is not announced, as nothing listens for 'newListener' yet. The later ones
      // record the count before the addition: 0 for the first 'a', 1 for the second, 1 for the
      // second 'newListener' listener.
      e.on('newListener', (type: string, listener: Fn) => {
        seen.push([type, listener === once, e.listenerCount(type)]);
      });
      e.on('a', () => undefined);
      e.once('a', once);
      e.on('newListener', () => undefined);
      seen.push(e.listenerCount('a'), e.listenerCount('newListener'));
    },
  ],
  [
    'returns the emitter from each method that changes it',
    (e, seen) => {
      const listener = () => undefined;
      // Records booleans, as the question is whether a method returns the emitter it was called
      // on.
      seen.push(
        e.on('a', listener) === e,
        e.once('a', listener) === e,
        e.off('a', listener) === e,
        e.removeAllListeners('a') === e,
        e.removeAllListeners() === e,
        e.setMaxListeners(100) === e,
      );
    },
  ],
  [
    'runs every listener past the default maximum once given a larger one',
    (e, seen) => {
      // Twelve listeners exceed Node's default maximum of ten; raising it first keeps Node from
      // printing a warning.
      e.setMaxListeners(100);
      for (let i = 0; i < 12; i += 1) e.on('a', () => seen.push(i));
      e.emit('a');
      seen.push(e.listenerCount('a'));
    },
  ],
  [
    'lets a throwing listener stop the emit, and keeps every listener',
    (e, seen) => {
      e.on('a', () => {
        throw new Error('listener failed');
      });
      // Must stay out of the record: the error leaves emit before this listener's turn, yet the
      // count afterwards is still 2.
      e.on('a', () => seen.push('after'));
      try {
        e.emit('a');
      } catch (error) {
        seen.push((error as Error).message);
      }
      seen.push(e.listenerCount('a'));
    },
  ],
  [
    "throws an 'error' emitted with no listener for it, and hands it to a listener",
    (e, seen) => {
      const failure = new Error('failed');
      try {
        e.emit('error', failure);
      } catch (error) {
        // Compares identity, so an emitter that wrapped the error in another would record false.
        seen.push(error === failure);
      }
      e.on('error', (error: Error) => seen.push(['listener', error === failure]));
      seen.push(e.emit('error', failure));
    },
  ],
];

describe('the media library’s event emitter', () => {
  it.each(scenarios)('%s, as Node’s does', (_name, scenario) => {
    const [ours, node] = makers.map(([, make]) => {
      const seen: unknown[] = [];
      scenario(make(), seen);
      return seen;
    });
    expect(ours).toEqual(node);
    // Two empty arrays are equal as well, so a scenario that recorded nothing would pass without
    // this.
    expect(ours!.length).toBeGreaterThan(0);
  });

  it.each([
    ['nothing', [], 'Unhandled error.'],
    ['a value without a message', ['failed'], 'Unhandled error. (undefined)'],
    ['an object with a message', [{ message: 'failed' }], 'Unhandled error. (failed)'],
  ])(
    "throws an error of its own for an 'error' of %s, with the value as its context",
    (_name, args, message) => {
      // Stays undefined when emit does not throw, which then fails the instance check below.
      let thrown: unknown;
      try {
        new EventEmitter().emit('error', ...args);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(Error);
      expect(thrown).toMatchObject({ message, context: args[0] });
    },
  );

  it.each([
    ['on', (e: EventEmitter) => e.on('a', undefined as unknown as Fn)],
    ['once', (e: EventEmitter) => e.once('a', 'listener' as unknown as Fn)],
    ['off', (e: EventEmitter) => e.off('a', {} as unknown as Fn)],
  ])('refuses a listener that is no function in %s, as Node’s does', (_name, call) => {
    expect(() => call(new EventEmitter())).toThrow(TypeError);
    expect(() => call(new NodeEmitter() as unknown as EventEmitter)).toThrow(TypeError);
  });

  it('runs the emit of a class over it, as the library’s rooms and participants do', () => {
    class Room extends EventEmitter {
      readonly emitted: string[] = [];
      override emit(type: string, ...args: unknown[]): boolean {
        this.emitted.push(type);
        return super.emit(type, ...args);
      }
    }
    const room = new Room();
    const seen: unknown[] = [];
    room.once('connected', (...args: never[]) => seen.push(args));
    // The second emit gives false because the once listener went with the first. Both calls still
    // land in emitted, as the override notes the name before it hands over to the base class.
    expect([room.emit('connected', 1), room.emit('connected', 2)]).toEqual([true, false]);
    expect(seen).toEqual([[1]]);
    expect(room.emitted).toEqual(['connected', 'connected']);
  });
});

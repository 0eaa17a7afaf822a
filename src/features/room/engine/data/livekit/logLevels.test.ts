import loglevel from 'loglevel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import logLevels, { type Logger, type MethodFactory, type MethodName } from './logLevels';

/**
 * `debug` has no spy of its own because debug messages go to `console.log`.
 */
const consoleMethods = ['trace', 'log', 'info', 'warn', 'error'] as const;
const logMethods: readonly (MethodName | 'log')[] = [
  'trace',
  'debug',
  'info',
  'warn',
  'error',
  'log',
];

let printedLines: string[] = [];

beforeEach(() => {
  printedLines = [];
  for (const method of consoleMethods) {
    vi.spyOn(console, method).mockImplementation((...message: unknown[]) => {
      printedLines.push(`${method}: ${message.join(' ')}`);
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Calls every method of the logger, each with its own name. */
function logEach(logger: Logger): void {
  // The message is the method's own name, so a line such as "log: debug" shows which method was
  // called and where it printed.
  for (const method of logMethods) logger[method](method);
}

/** What a scenario saw, besides what the logger printed. */
type Seen = unknown[];

const libraries: readonly (readonly [string, (name: string) => Logger])[] = [
  ['the stand-in', (name) => logLevels.getLogger(name)],
  ['loglevel', (name) => loglevel.getLogger(name) as unknown as Logger],
];

let names = 0;

/** Each scenario gets fresh loggers: both libraries keep a logger for each name for good. */
const scenarios: readonly (readonly [
  string,
  (logger: (suffix?: string) => Logger, seen: Seen) => void,
])[] = [
  [
    'starts a logger at "warn"',
    (logger, seen) => {
      // The level is 3, the index of "warn", so only `warn` and `error` print.
      seen.push(logger().getLevel());
      logEach(logger());
    },
  ],
  [
    'gives the same logger for the same name',
    (logger, seen) => {
      seen.push(logger('a') === logger('a'), logger('a') === logger('b'), logger('a').name);
    },
  ],
  [
    'logs from the default level up once given one, as the library gives its loggers "info"',
    (logger, seen) => {
      logger().setDefaultLevel(2);
      seen.push(logger().getLevel());
      logEach(logger());
    },
  ],
  [
    'takes the names of the levels in either case, and prints debug and log as console.log',
    (logger, seen) => {
      for (const level of ['DEBUG', 'trace', 'Error', 'silent']) {
        logger().setLevel(level);
        seen.push(logger().getLevel());
        logEach(logger());
      }
    },
  ],
  [
    'takes a level between the numbered ones',
    (logger, seen) => {
      // Methods are silenced when their index is below the level: `info` (2) is below 2.5 and
      // stays quiet, `warn` (3) prints.
      logger().setLevel(2.5);
      seen.push(logger().getLevel());
      logEach(logger());
    },
  ],
  [
    'refuses a level it does not know, and keeps the one it had',
    (logger, seen) => {
      // Starting from 1 rather than the initial 3 makes a fall back to "warn" visible in the last
      // check.
      logger().setLevel(1);
      for (const level of [6, -1, Number.NaN, 'loud', '']) {
        try {
          logger().setLevel(level);
        } catch (error) {
          seen.push([(error as Error).name, (error as Error).message]);
        }
        // Tried separately because `setDefaultLevel` checks the level itself before it calls
        // `setLevel`.
        try {
          logger().setDefaultLevel(level);
        } catch (error) {
          seen.push([(error as Error).name, (error as Error).message]);
        }
      }
      seen.push(logger().getLevel());
    },
  ],
  [
    'makes the methods from its factory at each level change, as the log extension does',
    (logger, seen) => {
      const made: MethodFactory = (method, level, loggerName) => {
        seen.push(['made', method, level, loggerName]);
        return (...message) => seen.push([method, ...message]);
      };
      const extended = logger('extended');
      extended.setDefaultLevel('info');
      // Assigning the factory changes no method yet: the next `logEach` still prints to the
      // console, and only the `setLevel` after it, though the level stays 2, calls `made` for
      // `info`, `warn` and `error`.
      extended.methodFactory = made;
      logEach(extended);
      extended.setLevel(extended.getLevel());
      logEach(extended);
    },
  ],
  [
    'sets the default level through the logger’s own setLevel, which the library replaces',
    (logger, seen) => {
      const worker = logger();
      const original = worker.setLevel.bind(worker);
      // `setDefaultLevel('error')` must arrive here with `persist` false and leave level 4; the
      // direct call records 0 with `persist` undefined.
      worker.setLevel = (level, persist) => {
        original(level, persist);
        seen.push(['set', level, persist, worker.getLevel()]);
      };
      worker.setDefaultLevel('error');
      worker.setLevel(0);
    },
  ],
  [
    'gives a logger made over it the methods of the moment, as the library’s context loggers read them',
    (logger, seen) => {
      const base = logger();
      // `over` has no methods of its own and finds them on `base` at each call, so "before" is
      // dropped and "after" is printed.
      const over = Object.create(base) as Logger;
      over.info('before');
      base.setLevel('info');
      over.info('after');
      seen.push(over.getLevel());
    },
  ],
];

describe('the media library’s loggers', () => {
  it.each(scenarios)('%s, as loglevel does', (_name, scenario) => {
    // each library keeps loggers of its own: both get the same new name
    const name = `scenario-${(names += 1)}`;
    const [ours, theirs] = libraries.map(([, getLogger]) => {
      const seen: Seen = [];
      // A new array for each library, so the lines returned for the first are not mixed with the
      // second's.
      printedLines = [];
      scenario((suffix = '') => getLogger(`${name}${suffix}`), seen);
      return { seen, printed: printedLines };
    });
    expect(ours).toEqual(theirs);
    // Two empty records would also be equal, so a scenario that observed nothing must fail.
    expect([...ours!.seen, ...ours!.printed].length).toBeGreaterThan(0);
  });

  it.each([[''], [undefined], [3]])('refuses to name a logger %j, as loglevel does', (name) => {
    for (const getLogger of [logLevels.getLogger, loglevel.getLogger]) {
      expect(() => getLogger(name as string)).toThrow(TypeError);
    }
  });
});

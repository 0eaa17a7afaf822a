/**
 * The loggers of the media library, in place of the npm package `loglevel`, which the window's
 * build points the library's import at. The library names a logger for each of its parts
 * (`getLogger`), gives them its default level, and lets its `setLogLevel` and `setLogExtension`
 * set a level and wrap the methods (`methodFactory`); this keeps `loglevel`'s behaviour of those:
 *
 * - a logger starts at "warn", the level its loggers inherit, until given one;
 * - `setDefaultLevel` sets the level through the logger's own `setLevel`, which the library
 *   replaces on one logger to hear of its changes;
 * - a level is a number from 0 ("trace") to 5 ("silent") or its name in either case, and any
 *   other is refused;
 * - each level change makes the methods anew: the methods below the level do nothing, the others
 *   are what `methodFactory` makes of their name, the level and the logger's name; the default
 *   prints to the console's method of the same name ("debug" and `log` to `console.log`).
 *
 * Unlike `loglevel`, a level is never kept in the page's storage nor read from it: nothing in the
 * window sets one.
 */

export type MethodName = 'trace' | 'debug' | 'info' | 'warn' | 'error';
export type LogMethod = (...message: unknown[]) => void;
export type MethodFactory = (method: MethodName, level: number, loggerName: string) => LogMethod;
export type LevelDescription = number | string;

export type Logger = Record<MethodName | 'log', LogMethod> & {
  readonly name: string;
  methodFactory: MethodFactory;
  getLevel(): number;
  setLevel(level: LevelDescription, persist?: boolean): void;
  setDefaultLevel(level: LevelDescription): void;
};

const methods: readonly MethodName[] = ['trace', 'debug', 'info', 'warn', 'error'];
const silent = methods.length;
const warn = methods.indexOf('warn');

function levelOf(level: LevelDescription): number {
  const number =
    typeof level === 'string' ? [...methods, 'silent'].indexOf(level.toLowerCase()) : level;
  if (typeof number === 'number' && number >= 0 && number <= silent) return number;
  throw new TypeError(`log.setLevel() called with invalid level: ${level}`);
}

const quiet: LogMethod = () => undefined;

const printed: MethodFactory = (method) =>
  console[method === 'debug' ? 'log' : method].bind(console);

function newLogger(name: string): Logger {
  let level = warn;
  const logger: Logger = {
    name,
    methodFactory: printed,
    getLevel: () => level,
    setLevel(wanted) {
      level = levelOf(wanted);
      methods.forEach((method, at) => {
        logger[method] = at < level ? quiet : logger.methodFactory(method, level, name);
      });
      logger.log = logger.debug;
    },
    setDefaultLevel(wanted) {
      levelOf(wanted);
      logger.setLevel(wanted, false);
    },
    trace: quiet,
    debug: quiet,
    info: quiet,
    warn: quiet,
    error: quiet,
    log: quiet,
  };
  logger.setLevel(level);
  return logger;
}

const loggers = new Map<string, Logger>();

/** The logger of the name, made at its first use. */
function getLogger(name: string): Logger {
  if (typeof name !== 'string' || name === '') {
    throw new TypeError('You must supply a name when creating a logger.');
  }
  let logger = loggers.get(name);
  if (logger === undefined) {
    logger = newLogger(name);
    loggers.set(name, logger);
  }
  return logger;
}

export default { getLogger };

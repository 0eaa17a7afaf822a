/*
 * Checks the command string built for a link, then the registry writes that register it. The
 * registration tests run against two runners: one that records in memory, and runRegistryTool
 * starting a small script that appends its arguments to a file. Both give back their starts
 * through calls() in the same shape, the tool first and its arguments after it, so one set of
 * expectations serves both. The scripts are written while the module loads and are shared by the
 * tests, so the file of calls has to be removed before each test.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { Logger, type LogRecord } from '../src/core/logs/logger';
import { runRegistryTool } from './registryTool';
import {
  linkEntryPath,
  packagedExecutable,
  registerDeepLinkSchema,
  urlSchemeLaunchCommand,
  type RegistryToolRunner,
} from './urlScheme';

describe('the command a link starts', () => {
  // packagedExecutable uses ||, so an empty setting counts as unset and the last two rows give the
  // same node command.
  test.each([
    [
      'the packaged program, as the setting names it',
      { LUMORA_EXECUTABLE: 'C:\\Program Files\\Lumora\\Lumora.exe' },
      '"C:\\Program Files\\Lumora\\Lumora.exe" "%1"',
    ],
    [
      'node with the host entry when no packaged program is set',
      {},
      `"C:\\node\\node.exe" "${linkEntryPath}" "%1"`,
    ],
    [
      'node with the host entry when the setting is empty',
      { LUMORA_EXECUTABLE: '' },
      `"C:\\node\\node.exe" "${linkEntryPath}" "%1"`,
    ],
  ])('%s', (_name, env, command) => {
    expect(urlSchemeLaunchCommand(packagedExecutable(env), 'C:\\node\\node.exe')).toBe(command);
  });

  test('the link is never the script node runs', () => {
    const command = urlSchemeLaunchCommand(undefined, 'C:\\node\\node.exe');
    expect(command.endsWith(' "%1"')).toBe(true);
    // Node takes its first argument as the script to run, so the entry has to stand before "%1".
    expect(command.indexOf('"%1"')).toBeGreaterThan(command.indexOf(linkEntryPath));
  });
});

const dir = mkdtempSync(join(tmpdir(), 'lumora-reg-'));
const callsFile = join(dir, 'calls.jsonl');
// A stand-in for reg.exe: records the path it was started by and each argument list.
const fakeTool = join(dir, 'reg');
// In the script, process.argv is node, the script's path, then the arguments. slice(1) drops node,
// which leaves the same [tool, ...args] that the in-process runner records. One JSON line is added
// per start, so the order of starts is kept.
writeFileSync(
  fakeTool,
  `#!${process.execPath}\nrequire('node:fs').appendFileSync(${JSON.stringify(callsFile)}, JSON.stringify(process.argv.slice(1)) + '\\n');\n`,
);
// writeFileSync creates a file without the execute bit, and the script is started by its own path
// through its "#!" line.
chmodSync(fakeTool, 0o755);
const failingTool = join(dir, 'reg-denied');
writeFileSync(
  failingTool,
  `#!${process.execPath}\nprocess.stderr.write('Access is denied');\nprocess.exit(1);\n`,
);
chmodSync(failingTool, 0o755);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** How the registration reaches the registry tool, and what the tool was started with. */
interface Registry {
  readonly tool: string;
  readonly failingTool: string;
  readonly run: RegistryToolRunner;
  /** Each start of the tool: its path, then its arguments. */
  calls(): string[][];
}

const inProcess = (): Registry => {
  const calls: string[][] = [];
  return {
    tool: 'reg.exe',
    failingTool: 'reg-denied.exe',
    run: (tool, args) => {
      // Recorded before the outcome is chosen, so a refused start is listed too.
      calls.push([tool, ...args]);
      return tool === 'reg-denied.exe'
        ? Promise.reject(new Error('Access is denied'))
        : Promise.resolve();
    },
    calls: () => calls,
  };
};

const standInTool = (): Registry => ({
  tool: fakeTool,
  failingTool,
  run: runRegistryTool,
  // A missing file means the tool was never started and reads as no calls, which the tests for
  // other platforms rely on.
  calls: () => {
    try {
      return readFileSync(callsFile, 'utf8')
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as string[]);
    } catch {
      return [];
    }
  },
});

const registries = [
  ['a runner in process', inProcess],
  ['the registry tool runner and a stand-in of reg.exe', standInTool],
] as const;

describe.each(registries)('registering the command through %s', (_name, registryOf) => {
  let registry: Registry;
  let records: LogRecord[];
  let logger: Logger;

  beforeEach(() => {
    // The script appends, so lines of an earlier test would show up in this one. With force, a
    // file that does not exist is no error.
    rmSync(callsFile, { force: true });
    registry = registryOf();
    records = [];
    logger = new Logger();
    logger.setEnabled(true);
    logger.setSink((record) => records.push(record));
  });

  // The spaces, quotes and "&" in these commands must reach the tool as one unchanged argument.
  test.each([
    ['the packaged program', urlSchemeLaunchCommand('C:\\Program Files\\Lumora & Co\\lumora.exe')],
    ['node with the host entry', `"C:\\node\\node.exe" "${linkEntryPath}" "%1"`],
  ])('on Windows the two entries for the current user start %s', async (_what, command) => {
    await registerDeepLinkSchema({
      platform: 'win32',
      command,
      registryTool: registry.tool,
      run: registry.run,
      logger,
    });
    // toEqual also fixes the number and order of the writes: the scheme's key first, then its
    // command key.
    expect(registry.calls()).toEqual([
      [
        registry.tool,
        'add',
        'HKCU\\Software\\Classes\\lumora',
        '/v',
        'URL Protocol',
        '/t',
        'REG_SZ',
        '/d',
        '',
        '/f',
      ],
      [
        registry.tool,
        'add',
        'HKCU\\Software\\Classes\\lumora\\shell\\open\\command',
        '/ve',
        '/t',
        'REG_SZ',
        '/d',
        command,
        '/f',
      ],
    ]);
    expect(records).toEqual([]);
  });

  test.each(['darwin', 'linux', 'android'])(
    'on %s the registry is left alone',
    async (platform) => {
      await registerDeepLinkSchema({
        platform,
        command: 'x',
        registryTool: registry.tool,
        run: registry.run,
        logger,
      });
      expect(registry.calls()).toEqual([]);
    },
  );

  test('a refused write is logged and start-up goes on', async () => {
    // registerDeepLinkSchema catches the rejection, so its promise still resolves.
    await expect(
      registerDeepLinkSchema({
        platform: 'win32',
        command: 'x',
        registryTool: registry.failingTool,
        run: registry.run,
        logger,
      }),
    ).resolves.toBeUndefined();
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['error', 'Failed to add deep link scheme on Windows'],
    ]);
    // Just the type is compared, so the check does not depend on how a runner words its error.
    expect(records[0]?.error).toBeInstanceOf(Error);
  });
});

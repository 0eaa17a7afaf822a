/*
 * Runs the deep-link registration against small Node scripts, written to a temporary folder, that
 * take the place of the registry tool. runRegistryTool starts a script as a child process, the
 * recording script appends its arguments to a shared file, and calls() reads them back for
 * comparison. The calls file and the log records are shared by the tests and reset before each
 * one, so the tests have to run one after another.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { Logger, type LogRecord } from '../src/core/logging/logger';
import {
  registerDeepLinkSchema,
  urlSchemeCommand,
} from '../src/platform/registry/windowsUrlScheme';
import { runRegistryTool } from './registryTool';

const dir = mkdtempSync(join(tmpdir(), 'lumora-reg-'));
const callsFile = join(dir, 'calls.jsonl');
// A stand-in for reg.exe: records each argument list it is started with.
const fakeTool = join(dir, 'reg');
// The shebang names the Node binary that runs the tests, so no PATH lookup is needed. slice(2)
// drops the Node and script paths, leaving one JSON array of plain arguments per line.
writeFileSync(
  fakeTool,
  `#!${process.execPath}\nrequire('node:fs').appendFileSync(${JSON.stringify(callsFile)}, JSON.stringify(process.argv.slice(2)) + '\\n');\n`,
);
// execFile starts the file directly, which needs the execute bit that writeFileSync does not set.
chmodSync(fakeTool, 0o755);
const failingTool = join(dir, 'reg-denied');
// The non-zero exit makes execFile report an error, so runRegistryTool rejects.
writeFileSync(
  failingTool,
  `#!${process.execPath}\nprocess.stderr.write('Access is denied');\nprocess.exit(1);\n`,
);
chmodSync(failingTool, 0o755);

/**
 * The spaces and the ampersand would be split or interpreted by a shell; the path must arrive
 * inside one argument.
 */
const exe = 'C:\\Program Files\\Lumora & Co\\lumora.exe';
let records: LogRecord[];
let log: Logger;

function calls(): string[][] {
  try {
    return readFileSync(callsFile, 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as string[]);
  } catch {
    // No file means the tool never ran, since beforeEach removes it.
    return [];
  }
}

beforeEach(() => {
  rmSync(callsFile, { force: true });
  records = [];
  log = new Logger();
  log.setEnabled(true);
  log.setSink((record) => records.push(record));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('URL scheme registration', () => {
  test('on Windows writes the two entries for the current user', async () => {
    await registerDeepLinkSchema({
      platform: 'win32',
      command: urlSchemeCommand(exe),
      registryTool: fakeTool,
      run: runRegistryTool,
      logger: log,
    });
    expect(calls()).toEqual([
      [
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
        'add',
        'HKCU\\Software\\Classes\\lumora\\shell\\open\\command',
        '/ve',
        '/t',
        'REG_SZ',
        '/d',
        `"${exe}" "%1"`,
        '/f',
      ],
    ]);
    expect(records).toEqual([]);
  });

  test.each(['darwin', 'linux', 'android'])('on %s nothing runs', async (platform) => {
    await registerDeepLinkSchema({
      platform,
      command: urlSchemeCommand(exe),
      registryTool: fakeTool,
      run: runRegistryTool,
      logger: log,
    });
    expect(calls()).toEqual([]);
  });

  test('a refused write is logged and start-up goes on', async () => {
    await expect(
      registerDeepLinkSchema({
        platform: 'win32',
        command: urlSchemeCommand(exe),
        registryTool: failingTool,
        run: runRegistryTool,
        logger: log,
      }),
    ).resolves.toBeUndefined();
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['error', 'Failed to add deep link scheme on Windows'],
    ]);
    expect(records[0]?.error).toBeInstanceOf(Error);
  });
});

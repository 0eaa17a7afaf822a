import { describe, expect, test } from 'vitest';
import { Logger, type LogRecord } from '../src/core/logging/logger';
import { registerDeepLinkSchema } from '../src/platform/registry/windowsUrlScheme';
import { linkEntryPath, packagedExecutable, urlSchemeLaunchCommand } from './urlScheme';

describe('the command a link starts', () => {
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
    expect(command.indexOf('"%1"')).toBeGreaterThan(command.indexOf(linkEntryPath));
  });
});

describe('registering the command', () => {
  const run =
    (records: string[][], fail = false) =>
    (tool: string, args: readonly string[]) => {
      records.push([tool, ...args]);
      return fail ? Promise.reject(new Error('Access is denied')) : Promise.resolve();
    };

  test('on Windows the two entries are written with the given command', async () => {
    const calls: string[][] = [];
    const command = `"C:\\node\\node.exe" "${linkEntryPath}" "%1"`;
    await registerDeepLinkSchema({
      platform: 'win32',
      command,
      registryTool: 'reg.exe',
      run: run(calls),
    });
    expect(calls).toEqual([
      [
        'reg.exe',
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
        'reg.exe',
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
  });

  test.each(['linux', 'darwin'])('on %s the registry is left alone', async (platform) => {
    const calls: string[][] = [];
    await registerDeepLinkSchema({
      platform,
      command: 'x',
      registryTool: 'reg.exe',
      run: run(calls),
    });
    expect(calls).toEqual([]);
  });

  test('a refused write is logged and start-up goes on', async () => {
    const records: LogRecord[] = [];
    const logger = new Logger();
    logger.setEnabled(true);
    logger.setSink((record) => records.push(record));
    await expect(
      registerDeepLinkSchema({
        platform: 'win32',
        command: 'x',
        registryTool: 'reg.exe',
        run: run([], true),
        logger,
      }),
    ).resolves.toBeUndefined();
    expect(records.map((r) => [r.level, r.message])).toEqual([
      ['error', 'Failed to add deep link scheme on Windows'],
    ]);
  });
});

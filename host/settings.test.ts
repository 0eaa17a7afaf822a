/*
 * Checks which folder dataDirectory picks for a given environment and platform. Both are passed
 * in, so of the running machine only its home folder matters.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { dataDirectory } from './settings';

// join() uses the separator of the machine running the tests, as dataDirectory does, so the win32
// rows hold on other systems too.
test.each([
  ['the setting', { LUMORA_DATA_DIR: '/srv/lumora' }, 'linux', '/srv/lumora'],
  ['XDG_DATA_HOME', { XDG_DATA_HOME: '/home/ann/data' }, 'linux', '/home/ann/data/lumora'],
  ['no XDG_DATA_HOME', {}, 'linux', join(homedir(), '.local', 'share', 'lumora')],
  [
    'an empty XDG_DATA_HOME',
    { XDG_DATA_HOME: '' },
    'linux',
    join(homedir(), '.local', 'share', 'lumora'),
  ],
  [
    'APPDATA',
    { APPDATA: 'C:\\Users\\ann\\AppData\\Roaming' },
    'win32',
    join('C:\\Users\\ann\\AppData\\Roaming', 'Lumora'),
  ],
  ['an empty APPDATA', { APPDATA: '' }, 'win32', join(homedir(), 'AppData', 'Roaming', 'Lumora')],
] as const)('the data folder from %s', (_, env, platform, folder) => {
  expect(dataDirectory(env, platform)).toBe(folder);
});

/*
 * Writes each sample to a temporary JSON file and checks that readStandInSettings returns equal
 * settings or rejects them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { readStandInSettings } from './standInSettings';

const good = {
  launchSettings: { grpcHost: '127.0.0.1' },
  clientDocuments: {},
  certificates: ['PEM'],
};

// Each refused case spoils one field of the good sample. JSON.stringify drops the undefined
// certificates, so that file lacks the key altogether.
it.each([
  ['the settings as written', good, true],
  ['with the browser switches of a test', { ...good, browserArguments: ['--lang=en-US'] }, true],
  ['an address that is no text', { ...good, launchSettings: { grpcPort: 1 } }, false],
  ['no certificates', { ...good, certificates: undefined }, false],
  ['switches that are no list of texts', { ...good, browserArguments: '--x' }, false],
])('reads %s: %s', async (_, settings, accepted) => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-stand-in-'));
  try {
    const file = join(dir, 'launch.json');
    writeFileSync(file, JSON.stringify(settings));
    const read = readStandInSettings(file);
    // Awaited inside the try, since otherwise the folder could be removed while the file is still
    // being read.
    if (accepted) await expect(read).resolves.toEqual(settings);
    else await expect(read).rejects.toThrow('does not describe a stand-in of the service');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

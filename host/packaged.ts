// The packaged program: `lumora [link] [--headless] [--install] [--stand-in=<file>]`.
// It runs the host over the client built beside it. A `lumora:` link among the arguments opens
// that room (in the copy already running, if there is one). `--install` makes the launcher the
// current user's handler of `lumora:` links. `--stand-in=<file>` points it at a local stand-in of
// the service, whose addresses and certificate the file holds; without it the program talks to
// the real service only.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installDesktopEntry } from './desktopEntry';
import { readStandInSettings } from './standInSettings';
import { runHost } from './main';
import { registerDeepLinkSchema, urlSchemeLaunchCommand } from './urlScheme';
import { registryToolPath, runRegistryTool } from './registryTool';

const packageDir = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(import.meta.url);
const launcher = join(packageDir, 'lumora');
const windows = process.platform === 'win32';

async function install(): Promise<void> {
  if (windows) {
    // Windows: the scheme's command names node and this entry, never a batch file, whose
    // arguments cmd.exe would read again.
    await registerDeepLinkSchema({
      platform: process.platform,
      command: urlSchemeLaunchCommand(undefined, process.execPath, entry),
      registryTool: registryToolPath(),
      run: runRegistryTool,
    });
    console.log('Lumora now opens lumora: links');
    return;
  }
  if (process.platform === 'darwin') {
    console.log('On macOS a link handler is an application bundle, which this package is not.');
    return;
  }
  for (const line of await installDesktopEntry(launcher)) console.log(line);
}

async function main(args: readonly string[]): Promise<void> {
  if (args.includes('--install')) {
    await install();
    return;
  }
  const standInFile = args.find((arg) => arg.startsWith('--stand-in='))?.slice(11);
  const standIn = standInFile === undefined ? undefined : await readStandInSettings(standInFile);
  await runHost({
    headless: args.includes('--headless'),
    launchArgs: args.filter((arg) => !arg.startsWith('--stand-in=')),
    clientDir: join(packageDir, 'client'),
    ...(windows ? { linkEntry: entry } : { executablePath: launcher }),
    ...(standIn
      ? {
          extraCaCerts: standIn.certificates,
          launchSettings: standIn.launchSettings,
          clientDocuments: standIn.clientDocuments,
          ...(standIn.browserArguments ? { browserArguments: standIn.browserArguments } : {}),
        }
      : {}),
  });
}

main(process.argv.slice(2)).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

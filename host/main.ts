import { fileURLToPath } from 'node:url';
import { findBrowser } from './browser/findBrowser';
import { grpcServices } from './grpcServices';
import { startHost, type RunningHost } from './host';
import { dataDirectory, downloadsDirectory } from './settings';
import { packagedExecutable } from './urlScheme';

export interface RunOptions {
  readonly headless: boolean;
  /** Launch arguments; a `lumora:` room link among them opens that room. */
  readonly launchArgs: readonly string[];
  readonly extraCaCerts?: readonly string[];
  /** Addresses and other facts handed to the window for this run. */
  readonly launchSettings?: Readonly<Record<string, string>>;
  readonly clientDir?: string;
}

export const defaultClientDir = fileURLToPath(new URL('../dist/client', import.meta.url));

/**
 * Runs the desktop program until its window closes (or the process is told to stop, which
 * closes the window the way its close button does).
 */
export async function runHost(options: RunOptions): Promise<void> {
  const browser = findBrowser();
  if (!browser) {
    throw new Error(
      'No Chromium, Chrome or Edge was found: install one or set LUMORA_CHROMIUM to its path',
    );
  }
  const executable = packagedExecutable();
  const host: RunningHost = await startHost({
    clientDir: options.clientDir ?? defaultClientDir,
    dataDir: dataDirectory(),
    downloadsDir: downloadsDirectory(),
    browserExecutable: browser,
    headless: options.headless,
    launchArgs: options.launchArgs,
    grpcServices,
    ...(executable === undefined ? {} : { executablePath: executable }),
    ...(options.extraCaCerts ? { extraCaCerts: options.extraCaCerts } : {}),
    ...(options.launchSettings ? { launchSettings: options.launchSettings } : {}),
  });
  console.log(
    `Lumora is running (client at ${host.origin})${options.headless ? ', headless' : ''}`,
  );
  const stop = () => void host.close();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await host.closed;
  process.off('SIGINT', stop);
  process.off('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  runHost({ headless: args.includes('--headless'), launchArgs: args }).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

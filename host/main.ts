import { fileURLToPath } from 'node:url';
import { findBrowser } from './browser/findBrowser';
import { grpcServices } from './grpcServices';
import { failureOf } from '@/core/errors/failure';
import { roomLocationFromArgs } from './deepLink';
import { startHost, type RunningHost } from './host';
import { instanceFailures } from './instanceLock';
import { handLinkToRunning } from './linkHandoff';
import { dataDirectory, downloadsDirectory } from './settings';
import { packagedExecutable } from './urlScheme';

export interface RunOptions {
  readonly headless: boolean;
  /** Launch arguments; a `lumora:` room link among them opens that room. */
  readonly launchArgs: readonly string[];
  readonly extraCaCerts?: readonly string[];
  /** Addresses and other facts handed to the window for this run. */
  readonly launchSettings?: Readonly<Record<string, string>>;
  /** Documents served in place of the built client's files, by path. */
  readonly clientDocuments?: Readonly<Record<string, string>>;
  readonly clientDir?: string;
  /** The program a link starts (see `HostOptions.executablePath`); LUMORA_EXECUTABLE otherwise. */
  readonly executablePath?: string;
  /** Without an executable, the script node runs for a link. */
  readonly linkEntry?: string;
  /** Further switches of the window's browser (tests: fake media, a debugging port). */
  readonly browserArguments?: readonly string[];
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
  const executable = options.executablePath ?? packagedExecutable();
  let host: RunningHost;
  try {
    host = await startHost({
      clientDir: options.clientDir ?? defaultClientDir,
      dataDir: dataDirectory(),
      downloadsDir: downloadsDirectory(),
      browserExecutable: browser,
      headless: options.headless,
      launchArgs: options.launchArgs,
      grpcServices,
      ...(executable === undefined ? {} : { executablePath: executable }),
      ...(options.linkEntry === undefined ? {} : { linkEntry: options.linkEntry }),
      ...(options.browserArguments ? { browserArguments: options.browserArguments } : {}),
      ...(options.extraCaCerts ? { extraCaCerts: options.extraCaCerts } : {}),
      ...(options.launchSettings ? { launchSettings: options.launchSettings } : {}),
      ...(options.clientDocuments ? { clientDocuments: options.clientDocuments } : {}),
    });
  } catch (error) {
    // the copy already running is what the user asked for, so this start ends without a fault
    if (failureOf(error)?.type !== instanceFailures.alreadyRunningFailure.type) throw error;
    const handed = await handLinkToRunning(dataDirectory(), options.launchArgs);
    console.log(alreadyRunningMessage(options.launchArgs, handed));
    return;
  }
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

/**
 * What a second start on the same data folder says: the running copy has its window brought
 * forward and opens the link, when the start had one and could hand it over.
 */
export function alreadyRunningMessage(launchArgs: readonly string[], handed: boolean): string {
  const running = instanceFailures.alreadyRunningFailure.texts.en;
  if (roomLocationFromArgs(launchArgs) === undefined) return running;
  return handed
    ? `${running} The link was opened in its window.`
    : `${running} The link cannot be passed to it: close Lumora and open the link again.`;
}

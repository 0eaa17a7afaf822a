import { findChromium } from '@e2e/support/browser';
import type { DevServer } from '@devserver/index';
import { grpcServices } from '@host/grpcServices';
import { startHost, type HostOptions, type RunningHost } from '@host/host';
import { join } from 'node:path';

/**
 * Starts the real host, headless, over the built client and the stand-in, on `dataDir`;
 * `overrides` replace options of that start.
 */
export function launchHost(
  standIn: DevServer,
  dataDir: string,
  args: readonly string[] = [],
  browserArguments: readonly string[] = [],
  overrides: Partial<HostOptions> = {},
): Promise<RunningHost> {
  return startHost({
    browserArguments,
    launchArgs: args,
    clientDir: 'dist/client',
    dataDir,
    downloadsDir: join(dataDir, 'downloads'),
    browserExecutable: findChromium(),
    headless: true,
    extraCaCerts: [standIn.certificate],
    launchSettings: {
      grpcHost: standIn.grpcHost,
      grpcPort: String(standIn.grpcPort),
      authOrigin: standIn.authOrigin,
      ipLookupUrl: standIn.ipLookupUrl,
      supportChatUrl: standIn.webSocketUrl,
      remoteConfigUrl: standIn.remoteConfigUrl,
      meetingServerUrl: standIn.mediaServerUrl,
    },
    clientDocuments: {
      '/assets/config/network_config.json': JSON.stringify(standIn.networkConfigDocument),
    },
    grpcServices,
    platform: 'linux',
    ...overrides,
  });
}

/** The text of the first element matching `selector` in the window, or null. */
export function textIn(running: RunningHost, selector: string): Promise<string | null> {
  return running.window.evaluate<string | null>(
    `document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`,
  );
}

/**
 * Moves the pointer over the middle of the window (a mouse movement there): the room page's bars
 * show again, and hide 5 s after the last movement.
 */
export async function movePointerIn(running: RunningHost): Promise<void> {
  await running.window.evaluate(
    `(document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: innerWidth / 2, clientY: innerHeight / 2 })), 0)`,
  );
}

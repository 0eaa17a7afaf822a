// Starts the application for development, as a user's start runs it: the packaged program
// (built by scripts/package.mjs into .build/package, only when its sources changed) over the
// local stand-in of the service, which this script runs (unless --real-servers) and describes to
// the program in a file of the data folder: its addresses and its certificate, trusted for this
// run only. --headless runs the window without a screen (tests and CI); stop it with Ctrl+C.
// On the stand-in the window reads its network configuration asset with the stand-in's
// addresses. --stand-in-remote-config makes it fetch the remote configuration from the stand-in
// instead; --store-version=X and --min-app-version=Y (which imply it) set the stand-in's release,
// so that, say, --min-app-version=99.0.0 shows the forced update.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/index';
import { dataDirectory } from '../host/settings';
import type { StandInSettings } from '../host/standInSettings';
import { makePrivateFolder, writePrivateFile } from '../host/stores/privateFiles';

// This file runs compiled as .build/start.mjs: the checkout is one folder up either way.
const root = fileURLToPath(new URL('..', import.meta.url));
const program = join(root, '.build', 'package', 'host', 'lumora.mjs');

const args = process.argv.slice(2);
const realServers = args.includes('--real-servers');
const option = (name: string): string | undefined =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const storeVersion = option('store-version');
const minAppVersion = option('min-app-version');
const standInRemoteConfig =
  args.includes('--stand-in-remote-config') ||
  storeVersion !== undefined ||
  minAppVersion !== undefined;

const stopStandIns: (() => Promise<void>)[] = [];
const extraCaCerts: string[] = [];
const launchSettings: Record<string, string> = {};
const clientDocuments: Record<string, string> = {};
if (!realServers) {
  const server = await startDevServer({
    appReleaseInfo: {
      storeVersion: storeVersion ?? minAppVersion ?? '0.0.0',
      minAppVersion: minAppVersion ?? '0.0.0',
      storeVersionFeatures: ['Meetings with the local stand-in of the service'],
    },
    announce: (line) => console.log(`[stand-in] ${line}`),
    // Its accounts and sessions live beside the window's data, so that a restart keeps both.
    dataDir: join(dataDirectory(), 'stand-in'),
    log: (line) => console.log(`[stand-in] ${line}`),
  });
  stopStandIns.push(() => server.close());
  extraCaCerts.push(server.certificate);
  Object.assign(launchSettings, {
    grpcHost: server.grpcHost,
    grpcPort: String(server.grpcPort),
    authOrigin: server.authOrigin,
    ipLookupUrl: server.ipLookupUrl,
    supportChatUrl: server.webSocketUrl,
    ...(standInRemoteConfig ? { remoteConfigUrl: server.remoteConfigUrl } : {}),
    meetingServerUrl: server.mediaServerUrl,
  });
  clientDocuments['/assets/config/network_config.json'] = JSON.stringify(
    server.networkConfigDocument,
  );
  console.log('The local stand-in of the service is running on 127.0.0.1');
}

const programArgs = args.filter(
  (arg) =>
    arg !== '--real-servers' &&
    arg !== '--stand-in-remote-config' &&
    !arg.startsWith('--store-version=') &&
    !arg.startsWith('--min-app-version='),
);
if (!realServers) {
  const folder = join(dataDirectory(), 'stand-in');
  await makePrivateFolder(folder);
  const file = join(folder, 'launch.json');
  // LUMORA_WINDOW_ARGUMENTS: further switches of the window's browser (the start-up benchmark
  // asks for a debugging port), separated by blanks
  const windowArguments = (process.env['LUMORA_WINDOW_ARGUMENTS'] ?? '').split(' ').filter(Boolean);
  const settings: StandInSettings = {
    launchSettings,
    clientDocuments,
    certificates: extraCaCerts,
    ...(windowArguments.length > 0 ? { browserArguments: windowArguments } : {}),
  };
  await writePrivateFile(file, JSON.stringify(settings));
  programArgs.push(`--stand-in=${file}`);
}

const child = spawn(process.execPath, [program, ...programArgs], { stdio: 'inherit' });
// Ctrl+C reaches the program too (one process group); a stop sent to this script alone is passed on
const passOn = (signal: NodeJS.Signals) => () => void child.kill(signal);
process.on('SIGTERM', passOn('SIGTERM'));
process.on('SIGINT', () => undefined);
const code = await new Promise<number>((resolve) => {
  child.on('exit', (exitCode) => resolve(exitCode ?? 1));
  child.on('error', (error) => {
    console.error(error.message);
    resolve(1);
  });
});
for (const stop of stopStandIns) await stop().catch(() => undefined);
process.exit(code);

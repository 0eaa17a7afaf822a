// Starts the application for development: builds the client when its sources are newer than
// the build, starts the local stand-in of the service (unless --real-servers), trusts the
// stand-in's certificate for this run only, then runs the desktop host until its window closes.
// --headless runs the window without a screen (tests and CI); stop it with Ctrl+C.
// On the stand-in the window reads its network configuration asset with the stand-in's
// addresses. --stand-in-remote-config makes it fetch the remote configuration from the stand-in
// instead; --store-version=X and --min-app-version=Y (which imply it) set the stand-in's release,
// so that, say, --min-app-version=99.0.0 shows the forced update.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startDevServer } from '../devserver/index';
import { runHost } from '../host/main';
import { dataDirectory } from '../host/settings';

function newestMtime(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const args = process.argv.slice(2);
const headless = args.includes('--headless');
const realServers = args.includes('--real-servers');
const option = (name: string): string | undefined =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const storeVersion = option('store-version');
const minAppVersion = option('min-app-version');
const standInRemoteConfig =
  args.includes('--stand-in-remote-config') ||
  storeVersion !== undefined ||
  minAppVersion !== undefined;

const built = 'dist/client/index.html';
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].filter(
  existsSync,
);
if (!existsSync(built) || Math.max(...sources.map(newestMtime)) > statSync(built).mtimeMs) {
  console.log('Building the client...');
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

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

let code = 0;
try {
  await runHost({ headless, launchArgs: args, extraCaCerts, launchSettings, clientDocuments });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  code = 1;
} finally {
  for (const stop of stopStandIns) await stop().catch(() => undefined);
}
process.exit(code);

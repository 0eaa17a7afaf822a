import { SLIDE_PATH } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { handLinkToRunning } from '@host/linkHandoff';
import { updatedTermsOfUseTitle } from '@/features/settings/presentation/terms/UpdatedTermsOfUse';
import { launchHost, textIn } from './support/launchHost';
import { signInOnAnEarlierRun } from './support/signedIn';

// A user signed in on an earlier run: the session and the settings are put into the data folder
// the way the window keeps them (the sign-in over the stand-in, the holders over the host's
// files), then the real host starts on that folder twice.
const PHONE = '79123456789';

let standIn: DevServer;
let root: string;
let dataDir: string;
let host: RunningHost | undefined;

beforeAll(async () => {
  standIn = await startDevServer();
  root = mkdtempSync(join(tmpdir(), 'lumora-signed-in-'));
  dataDir = join(root, 'data');
  await signInOnAnEarlierRun(standIn, dataDir, PHONE, (settings) => settings.changeTheme('dark'));
  standIn.auth.auth.clearRequests();
});

afterAll(async () => {
  await host?.close();
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

async function restart(args: readonly string[] = []): Promise<RunningHost> {
  await host?.close();
  host = undefined;
  standIn.auth.auth.clearRequests();
  host = await launchHost(standIn, dataDir, args);
  return host;
}

test('a stored session starts on the meetings tab, dark, asking for the updated terms', async () => {
  const running = await restart();
  await expect
    .poll(() => textIn(running, '[data-branch=meeting] [data-part=meetings-page] h1'), {
      timeout: 15_000,
    })
    .toBe('Meetings');
  // The restored session is refreshed exactly once at start.
  await expect.poll(() => standIn.auth.auth.requests(SLIDE_PATH).length).toBe(1);
  // The desktop asks for the updated terms in a dialog over the tabs.
  await expect
    .poll(() => textIn(running, '[role=dialog][aria-modal=true] h1'))
    .toBe(updatedTermsOfUseTitle);
  expect(
    await running.window.evaluate<string | null>(
      `document.documentElement.getAttribute('data-lm-theme')`,
    ),
  ).toBe('dark');
  expect(standIn.auth.auth.requests(SLIDE_PATH)).toHaveLength(1);
});

// The link's page is the prepare page of the room and invite, over the meetings tab: it checks
// that room (which the stand-in does not know).
test('a room link given at launch to a signed-in user opens the prepare page of that room', async () => {
  const running = await restart(['lumora://room/abc?invite=k1']);
  await expect
    // the meetings tab under it, inert, has a main landmark of its own
    .poll(() => textIn(running, 'main:not([inert] *) h1'), { timeout: 15_000 })
    .toBe('There is no such meeting...');
  const joins = standIn.grpc.calls.filter((call) => call.method === 'JoinRoom');
  expect(joins.map((call) => call.request)).toMatchObject([{ roomId: 'abc', inviteId: 'k1' }]);
});

// A later start hands its link over while the window reloads, the old page gone and the new one
// perhaps not watching for links yet: the host holds it until the page watches, and the start
// hears "taken" only then.
test('a room link a later start hands over while the window reloads opens that room', async () => {
  const running = await restart();
  await expect
    .poll(() => textIn(running, '[data-branch=meeting] [data-part=meetings-page] h1'), {
      timeout: 15_000,
    })
    .toBe('Meetings');
  await running.window.evaluate(`(window.beforeReload = true, location.reload(), 0)`);
  await expect
    .poll(() => running.window.evaluate<boolean>(`window.beforeReload === undefined`), {
      interval: 5,
    })
    .toBe(true);
  expect(await handLinkToRunning(dataDir, ['lumora://room/handed?invite=k2'])).toBe(true);
  await expect
    .poll(() => textIn(running, 'main:not([inert] *) h1'), { timeout: 15_000 })
    .toBe('There is no such meeting...');
  const joins = standIn.grpc.calls.filter((call) => call.method === 'JoinRoom');
  expect(joins.map((call) => call.request)).toContainEqual(
    expect.objectContaining({ roomId: 'handed', inviteId: 'k2' }),
  );
});

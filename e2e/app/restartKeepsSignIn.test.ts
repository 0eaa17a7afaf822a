import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { SLIDE_PATH } from '@/features/auth/data/datasources/authV3RemoteDataSource';
import { launchHost } from './support/launchHost';
import { press, shown, signInWithCode, type } from './support/windowSteps';

// What `npm start` does twice: the stand-in on its data folder (beside the window's, as the
// start command keeps it) and the host on the window's, both stopped between the two runs.
const root = mkdtempSync(join(tmpdir(), 'lumora-restart-'));
const windowData = join(root, 'data');
const standInData = join(windowData, 'stand-in');
let standIn: DevServer | undefined;
let host: RunningHost | undefined;

async function stopBoth(): Promise<void> {
  await host?.close();
  host = undefined;
  await standIn?.close();
  standIn = undefined;
}

async function startBoth(): Promise<{ standIn: DevServer; host: RunningHost }> {
  standIn = await startDevServer({ dataDir: standInData });
  host = await launchHost(standIn, windowData);
  return { standIn, host };
}

afterAll(async () => {
  await stopBoth();
  rmSync(root, { recursive: true, force: true });
});

const meetings = '[data-branch=meeting] [data-part=meetings-page]';

test('Restarting `npm start` keeps the user signed in', async () => {
  let run = await startBoth();
  await shown(run.host, '[data-part="auth-enter"]', 15_000);
  await signInWithCode(run.host, run.standIn, '9125550101', 'Create account');
  await shown(run.host, '[data-part="lm-auth-registration"]');
  await type(run.host, '[data-part="lm-auth-registration"] input', 'Ann');
  await press(run.host, 'Start work');
  await shown(run.host, meetings, 15_000);
  await stopBoth();

  run = await startBoth();
  await shown(run.host, meetings, 20_000);
  // The stored session was refreshed with the restarted stand-in, and the profile it loaded
  // is the account's: nothing sent the window back to the sign-in.
  const slides = run.standIn.auth.auth.requests(SLIDE_PATH);
  expect(slides).toHaveLength(1);
  expect(run.standIn.grpc.calls.map((call) => call.method)).toContain('GetUserInfo');
  expect(
    await run.host.window.evaluate<boolean>(
      `document.querySelector('[data-part="auth-enter"]') === null`,
    ),
  ).toBe(true);
});

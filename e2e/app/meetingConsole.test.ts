import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { ConsoleEntry, ConsoleRecord } from '@host/browser/browserWindow';
import type { RunningHost } from '@host/host';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import { launchHost } from './support/launchHost';
import { FAKE_MEDIA_ARGUMENTS, meetingWindow, type MeetingWindow } from './support/meetingWindows';
import { signInOnAnEarlierRun } from './support/signedIn';
import { press, shown, signInWithCode, type } from './support/windowSteps';

// The consoles of two real windows over a whole first meeting: one user signs up through the
// window, starts a meeting by its code and shares the screen; the other comes by the link; both
// leave. The client is built with its console logger on, so that its own warnings show.
const ROOM = 'console-check';
const DIGITS = '9125550201';
const root = mkdtempSync(join(tmpdir(), 'lumora-console-'));
const clientDir = join(root, 'client');
let standIn: DevServer;
const hosts: RunningHost[] = [];
const consoles: ConsoleRecord[] = [];

async function launch(dataDir: string, args: readonly string[] = []): Promise<RunningHost> {
  const host = await launchHost(standIn, dataDir, args, FAKE_MEDIA_ARGUMENTS, { clientDir });
  hosts.push(host);
  consoles.push(await host.window.recordConsole());
  return host;
}

beforeAll(() => {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, LUMORA_BUILD: 'development' },
      stdio: 'ignore',
    },
  );
}, 120_000);

afterAll(async () => {
  for (const record of consoles) record.stop();
  await Promise.all(hosts.map((host) => host.close()));
  await standIn?.close();
  rmSync(root, { recursive: true, force: true });
});

const policyViolations = (entries: readonly ConsoleEntry[]) =>
  entries.filter((entry) => /Content.Security.Policy/i.test(entry.text));
/** The client's own log lines at warning level: its logger writes them as "[warning] …". */
const ownWarnings = (entries: readonly ConsoleEntry[]) =>
  entries.filter((entry) => entry.level === 'warning' && entry.text.startsWith('[warning] '));

async function until(check: () => Promise<boolean | null>, timeout = 20_000): Promise<void> {
  await expect.poll(check, { timeout }).toBe(true);
}

test('signing up, a meeting with a shared screen and leaving write no policy violation and no warning of ours', async () => {
  standIn = await startDevServer();

  // The owner signs up in the window and starts the meeting by its code.
  const ownerHost = await launch(join(root, 'owner'));
  await shown(ownerHost, '[data-part="auth-enter"]', 15_000);
  await signInWithCode(ownerHost, standIn, DIGITS, 'Create account');
  await shown(ownerHost, '[data-part="lm-auth-registration"]');
  await type(ownerHost, '[data-part="lm-auth-registration"] input', 'Ann');
  await press(ownerHost, 'Start work');
  await shown(ownerHost, '[data-part="room-start"] input', 15_000);
  const ownerUser = standIn.grpc.model.userOfAccountId(`7${DIGITS}`)!;
  standIn.grpc.meetings.create(
    ownerUser,
    create(CreateRoomV2RequestSchema, { roomId: ROOM, title: 'First meeting' }),
  );
  const owner = meetingWindow(ownerHost, ownerUser);
  await type(ownerHost, '[data-part="room-start"] input', ROOM);
  await owner.press('Connect');
  await until(async () => (await owner.text('[data-part=prepare-desktop]')) !== null);
  await owner.press('Connect');
  await until(() => owner.inRoom());

  // The other participant, signed in on an earlier run, comes by the link.
  const guestData = join(root, 'guest');
  const guestUser = await signInOnAnEarlierRun(standIn, guestData, '79125550202', (settings) =>
    settings.toggleAgreeWithNewTermsOfUse({ isAgree: true }),
  );
  const guest: MeetingWindow = meetingWindow(
    await launch(guestData, [`lumora://room/${ROOM}`]),
    guestUser,
  );
  await until(async () => (await guest.text('[data-part=prepare-desktop]')) !== null);
  await guest.press('Connect');
  await until(() => guest.inRoom());

  // The owner shares the screen through the system's picker; the other window shows it.
  const screenTile = `!!document.querySelector('.lm-participant-tile[data-identity=${JSON.stringify(ownerUser.userId)}][data-screen-share=true]')`;
  await owner.press('Screen share');
  await owner.press('A screen or window of your choice');
  await owner.press('Enable screen share');
  await until(() => guest.read<boolean>(screenTile));
  await owner.press('Stop screen share');
  await until(async () => (await guest.read<boolean>(screenTile)) === false);

  await guest.press('Leave');
  await until(async () => !(await guest.inRoom()));
  await owner.press('Leave');
  await owner.press('Leave the meeting');
  await until(async () => !(await owner.inRoom()));

  for (const { entries } of consoles) {
    expect(entries.length).toBeGreaterThan(0);
    expect(policyViolations(entries)).toEqual([]);
    expect(ownWarnings(entries)).toEqual([]);
  }
}, 240_000);

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { StoredRoom, StoredUser } from '@devserver/grpc/model';
import { MEETING_MESSAGES } from '@devserver/grpc/meetings';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import type { RunningHost } from '@host/host';
import { publicKeyHash } from '@host/browser/trustedKeys';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import { axeViolations } from '@e2e/support/axe';
import { launchMediaBrowser, runHarness, serveMediaPage } from '@e2e/media/mediaPage';
import { updatedTermsOfUseTitle } from '@/features/settings/presentation/terms/UpdatedTermsOfUse';
import { launchHost, textIn } from './support/launchHost';
import { signInOnAnEarlierRun } from './support/signedIn';

// The prepare page in the real window, signed in as an account user, against the stand-in and
// its media server; other participants are media harness pages of a browser of their own.
let standIn: DevServer;
let root: string;
let host: RunningHost;
let me: StoredUser;
let owner: StoredUser;
let browser: Browser;
let harness: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  standIn = await startDevServer();
  root = mkdtempSync(join(tmpdir(), 'lumora-prepare-'));
  const dataDir = join(root, 'data');
  me = await signInOnAnEarlierRun(standIn, dataDir, '79123456780');
  owner = standIn.grpc.model.registerAccount('79123456781', {
    displayName: 'Olga',
    firstName: 'Olga',
  });
  [host, harness] = await Promise.all([launchHost(standIn, dataDir), serveMediaPage()]);
  browser = await launchMediaBrowser(publicKeyHash(standIn.certificate));
  await until(
    () => textIn(host, '[data-branch=meeting] [data-part=placeholder-page] h1'),
    'meeting',
  );
});

/** Waits, outside a test, until `read` gives `value`. */
async function until<T>(read: () => Promise<T>, value: T, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while ((await read()) !== value) {
    if (Date.now() > end) throw new Error(`still not ${String(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

afterAll(async () => {
  await host?.close();
  await browser?.close();
  await harness?.close();
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

const run = <T>(expression: string) => host.window.evaluate<T>(expression);
const q = JSON.stringify;

/** Opens the prepare page of a room, as its link does when the window starts with it. */
async function openRoom(roomId: string, invite?: string): Promise<void> {
  const location = `/room/${roomId}${invite === undefined ? '' : `?invite=${invite}`}`;
  await run(`(window.leftBehind = true, location.assign(${q(location)}), 0)`);
  await until(() => read<boolean>('window.leftBehind === undefined'), true);
}

/** An expression's value, or null while the window is between two documents. */
const read = <T>(expression: string) => run<T>(expression).catch(() => null);

const button = (label: string) =>
  `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${q(label)})`;
const isDisabled = (label: string) => run<boolean | null>(`${button(label)}?.disabled ?? null`);
const press = (label: string) => run(`(${button(label)}.click(), 0)`);
const bodyText = () => read<string>('document.body.innerText');
/** Clicks the innermost element whose text is `label`. */
const clickText = (label: string) =>
  run(
    `([...document.querySelectorAll('body *')].filter((e) => e.textContent.trim() === ${q(label)}).at(-1).click(), 0)`,
  );

/** Types into the name field the way the keyboard would (the field keeps its own value). */
async function typeName(text: string): Promise<void> {
  await run(`(() => {
    const field = document.querySelector('[data-part=prepare-desktop] input');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${q(text)});
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return 0;
  })()`);
}

async function layoutShown(): Promise<void> {
  await expect
    .poll(() => textIn(host, '[data-part=prepare-desktop] [data-part=room-title]'), {
      timeout: 10_000,
    })
    .not.toBeNull();
}

function meeting(
  roomId: string,
  fields: MessageInitShape<typeof CreateRoomV2RequestSchema> = {},
  by: StoredUser = owner,
): StoredRoom {
  return standIn.grpc.meetings.create(
    by,
    create(CreateRoomV2RequestSchema, { roomId, title: roomId, ...fields }),
  );
}

const tokenRequests = () =>
  standIn.grpc.calls
    .filter((c) => c.method === 'GetRoomToken')
    .map((c) => c.request as { displayName?: string; givenAnalyticsAgreement?: boolean });

/** The window's page record of the room page once it opened. */
async function roomPageOpened(roomId: string): Promise<void> {
  await expect
    .poll(() => textIn(host, '[data-route=roomPage] [data-fact=roomName] dd'), { timeout: 15_000 })
    .toBe(roomId);
}

/** The axe checker over the window's own page. */
const windowPage = {
  evaluate: (fn: (arg: unknown) => unknown, arg?: unknown) =>
    run(`(${fn.toString()})(${arg === undefined ? '' : q(arg)})`),
  addScriptTag: ({ content }: { content: string }) => run(`${content};0`),
} as unknown as Page;

describe('the room check', () => {
  test.each<[string, Code, string, string]>([
    [
      'invitation not found',
      Code.PermissionDenied,
      MEETING_MESSAGES.inviteNotFound,
      'Invitation not found...',
    ],
    ['banned', Code.PermissionDenied, MEETING_MESSAGES.banned, 'You have been blocked'],
    [
      'link used by another',
      Code.FailedPrecondition,
      MEETING_MESSAGES.inviteOfAnother,
      'Link has already been used by another user',
    ],
    [
      'another invite',
      Code.PermissionDenied,
      MEETING_MESSAGES.anotherInvite,
      'You have already accepted another invitation',
    ],
    ['account only', Code.PermissionDenied, MEETING_MESSAGES.accountOnly, 'Authorization'],
    ['no such room', Code.NotFound, 'room not found', 'There is no such meeting...'],
  ])('%s shows its page', async (_name, code, message, text) => {
    standIn.script('lumora.v1.RoomService', 'JoinRoom', { code, message });
    await openRoom(`check-${code}-${message.length}`, 'k1');
    await expect.poll(bodyText, { timeout: 10_000 }).toContain(text);
  });
});

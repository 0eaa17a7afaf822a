/*
 * Drives the host's window through the room check, joining, device preview and waiting room, with
 * one server and one signed-in window shared by the whole run. A test usually stores a room on the
 * server, navigates the window to it, waits for the layout, then acts by evaluating script strings
 * in the page. Results are read back from the page text, from the calls the server recorded, or
 * from the media server's participant list. State carries over between tests: the consent test
 * expects the name typed in the test before it, so their order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { StoredRoom, StoredUser } from '@devserver/grpc/model';
import { MEETING_MESSAGES } from '@devserver/grpc/meetings';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import type { RunningHost } from '@host/host';
import { publicKeyHash } from '@host/browser/trustedKeys';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import { axeViolationsIn } from '@e2e/support/axe';
import { mediaBrowser, runHarness, serveMediaPage } from '@e2e/media/mediaPage';
import { fakeMediaSwitches } from '@e2e/support/browser';
import { launchPages, type LaunchedPages } from '@e2e/support/pages';
import { launchHost, movePointerIn, textIn } from './support/launchHost';
import { signInOnAnEarlierRun } from './support/signedIn';

// The prepare page in the real window, signed in as an account user, against the stand-in and
// its media server; other participants are media harness pages of a browser of their own.
let standIn: DevServer;
let root: string;
let host: RunningHost;
let me: StoredUser;
let owner: StoredUser;
let pages: LaunchedPages;

beforeAll(async () => {
  standIn = await startDevServer();
  root = mkdtempSync(join(tmpdir(), 'lumora-prepare-'));
  // The earlier sign-in and the launch below get the same folder; that is how the window starts
  // with a session already stored.
  const dataDir = join(root, 'data');
  // The updated terms were accepted on that run, so that their dialog leaves the pages free.
  me = await signInOnAnEarlierRun(standIn, dataDir, '79123456780', (settings) =>
    settings.toggleAgreeWithNewTermsOfUse({ isAgree: true }),
  );
  owner = standIn.grpc.model.registerAccount('79123456781', {
    displayName: 'Olga',
    firstName: 'Olga',
  });
  // Neither start needs the other, so they run side by side. The browser pages come afterwards
  // because they need the harness URL.
  const [running, harness] = await Promise.all([
    launchHost(standIn, dataDir, [], fakeMediaSwitches),
    serveMediaPage(),
  ]);
  host = running;
  // The harness is handed over through `closeAfter`; the teardown below closes `pages` and has no
  // separate step for the harness.
  pages = await launchPages({
    ...mediaBrowser(publicKeyHash(standIn.certificate)),
    closeAfter: [harness],
    pages: { url: harness.url },
  });
  // The heading is awaited before looking for a dialog. On a window that has not rendered yet, a
  // missing dialog would prove nothing.
  await until(() => textIn(host, '[data-branch=meeting] [data-part=meetings-page] h1'), 'Meetings');
  if ((await textIn(host, '[role=dialog] h1')) !== null) throw new Error('a dialog is shown');
});

/** Waits, outside a test, until `read` gives `value`. */
async function until<T>(read: () => Promise<T>, value: T, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while ((await read()) !== value) {
    // The deadline is looked at only after a read that did not match, so `read` runs at least
    // once. The comparison is by identity, so `value` should be a primitive: a fresh array or
    // object would never match. A rejecting `read` ends the wait at once.
    if (Date.now() > end) throw new Error(`still not ${String(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when these variables are still undefined
  // despite their types. The window and the pages go before the server they talk to.
  await host?.close();
  try {
    await pages?.close();
  } finally {
    // In the `finally`, so a failure to close the pages still stops the server and removes the
    // folder.
    await standIn?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  }
});

/**
 * `T` is the caller's claim about the result and is not checked. A script that throws in the
 * window rejects here.
 */
const run = <T>(expression: string) => host.window.evaluate<T>(expression);
/**
 * Turns text into a quoted JavaScript literal, so labels and names containing quotes can be placed
 * inside the evaluated scripts.
 */
const q = JSON.stringify;

/** Opens the prepare page of a room, as its link does when the window starts with it. */
async function openRoom(roomId: string, invite?: string): Promise<void> {
  // Gives `/room/plain` without an invite and `/room/plain?invite=k1` with one. Nothing is
  // escaped, so both parts must already be fit for a URL.
  const location = `/room/${roomId}${invite === undefined ? '' : `?invite=${invite}`}`;
  // The marker lives on the old document's `window`, and the next document starts without it. The
  // trailing `0` gives the evaluation a plain value to return.
  await run(`(window.leftBehind = true, location.assign(${q(location)}), 0)`);
  // While documents are being swapped `read` gives null, which is not `true`, so the wait simply
  // goes on.
  await until(() => read<boolean>('window.leftBehind === undefined'), true);
}

/** An expression's value, or null while the window is between two documents. */
const read = <T>(expression: string) => run<T>(expression).catch(() => null);

/**
 * The button named `label` by its text or its accessible label, outside the pages that lie
 * inert under the one shown (the meetings tab has a "Connect" button of its own).
 */
const button = (label: string) =>
  `[...document.querySelectorAll('button')].filter((b) => !b.closest('[inert]')).find((b) => b.getAttribute('aria-label') === ${q(label)} || b.textContent.trim().endsWith(${q(label)}))`;
/**
 * Null means that there is no such button, so an expected `false` proves the button is both
 * present and enabled.
 */
const isDisabled = (label: string) => run<boolean | null>(`${button(label)}?.disabled ?? null`);
/**
 * Clicks at once without waiting: a missing button rejects, and a disabled one ignores the click.
 * Callers therefore wait for the layout or the enabled state first.
 */
const press = (label: string) => run(`(${button(label)}.click(), 0)`);
const bodyText = () => read<string>('document.body.innerText');
/** Types into the name field the way the keyboard would (the field keeps its own value). */
async function typeName(text: string): Promise<void> {
  // Calling the prototype's setter bypasses any `value` accessor placed on the element itself. A
  // value set by script fires no event, so `input` is dispatched by hand. The whole text is
  // replaced, not appended to.
  await run(`(() => {
    const field = document.querySelector('[data-part=prepare-desktop] input');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${q(text)});
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return 0;
  })()`);
}

/**
 * Needed between `openRoom` and the first press or one-off read: `openRoom` returns once the new
 * document exists, which can be before the page has rendered.
 */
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
  // `fields` is spread last, so it can override the identifier and title. Leaving the title alone
  // matters to `roomPageOpened`, which looks for the identifier. The default creator is `owner`,
  // which makes the window's user a guest.
  return standIn.grpc.meetings.create(
    by,
    create(CreateRoomV2RequestSchema, { roomId, title: roomId, ...fields }),
  );
}

/**
 * The call list spans the whole run, so tests look at the last entry rather than at a count.
 */
const tokenRequests = () =>
  standIn.grpc.calls
    .filter((c) => c.method === 'GetRoomToken')
    .map((c) => c.request as { displayName?: string; givenAnalyticsAgreement?: boolean });

/**
 * The room page once it opened with the room: the meetings here are titled by their identifier,
 * in the title bar, which shows after a pointer movement.
 */
async function roomPageOpened(roomId: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // The pointer moves before each look, not just once, so the title bar is brought up again
        // on every retry.
        await movePointerIn(host);
        return textIn(host, '[data-route=roomPage]:not([inert])');
      },
      { timeout: 15_000 },
    )
    .toContain(roomId);
}

describe('the room check', () => {
  // Four of the rows share `PermissionDenied`, so for them the code alone cannot select the page;
  // the message is what differs in the scripted error.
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
    // Scripted before the navigation, because the page sends its request as it opens.
    standIn.script('lumora.v1.RoomService', 'JoinRoom', { code, message });
    // The last row, with code 5 and a message of 14 characters, opens `check-5-14`. No meeting is
    // stored under these identifiers; the scripted error is the answer.
    await openRoom(`check-${code}-${message.length}`, 'k1');
    await expect.poll(bodyText, { timeout: 10_000 }).toContain(text);
  });
});

describe('joining', () => {
  test('a name of under two characters blocks Connect; the token gets the trimmed name', async () => {
    meeting('plain');
    await openRoom('plain');
    await layoutShown();
    expect(await axeViolationsIn(run, { within: '[data-part=prepare-desktop]' })).toEqual([]);
    // Four characters as typed but one after trimming, so a check on the raw length would wrongly
    // let it through.
    await typeName('a   ');
    await expect.poll(() => isDisabled('Connect')).toBe(true);
    await typeName('Anna  ');
    await expect.poll(() => isDisabled('Connect')).toBe(false);
    await press('Connect');
    await roomPageOpened('plain');
    // A room that asks for no consent gets none.
    expect(tokenRequests().at(-1)).toMatchObject({ displayName: 'Anna' });
    // `toMatchObject` ignores extra fields, so the absence of the consent needs its own check.
    expect(tokenRequests().at(-1)?.givenAnalyticsAgreement).toBeUndefined();
  });

  test('a room that requires the consent shows its row and gets it with the token', async () => {
    // The flag is set on the stored room before the window opens it, so the page already meets the
    // requirement on its first load.
    meeting('consent').requiredAnalyticsAgreement = true;
    await openRoom('consent');
    await layoutShown();
    expect(await bodyText()).toContain(
      'I agree to the transfer of data to improve the quality of service',
    );
    await press('Connect');
    await roomPageOpened('consent');
    // The name typed at the last join was kept in the profile.
    expect(tokenRequests().at(-1)).toMatchObject({
      displayName: 'Anna',
      givenAnalyticsAgreement: true,
    });
  });

  test('the countdown gates Connect for everybody but the owner', async () => {
    // All the parts come from one shifted date, so crossing midnight moves the day along with the
    // hour. Seconds are dropped: at 14:05:40 the plan says 14:15, which is 9 minutes 20 seconds
    // ahead.
    const start = new Date(Date.now() + 10 * 60_000);
    const planned = {
      plannedDate: {
        year: start.getUTCFullYear(),
        month: start.getUTCMonth() + 1,
        day: start.getUTCDate(),
      },
      plannedTime: { hours: start.getUTCHours(), minutes: start.getUTCMinutes() },
    };
    meeting('planned', planned);
    await openRoom('planned');
    await layoutShown();
    await expect.poll(bodyText).toContain('The meeting will start in');
    expect(await isDisabled('Connect')).toBe(true);
    // The same plan, created by the window's own user, so ownership is the only relevant
    // difference from the room above.
    meeting('mine', planned, me);
    await openRoom('mine');
    await layoutShown();
    expect(await bodyText()).not.toContain('The meeting will start in');
    expect(await isDisabled('Connect')).toBe(false);
  });

  test('the meeting ended by its moderator brings "Meeting ended" and the feedback page', async () => {
    const room = meeting('ending');
    await openRoom('ending');
    await layoutShown();
    await press('Connect');
    await roomPageOpened('ending');
    // What the service does on the moderator's CloseRoom: the media room goes with everyone in it.
    await standIn.grpc.meetings.close(room);
    await expect.poll(bodyText, { timeout: 15_000 }).toContain('Meeting ended');
    await expect.poll(() => textIn(host, '[data-part=feedback-page]')).not.toBeNull();
  });
});

describe('devices', () => {
  // `v` is null while there is no preview, so expressions used before it appears need `v?.`. A
  // script that throws comes back as null through `read`.
  const video = (expression: string) =>
    read(
      `(() => { const v = document.querySelector('[data-part=preview-video]'); return ${expression}; })()`,
    );

  test('the camera preview plays the mirrored front camera and goes with the camera', async () => {
    meeting('devices');
    await openRoom('devices');
    await layoutShown();
    await expect.poll(() => isDisabled('Camera'), { timeout: 10_000 }).toBe(false);
    // Accessible labels must match exactly, so this label does not pick a button labelled "Select
    // device: Camera". Only visible text is matched by its ending.
    await press('Camera');
    // `videoWidth` stays 0 until the video's dimensions are known, so a positive value shows that
    // a stream arrived and not merely that the element exists.
    await expect.poll(() => video('v?.videoWidth ?? 0'), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await video('[v.dataset.mirrored, getComputedStyle(v).objectFit]')).toEqual([
      'true',
      'cover',
    ]);
    // The camera menu lists the fake camera, ticked once it is chosen.
    await press('Select device: Camera');
    await expect
      .poll(() => read<number>(`document.querySelectorAll('[role=menuitemradio]').length`))
      .toBeGreaterThan(0);
    await run(`(document.querySelector('[role=menuitemradio]').click(), 0)`);
    await expect.poll(() => video('v?.videoWidth ?? 0'), { timeout: 10_000 }).toBeGreaterThan(0);
    // The tick can be read only in an open menu, so it is opened again after the choice.
    await press('Select device: Camera');
    await expect
      .poll(() =>
        read<string | null>(
          `document.querySelector('[role=menuitemradio]')?.getAttribute('aria-checked') ?? null`,
        ),
      )
      .toBe('true');
    // Closes the menu before the camera button is pressed. The event bubbles so that a listener on
    // an ancestor hears it too.
    await run(
      `(document.querySelector('[role=menu]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), 0)`,
    );
    await press('Camera');
    // Expects the element to be gone, not just blank; the avatar then stands in its place.
    await expect.poll(() => video('v === null')).toBe(true);
    expect(await read(`!!document.querySelector('[data-part=preview-avatar]')`)).toBe(true);
  });
});

describe('the waiting room', () => {
  /** A harness participant in the room, with metadata the server wrote for it. */
  async function participant(room: string, identity: string, permissions: string[]) {
    const page = await pages.open();
    // Every harness participant gets the same grants, so the intruder and the moderator differ in
    // identity and in the permissions written in their metadata.
    const token = await issueRoomToken({
      room,
      identity,
      name: identity,
      metadata: JSON.stringify({ displayName: identity, permissions }),
      grants: ALL_ROOM_GRANTS,
      ttl: 600,
    });
    await runHarness(page, 'join', standIn.mediaServerUrl, token, false);
    return page;
  }
  const waitingShown = () => read<boolean>(`!!document.querySelector('[data-waiting=true]')`);

  async function waitInRoom(roomId: string): Promise<StoredRoom> {
    // Created by `owner`, so the window's user has to wait. The room is returned so that a test
    // can change its participants afterwards.
    const room = meeting(roomId, { hasWaitingRoom: true });
    await openRoom(roomId);
    await layoutShown();
    await press('Connect');
    await expect.poll(waitingShown, { timeout: 15_000 }).toBe(true);
    expect(await bodyText()).toContain('You are in the waiting room');
    return room;
  }

  test('a forged answer does nothing; the moderator admits after the leave dialog kept the user', async () => {
    const room = await waitInRoom('waiting');
    expect(await isDisabled('Connect')).toBe(true);
    // The server lets the user in first, so that only the sender tells the answers apart.
    standIn.grpc.meetings.participant(room, me.userId).waiting = false;
    standIn.grpc.meetings.publish(room);
    const intruder = await participant('waiting', 'intruder', ['ROOM_PERMISSION_SHARE_AUDIO']);
    // The same payload and topic that the moderator sends later. Both answers are forged: a
    // wrongly accepted approval would end the waiting, and a wrongly accepted refusal would show
    // the exclusion text.
    await runHarness(intruder, 'sendText', '{}', 'joinRequestApproved');
    await runHarness(intruder, 'sendText', '{}', 'joinRequestRejected');
    // Go home asks first; "Stay" keeps the user waiting.
    await press('Go home');
    await expect
      .poll(() => textIn(host, '[role=dialog] h2'))
      .toBe('Are you sure you want to leave?');
    await press('Stay');
    await expect.poll(() => textIn(host, '[role=dialog] h2')).toBeNull();
    expect(await waitingShown()).toBe(true);
    expect(await bodyText()).not.toContain('The moderator excluded you from the meeting');

    const moderator = await participant('waiting', 'moderator', [
      'ROOM_PERMISSION_MODIFY_PERMISSIONS',
      'ROOM_PERMISSION_MODERATE_ROOM',
    ]);
    await runHarness(moderator, 'sendText', '{}', 'joinRequestApproved');
    // Connect is not pressed again; the approval itself must open the room page.
    await roomPageOpened('waiting');
  });

  test('a refusal shows the critical toast and returns to the meetings tab', async () => {
    await waitInRoom('refused');
    // Sent through the media server's control and not by a harness participant. The payload is
    // empty, so the topic alone says what the answer is.
    standIn.media.control.sendData('refused', {
      topic: 'joinRequestRejected',
      payload: new Uint8Array(),
    });
    await expect
      .poll(bodyText, { timeout: 10_000 })
      .toContain('The moderator excluded you from the meeting');
    await expect
      .poll(() => textIn(host, '[data-branch=meeting] [data-part=meetings-page] h1'))
      .toBe('Meetings');
  });

  test('leaving the waiting room disconnects', async () => {
    await waitInRoom('left');
    await press('Go home');
    await expect
      .poll(() => textIn(host, '[role=dialog] h2'))
      .toBe('Are you sure you want to leave?');
    await press('Leave');
    await expect
      .poll(() => textIn(host, '[data-branch=meeting] [data-part=meetings-page] h1'))
      .toBe('Meetings');
    // Reaching the meetings tab shows only that the page changed. The empty participant list shows
    // that the connection ended too, and it is polled because the server may notice a little
    // later.
    await expect
      .poll(() => standIn.media.control.participants('left').map((p) => p.identity))
      .toEqual([]);
  });
});

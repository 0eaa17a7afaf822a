import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { startDevServer, type DevServer } from '@devserver/index';
import type { StoredRoom, StoredUser } from '@devserver/grpc/model';
import type { RunningHost } from '@host/host';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { fakeMediaSwitches } from '@e2e/support/browser';
import { launchHost, movePointerIn, textIn } from './launchHost';
import { signInOnAnEarlierRun } from './signedIn';

/** The fake camera, microphone and screen of a window, granted without asking. */
export const FAKE_MEDIA_ARGUMENTS = [
  ...fakeMediaSwitches,
  '--auto-select-desktop-capture-source=Entire screen',
] as const;

/** Who sits at one of the windows: an account of the stand-in and its settings. */
export interface MeetingSeat {
  readonly phone: string;
  readonly name: string;
  /** Changes the settings, as the user did on an earlier run. */
  readonly settle?: (settings: AppConfigCubit) => void;
}

/** One real window of the meeting, signed in as `user`. */
export interface MeetingWindow {
  readonly host: RunningHost;
  readonly user: StoredUser;
  /** The value of a script in the window; null while it is between two documents. */
  read<T>(expression: string): Promise<T | null>;
  /** The text of the first element at `selector`, or null. */
  text(selector: string): Promise<string | null>;
  /**
   * Clicks the enabled button named `label` (its text or its label) on the shown page, once it
   * is there; the pointer moves before each look, which brings back the room's bar when it hid.
   */
  press(label: string): Promise<void>;
  /** Moves the pointer over the middle of the window. */
  movePointer(): Promise<void>;
  /** Whether the window shows the room page. */
  inRoom(): Promise<boolean>;
}

export interface MeetingWindows {
  readonly standIn: DevServer;
  /** The meeting, owned by the first window's user. */
  readonly room: StoredRoom;
  /** Its owner: a moderator with every right. */
  readonly owner: MeetingWindow;
  /** A participant with the rights the meeting gives by default. */
  readonly guest: MeetingWindow;
  /** Presses Connect on the window's prepare page and waits for the room page. */
  enter(window: MeetingWindow): Promise<void>;
  close(): Promise<void>;
}

export interface MeetingWindowsOptions {
  readonly roomId: string;
  readonly room?: MessageInitShape<typeof CreateRoomV2RequestSchema>;
  readonly owner?: Partial<MeetingSeat>;
  readonly guest?: Partial<MeetingSeat>;
}

const defaultOwner: MeetingSeat = { phone: '79123450001', name: 'Ivan' };
const defaultGuest: MeetingSeat = { phone: '79123450002', name: 'Olga' };

/**
 * An enabled button of the page shown (not of the pages that lie inert under it), named by its
 * label or by its text without the glyphs of its icon.
 */
export const liveButton = (label: string) =>
  `[...document.querySelectorAll('button')].find((b) => !b.closest('[inert]') && !b.disabled && (b.getAttribute('aria-label') === ${JSON.stringify(label)} || b.textContent.replace(/[\\ue000-\\uf8ff]/g, '').trim() === ${JSON.stringify(label)}))`;

/** Waits until `check` holds; it works outside a test too, in a file's set-up. */
async function until(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 20_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The window of `host`, where `user` sits, with the helpers of a meeting's window. */
export function meetingWindow(host: RunningHost, user: StoredUser): MeetingWindow {
  const read = <T>(expression: string) => host.window.evaluate<T>(expression).catch(() => null);
  // between two documents there is nothing to move over
  const movePointer = () => movePointerIn(host).catch(() => undefined);
  return {
    host,
    user,
    read,
    text: (selector) => textIn(host, selector),
    movePointer,
    async press(label) {
      // the pointer moves before each look, so that the bar cannot hide however long the wait
      await until(
        async () => {
          await movePointer();
          return (
            (await read<boolean>(
              `(() => { const b = ${liveButton(label)}; b?.click(); return !!b; })()`,
            )) === true
          );
        },
        `no button "${label}"`,
        10_000,
      );
    },
    inRoom: async () =>
      (await read<boolean>(`!!document.querySelector('[data-route=roomPage]:not([inert])')`)) ===
      true,
  };
}

/**
 * Two real hosts, headless, over one stand-in: each signed in as an account of its own, both
 * started with the link of one meeting that the first one's user owns, and so on its prepare
 * page. `enter` takes a window into the room.
 */
export async function openMeetingWindows(options: MeetingWindowsOptions): Promise<MeetingWindows> {
  const standIn = await startDevServer();
  const root = mkdtempSync(join(tmpdir(), 'lumora-meeting-'));
  const hosts: RunningHost[] = [];
  const close = async () => {
    await Promise.all(hosts.map((host) => host.close()));
    await standIn.close();
    rmSync(root, { recursive: true, force: true });
  };
  try {
    const seat = async (given: Partial<MeetingSeat> | undefined, fallback: MeetingSeat) => {
      const chosen = { ...fallback, ...given };
      standIn.grpc.model.registerAccount(chosen.phone, {
        displayName: chosen.name,
        firstName: chosen.name,
      });
      const dataDir = join(root, chosen.phone);
      // The updated terms were accepted on that run, so that their dialog leaves the pages free.
      const user = await signInOnAnEarlierRun(standIn, dataDir, chosen.phone, (settings) => {
        settings.toggleAgreeWithNewTermsOfUse({ isAgree: true });
        chosen.settle?.(settings);
      });
      return { user, dataDir };
    };
    const ownerSeat = await seat(options.owner, defaultOwner);
    const guestSeat = await seat(options.guest, defaultGuest);
    const room = standIn.grpc.meetings.create(
      ownerSeat.user,
      create(CreateRoomV2RequestSchema, {
        roomId: options.roomId,
        title: options.roomId,
        ...options.room,
      }),
    );
    const link = `lumora://room/${room.roomId}`;
    const [ownerHost, guestHost] = await Promise.all(
      [ownerSeat, guestSeat].map(async ({ dataDir }) => {
        const host = await launchHost(standIn, dataDir, [link], FAKE_MEDIA_ARGUMENTS);
        hosts.push(host);
        return host;
      }),
    );
    const owner = meetingWindow(ownerHost!, ownerSeat.user);
    const guest = meetingWindow(guestHost!, guestSeat.user);
    await Promise.all(
      [owner, guest].map((window) =>
        until(
          async () =>
            (await window.text('[data-part=prepare-desktop] [data-part=room-title]')) !== null,
          'the prepare page did not open',
        ),
      ),
    );
    return {
      standIn,
      room,
      owner,
      guest,
      async enter(window) {
        await window.press('Connect');
        await until(() => window.inRoom(), 'the room page did not open');
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

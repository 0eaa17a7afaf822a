/*
 * Exercises the window's picture-in-picture and wake-lock wrappers against fakes handed to their
 * constructors. Each fake couples state with events: opening sets the window and fires `enter`,
 * closing clears it and fires `pagehide`, and a page change flips visibility and then fires
 * `visibilitychange`. The tests drive these events in order and compare what the listener
 * received, or how many locks were requested and whether they are released.
 */
import { describe, expect, it } from 'vitest';
import { WindowPictureInPicture, WindowWakeLock } from './windowRoomPorts';

/** The window's picture-in-picture: it opens a window that later closes. */
function fakeApi() {
  const enter = new EventTarget();
  return {
    window: null as EventTarget | null,
    requestWindow: () => Promise.resolve(),
    addEventListener: (type: 'enter', listener: (event: never) => void) =>
      enter.addEventListener(type, listener as EventListener),
    removeEventListener: (type: 'enter', listener: (event: never) => void) =>
      enter.removeEventListener(type, listener as EventListener),
    open(this: { window: EventTarget | null }) {
      const opened = new EventTarget();
      this.window = opened;
      enter.dispatchEvent(Object.assign(new Event('enter'), { window: opened }));
      // The returned function closes this particular window, so a test can still close it after it
      // has stopped listening.
      return () => {
        this.window = null;
        opened.dispatchEvent(new Event('pagehide'));
      };
    },
  };
}

describe('WindowPictureInPicture.subscribe', () => {
  it('tells when the window opens and closes, and nothing after it is let go', () => {
    const api = fakeApi();
    const pip = new WindowPictureInPicture(api);
    const seen: boolean[] = [];
    const stop = pip.subscribe((active) => seen.push(active));
    const close = api.open();
    expect(pip.isActive()).toBe(true);
    close();
    const closeAgain = api.open();
    // After `stop`, the second window's `pagehide` listener is still attached and is silenced by
    // the subscription's own flag, while the later `open` finds no `enter` listener. So `seen`
    // ends at the second true.
    stop();
    closeAgain();
    api.open();
    expect(seen).toEqual([true, false, true]);
  });

  it('without the window facility it never calls', () => {
    const seen: boolean[] = [];
    // The trailing call runs the returned unsubscribe function, which must exist and be harmless
    // even when nothing was subscribed.
    new WindowPictureInPicture(undefined).subscribe((active) => seen.push(active))();
    expect(seen).toEqual([]);
  });
});

/** The window's wake lock, which the system lets go of while the page is hidden. */
function fakeWakeLock() {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const wakeLock = {
    request: () => {
      const sentinel = {
        released: false,
        release() {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  const show = async (state: 'hidden' | 'visible') => {
    page.visibilityState = state;
    // the system releases the screen's lock of a hidden page
    if (state === 'hidden') for (const s of sentinels) s.released = true;
    page.dispatchEvent(new Event('visibilitychange'));
    // A zero timeout runs after the pending promise callbacks, so the check of the held lock and a
    // possible new request are finished when `show` resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { page, wakeLock, sentinels, show };
}

describe('WindowWakeLock', () => {
  it.each<[string, (lock: WindowWakeLock) => void, number, boolean]>([
    ['takes the lock again when the page shows after it was hidden', () => {}, 2, false],
    ['takes nothing more once let go', (lock) => lock.disable(), 1, true],
  ])('%s', async (_case, between, requests, allReleased) => {
    const { page, wakeLock, sentinels, show } = fakeWakeLock();
    const lock = new WindowWakeLock(wakeLock, page);
    lock.enable();
    // The first lock is still held here, so showing the page must not request a second one.
    await show('visible');
    expect(sentinels).toHaveLength(1);
    between(lock);
    await show('hidden');
    await show('visible');
    // Left enabled, the hidden page loses lock one and the next show requests lock two, which
    // stays unreleased: 2 and false. After `disable` the visibility listener is gone, so the count
    // stays 1.
    expect(sentinels).toHaveLength(requests);
    expect(sentinels.every((s) => s.released)).toBe(allReleased);
  });
});

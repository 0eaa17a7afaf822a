import { describe, expect, it } from 'vitest';
import { WindowPictureInPicture } from './windowRoomPorts';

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
    stop();
    closeAgain();
    api.open();
    expect(seen).toEqual([true, false, true]);
  });

  it('without the window facility it never calls', () => {
    const seen: boolean[] = [];
    new WindowPictureInPicture(undefined).subscribe((active) => seen.push(active))();
    expect(seen).toEqual([]);
  });
});

import type { RunningHost } from '@host/host';
import type { CdpConnection } from '@host/browser/cdp';
import { launchHost } from './launchHost';
import { liveButton } from './meetingWindows';
import { startVirtualDisplay, type VirtualDisplay } from './virtualDisplay';
import type { DevServer } from '@devserver/index';

/** The size the window is checked at: its default and least size. */
export const windowSize = { width: 800, height: 800 } as const;

/** The real application in a window of its own on a virtual display, as `npm start` opens it. */
export interface ShownApplication {
  readonly host: RunningHost;
  close(): Promise<void>;
}

/**
 * Starts the host over the stand-in, not headless, on a virtual display of its own (DISPLAY is
 * set for the run and put back by `close`), and sets its window to 800 × 800.
 */
export async function showApplication(
  xvfb: string,
  standIn: DevServer,
  dataDir: string,
  args: readonly string[] = [],
  browserArguments: readonly string[] = [],
): Promise<ShownApplication> {
  const display: VirtualDisplay = await startVirtualDisplay(xvfb);
  const saved = { display: process.env['DISPLAY'], wayland: process.env['WAYLAND_DISPLAY'] };
  const restore = () => {
    if (saved.display === undefined) delete process.env['DISPLAY'];
    else process.env['DISPLAY'] = saved.display;
    if (saved.wayland !== undefined) process.env['WAYLAND_DISPLAY'] = saved.wayland;
  };
  process.env['DISPLAY'] = display.name;
  delete process.env['WAYLAND_DISPLAY'];
  try {
    const host = await launchHost(standIn, dataDir, args, ['--lang=en-US', ...browserArguments], {
      headless: false,
    });
    await host.window.setBounds({ ...windowSize, windowState: 'normal' });
    return {
      host,
      async close() {
        try {
          await host.close();
        } finally {
          await display.close();
          restore();
        }
      },
    };
  } catch (error) {
    await display.close();
    restore();
    throw error;
  }
}

/** The sizes of the window and of its page's viewport, as the page sees them. */
export function windowSizes(
  host: RunningHost,
): Promise<{ outerWidth: number; outerHeight: number; innerWidth: number; innerHeight: number }> {
  return host.window.evaluate('({ outerWidth, outerHeight, innerWidth, innerHeight })');
}

/**
 * A script that answers "reachable" when the element that `element` (an expression) finds can
 * be reached by the user: it lies in the viewport, or scrolling what the user can scroll (a
 * scroll container, or the page where it is not held) brings it there, and nothing covers its
 * middle. Otherwise it answers why not.
 */
export function reachability(element: string): string {
  return `(() => {
    const el = ${element};
    if (!el) return 'not shown';
    const style = (node) => getComputedStyle(node);
    const held = (value) => value === 'hidden' || value === 'clip';
    const page = document.scrollingElement;
    const userScrolls = (node, axis) => {
      const own = axis === 'y' ? 'overflowY' : 'overflowX';
      if (node === page) {
        const root = style(document.documentElement)[own];
        return !held(root) && !(root === 'visible' && held(style(document.body)[own]));
      }
      return ['auto', 'scroll'].includes(style(node)[own]);
    };
    const boxes = [];
    for (let node = el.parentElement; node; node = node.parentElement) boxes.push(node);
    const before = boxes.map((node) => [node.scrollTop, node.scrollLeft]);
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    for (const [i, node] of boxes.entries()) {
      const name = node.getAttribute('data-part') ?? node.className ?? node.tagName;
      if (node.scrollTop !== before[i][0] && !userScrolls(node, 'y')) return 'only scrolling ' + name + ', which the user cannot scroll, shows it';
      if (node.scrollLeft !== before[i][1] && !userScrolls(node, 'x')) return 'only scrolling ' + name + ' sideways, which the user cannot scroll, shows it';
    }
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return 'of no size';
    if (r.top < -0.5 || r.left < -0.5 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5) {
      return 'outside the viewport of ' + innerWidth + 'x' + innerHeight + ' at ' + JSON.stringify(r);
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(hit === el || el.contains(hit))) return 'covered by ' + (hit?.outerHTML.slice(0, 80) ?? 'nothing');
    return 'reachable';
  })()`;
}

/** A key as the window's keyboard sends it (virtual key codes of Windows, as the browser uses). */
export interface WindowKey {
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
  /** Alt 1, Ctrl 2, Meta 4, Shift 8. */
  readonly modifiers?: number;
}

/** Presses and releases `key` in the window, as the keyboard does (the browser's shortcuts too). */
export async function pressKey(host: RunningHost, key: WindowKey): Promise<void> {
  const window = host.window as unknown as { cdp: CdpConnection; sessionId: string };
  for (const type of ['rawKeyDown', 'keyUp']) {
    await window.cdp.send(
      'Input.dispatchKeyEvent',
      {
        type,
        key: key.key,
        code: key.code,
        windowsVirtualKeyCode: key.keyCode,
        nativeVirtualKeyCode: key.keyCode,
        modifiers: key.modifiers ?? 0,
      },
      window.sessionId,
    );
  }
}

/** Waits until `expression` is true in the window; it works in a file's set-up too. */
export async function untilIn(
  host: RunningHost,
  expression: string,
  timeoutMs = 20_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while ((await host.window.evaluate<boolean>(expression).catch(() => false)) !== true) {
    if (Date.now() > end) throw new Error(`the window never had ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Clicks the enabled button `label` of the page shown, once it is there; the pointer moves over
 * the window before each look, so that the room's bar shows.
 */
export function pressIn(host: RunningHost, label: string): Promise<void> {
  return untilIn(
    host,
    `(() => {
      document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: innerWidth / 2, clientY: innerHeight / 2 }));
      const b = ${liveButton(label)}; b?.click(); return !!b;
    })()`,
  );
}

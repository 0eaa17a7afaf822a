import { expect } from 'vitest';
import type { RunningHost } from '@host/host';

/** How the shown screen sits in the window. */
export interface WindowFit {
  /** The body's margin, as computed. */
  readonly bodyMargin: string;
  /** How far the document scrolls across and down (0 and 0: it has no scrollbar). */
  readonly documentOverflow: readonly [number, number];
  /** How many controls the screen shows. */
  readonly controls: number;
  /**
   * The controls that cannot be reached: once scrolled into view (by the scroll containers
   * of the screen, the document does not scroll), not wholly inside the window, lower than
   * 16 px, or covered by something else where they would be pressed.
   */
  readonly unreachable: readonly string[];
}

const fitScript = `(() => {
  const doc = document.documentElement;
  const name = (e) =>
    (e.getAttribute('aria-label') || e.textContent || e.getAttribute('placeholder') || e.tagName)
      .trim()
      .slice(0, 40);
  // under a modal dialog or an open menu only the dialog or the menu can be used
  const scope = [...document.querySelectorAll('[aria-modal=true], [role=menu]')].at(-1) ?? document;
  const controls = [
    ...scope.querySelectorAll(
      'button, input, select, textarea, a[href], [role=tab], [role^=menuitem], [role=checkbox], [role=radio], [role=switch]',
    ),
  ].filter(
    (e) =>
      !e.closest('[inert]') &&
      e.getClientRects().length > 0 &&
      getComputedStyle(e).visibility !== 'hidden' &&
      // shown on hover or focus only, drawn at no size until then (the tile's zoom control)
      !(e.getBoundingClientRect().width === 0 && e.getBoundingClientRect().height === 0) &&
      // a field drawn over by its own box (a checkbox's native input, say) is pressed through it
      !(e instanceof HTMLInputElement && getComputedStyle(e).opacity === '0'),
  );
  const unreachable = [];
  for (const control of controls) {
    control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const r = control.getBoundingClientRect();
    const hit = document.elementFromPoint(
      Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
    );
    const inside =
      r.top >= -0.5 && r.left >= -0.5 && r.bottom <= innerHeight + 0.5 && r.right <= innerWidth + 0.5;
    const pressed =
      hit !== null && (hit === control || control.contains(hit) || hit.contains(control));
    if (!inside || r.height < 16 || !pressed) {
      unreachable.push(
        name(control) + ' at ' + [r.left, r.top, r.width, r.height].map(Math.round).join(',') +
          (pressed ? '' : ' under ' + (hit?.tagName ?? 'nothing')),
      );
    }
  }
  const overflow = [doc.scrollWidth - doc.clientWidth, doc.scrollHeight - doc.clientHeight];
  return {
    bodyMargin: getComputedStyle(document.body).margin,
    documentOverflow: overflow,
    controls: controls.length,
    unreachable,
  };
})()`;

/** Settles once the window's animations that end have ended (a dialog's entrance, say). */
const settledScript = `(async () => {
  const ending = () =>
    document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  for (let n = 0; n < 50 && ending().length > 0; n += 1) {
    await Promise.all(ending().map((a) => a.finished.catch(() => undefined)));
  }
  // a dialog grown from a point is scaled frame by frame, not by an animation of the document
  const growing = () =>
    [...document.querySelectorAll('[data-part=positioned-dialog]')].some((e) => e.style.transform !== 'scale(1)');
  for (let n = 0; n < 100 && growing(); n += 1) await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return 0;
})()`;

/** Settles once the window's animations and transitions that end have ended. */
export async function settled(running: RunningHost): Promise<void> {
  await running.window.evaluate(settledScript);
}

/**
 * Measures the shown screen (the top modal dialog or the menu when one is open), once its
 * animations have ended: every control on it is tried for whether it can be reached.
 */
export async function windowFit(running: RunningHost): Promise<WindowFit> {
  await settled(running);
  return running.window.evaluate<WindowFit>(fitScript);
}

/**
 * Expects the shown screen to fit the window: no body margin, no document scrollbar, and every
 * control of it reachable.
 */
export async function expectFits(running: RunningHost, screen: string): Promise<void> {
  const { controls, ...fit } = await windowFit(running);
  expect(controls, `${screen}: its controls`).toBeGreaterThan(0);
  expect(fit, screen).toEqual({ bodyMargin: '0px', documentOverflow: [0, 0], unreachable: [] });
}

import type { Page } from 'playwright-core';

/**
 * Runs the page's animations (CSS and scripted) at `rate` of their speed until the answered
 * function is called, so that a step meant to see one midway still does on a busy machine.
 */
export async function slowAnimations(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  };
}

/**
 * Waits until the page's animations (CSS and scripted) have played out, e.g. a dialog's fade-in
 * and its barrier's before their colours are measured. Endless animations are not waited for.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

import type { Locator, Page } from 'playwright-core';

/**
 * Waits until nothing on the page moves any more: for two frames in a row no CSS animation or
 * transition runs (but those that repeat for ever, like a spinner's) and no element matches
 * `busy` (a selector for what is still on its way, such as a scripted animation between its
 * ends). Two frames, because what a frame's layout reports (resize observers) is drawn in the
 * next one.
 */
export async function untilStill(page: Page, busy?: string): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { stillFrames: number }).stillFrames = 0;
  });
  await page.waitForFunction(
    (selector) => {
      const w = window as unknown as { stillFrames: number };
      const moving =
        document
          .getAnimations()
          .some(
            (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
          ) ||
        (selector !== null && document.querySelector(selector) !== null);
      w.stillFrames = moving ? 0 : w.stillFrames + 1;
      return w.stillFrames >= 2;
    },
    busy ?? null,
    { polling: 'raf' },
  );
}

/**
 * Runs `check` on a page whose clock is paused (see the pages helper) with its time flowing, as
 * a checker that keeps time by timers of its own needs, and stops the clock again after it.
 */
export async function whileTimeFlows<T>(page: Page, check: () => Promise<T>): Promise<T> {
  await page.clock.resume();
  try {
    return await check();
  } finally {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
  }
}

/**
 * Holds the animations and transitions of the elements of `scope` (and of what they hold) at
 * `ms` from their start, so that a step meant to see them midway does on any machine; answers
 * a function that lets them run on.
 */
export async function holdAnimations(scope: Locator, ms: number): Promise<() => Promise<void>> {
  await scope.evaluateAll((elements, at) => {
    for (const element of elements) {
      for (const animation of element.getAnimations({ subtree: true })) {
        animation.pause();
        animation.currentTime = at;
      }
    }
  }, ms);
  return async () => {
    await scope.evaluateAll((elements) => {
      for (const element of elements) {
        for (const animation of element.getAnimations({ subtree: true })) animation.play();
      }
    });
  };
}

/** Waits for the page to draw `count` frames: what an event shows at once is drawn by then. */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(n);
      }),
    count,
  );
}

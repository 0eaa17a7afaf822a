import { beforeAll, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pagesForFile } from '../support/pages';

// The reactions' pictures and their animations on the room's own player, on a page whose time
// moves only when the test moves it.

const pages = pagesForFile({ fixture: 'reactionviews' });
let page: Page;

beforeAll(async () => {
  page = await pages.open({
    viewport: { width: 700, height: 500 },
    clock: 'paused',
    ready: 'body[data-ready=true]',
    readyState: 'attached',
  });
  // the animations start on the stopped clock: their first frames are drawn at its time, and each
  // step of the test moves them by as much
  await page.evaluate(() => window.startAnimations?.());
  await page.clock.runFor(100);
});

/** The pixels of a canvas, as a PNG data URI, once it has painted anything. */
async function painted(canvas: Locator): Promise<string> {
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
        return data.some((value, i) => i % 4 === 3 && value > 0);
      }),
    )
    .toBe(true);
  return canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
}

const pictureSizes = (pictures: Locator) =>
  pictures.evaluateAll((images: HTMLImageElement[]) =>
    images.map((image) => [image.complete, image.naturalWidth, image.naturalHeight]),
  );

test('each reaction of the menu shows its picture', async () => {
  const pictures = page.locator('.lm-reactions-menu img');
  await expect.poll(() => pictureSizes(pictures)).toEqual(Array(9).fill([true, 72, 72]));
  const files = [
    'Celebration',
    'Clap',
    'Dislike',
    'Fire',
    'Heart',
    'Laugh',
    'LIke',
    'Sad',
    'Surprised',
  ];
  expect(
    await pictures.evaluateAll((images: HTMLImageElement[]) => images.map((i) => i.src)),
  ).toEqual(
    files.map((name) => expect.stringMatching(new RegExp(`/assets/reactions/${name}\\.png$`))),
  );
});

test('with animated reactions off a reaction shows its picture, standing still', async () => {
  const still = page.getByTestId('still');
  await expect.poll(() => pictureSizes(still.locator('img'))).toEqual([[true, 72, 72]]);
  expect(await still.locator('canvas').count()).toBe(0);
});

test("an animated reaction plays its animation, moving with the page's clock", async () => {
  const canvas = page.getByTestId('playing').locator('canvas[data-part="lottie"]');
  const first = await painted(canvas);
  // the still picture gives way to the animation once its first frame is drawn
  await expect.poll(() => page.getByTestId('playing').locator('img').count()).toBe(0);
  const frames = [first];
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(150);
    frames.push(await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL()));
  }
  expect(new Set(frames).size).toBe(frames.length);
});

test('the recording mark pulses', async () => {
  const canvas = page.locator('[data-part="room-recording"] canvas[data-part="lottie"]');
  const first = await painted(canvas);
  await page.clock.runFor(500);
  expect(await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(first);
});

test('a rising reaction starts at 24 px and grows to 64 px over its 4 s', async () => {
  const picture = page.getByTestId('still').locator('img').locator('..');
  const sizeAt = (ms: number) =>
    picture.evaluate((box: HTMLElement, at) => {
      // the rise runs on the document's timeline, so it is set rather than waited for
      for (const run of box.getAnimations()) {
        run.pause();
        run.currentTime = at;
      }
      const { width, height } = box.getBoundingClientRect();
      return [Math.round(width), Math.round(height)];
    }, ms);
  expect([await sizeAt(0), await sizeAt(2000), await sizeAt(4000)]).toEqual([
    [24, 24],
    [44, 44],
    [64, 64],
  ]);
});

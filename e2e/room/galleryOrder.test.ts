import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pagesForFile } from '../support/pages';

// The gallery over a meeting in memory, with the active speaker changing: the tiles are shown
// in the stage's order while their elements stay where they are in the document.

const pages = pagesForFile({ fixture: 'stage' });
let page: Page;

beforeAll(async () => {
  page = await pages.open({
    viewport: { width: 1440, height: 900 },
    ready: 'body[data-ready=true]',
  });
});

interface Step {
  readonly childListChanges: number;
  readonly sameVideos: boolean;
  readonly videoCount: number;
  readonly bare: number;
  readonly shown: readonly string[];
  readonly stage: readonly string[];
  readonly elements: readonly string[];
}

const speakerChanges = (count: number, changes: number, frames = false) =>
  page.evaluate(
    ({ count, changes, frames }) =>
      (
        window as unknown as {
          speakerChanges: (
            count: number,
            changes: number,
            frames: boolean,
          ) => Promise<{ videosAtStart: number; steps: Step[] }>;
        }
      ).speakerChanges(count, changes, frames),
    { count, changes, frames },
  );

test('a new speaker moves no element of a one-page gallery and keeps every video element', async () => {
  const { videosAtStart, steps } = await speakerChanges(9, 12);
  // every other participant's camera (the local participant publishes none here)
  expect(videosAtStart).toBe(8);
  for (const step of steps) {
    expect(step).toMatchObject({ childListChanges: 0, sameVideos: true, videoCount: 8 });
    // the cells read row by row give the stage's order
    expect(step.shown).toEqual(step.stage);
  }
  // the order did change: the latest speaker comes right after the local participant
  expect(steps.map((step) => step.shown[1])).toEqual(
    Array.from({ length: 12 }, (_, change) => `p${(change + 1) % 8}`),
  );
  expect(new Set(steps.map((step) => step.elements.join()))).toHaveLength(1);
});

test('a new speaker from the second page of a gallery moves no element and keeps every video element', async () => {
  const { videosAtStart, steps } = await speakerChanges(25, 30);
  // the second page's tiles are in the document too, hidden
  expect(videosAtStart).toBe(24);
  for (const step of steps) {
    expect(step).toMatchObject({ childListChanges: 0, sameVideos: true });
  }
  expect(new Set(steps.map((step) => step.elements.join()))).toHaveLength(1);
  // the latest speaker comes right after the local participant, from the second page once the
  // first has spoken in turn
  expect(steps.every((step, change) => step.shown[1] === `p${(change + 1) % 24}`)).toBe(true);
});

test('a tile of the second page comes onto the first with its marks, drawn at its size while hidden', async () => {
  const { steps } = await speakerChanges(25, 30, true);
  // by then every tile has been shown once and laid out
  for (const step of steps.slice(24)) expect(step.bare).toBe(0);
});

test('in a gallery of two pages the first page shows the first tiles of the stage in order', async () => {
  const { steps } = await speakerChanges(25, 30);
  for (const step of steps) {
    const onPage = step.shown.length;
    expect(onPage).toBeGreaterThan(1);
    expect(onPage).toBeLessThan(25);
    expect(step.shown).toEqual(step.stage.slice(0, onPage));
    expect(step.videoCount).toBe(onPage - 1);
  }
});

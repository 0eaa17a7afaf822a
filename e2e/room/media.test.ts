/*
 * Checks camera, microphone and device selection in a real browser page with fake media devices.
 * One page is opened for the file, and the tests reach its `window.mediaFixture` through
 * `fixture`, which sends a callback into the page and brings back its result.
 */
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pagesForFile } from '../support/pages';

type MediaFixture = {
  previewSize(): Promise<{ width?: number; height?: number }>;
  deviceState(): Promise<{
    audioInputs: string[];
    videoInputs: string[];
    selected: (string | undefined)[];
    log: string | undefined;
  }>;
  meterLevels(count: number): Promise<{ at: number; level: number }[]>;
  previewsClosedWithoutJoining(): Promise<{ replaced: string; open: string[]; closed: string[] }>;
};

const pages = pagesForFile({ fixture: 'media', fakeMedia: true });
let page: Page;

beforeAll(async () => {
  page = await pages.open({
    permissions: ['camera', 'microphone'],
    ready: 'body[data-ready=true]',
  });
});

/**
 * The callback travels as source text and is evaluated in the page, so it can't use variables or
 * imports of this file; only its `media` parameter is there for it.
 */
const fixture = <T>(call: (media: MediaFixture) => Promise<T>): Promise<T> =>
  page.evaluate(`(${call.toString()})(window.mediaFixture)`) as Promise<T>;

test('a camera preview captures 1280 × 720', async () => {
  expect(await fixture((media) => media.previewSize())).toMatchObject({ width: 1280, height: 720 });
});

test('the fake devices reach HardwareBloc, which selects the first of each kind', async () => {
  const state = await fixture((media) => media.deviceState());
  expect(state.audioInputs.length).toBeGreaterThan(0);
  expect(state.videoInputs.length).toBeGreaterThan(0);
  expect(state.selected).toEqual([state.audioInputs[0], state.videoInputs[0]]);
  expect(state.log).toContain(`video inputs: ${state.videoInputs.join(', ')}.`);
});

test('the microphone meter reports every 500 ms, and hears the fake microphone', async () => {
  const levels = await fixture((media) => media.meterLevels(4));
  // `slice(1)` shifts the index by one, so `levels[i]` is the reading before `l`. Four readings
  // give three gaps: times 0, 500, 1010 and 1500 would give 500, 510 and 490.
  const gaps = levels.slice(1).map((l, i) => l.at - levels[i]!.at);
  for (const gap of gaps) {
    expect(gap).toBeGreaterThan(400);
    expect(gap).toBeLessThan(700);
  }
  expect(Math.max(...levels.map((l) => l.level))).toBeGreaterThan(0);
});

test('the pre-join previews: a changed camera lets the old capture go, closing ends both', async () => {
  expect(await fixture((media) => media.previewsClosedWithoutJoining())).toEqual({
    replaced: 'ended',
    open: ['live', 'live'],
    closed: ['ended', 'ended'],
  });
});

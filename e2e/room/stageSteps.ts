import type { Page } from 'playwright-core';

/** The steps of the stage fixture page (e2e/fixtures/stage). */
export interface StageFixture {
  join(url: string, token: string, theme?: 'light' | 'dark'): Promise<void>;
  setLayout(layout: string): void;
  setSoundOff(off: boolean): void;
  /** The stage's layout, its videos by participant, and the speaker layout's main tile. */
  view(): {
    readonly layout: string;
    readonly videos: readonly { identity: string; width: number; time: number }[];
    readonly main: string;
  };
  audioEnabled(identity: string): boolean[];
  videoEnabled(identity: string): boolean[];
  /** The participants of the gallery's tiles shown and of those hidden (other pages). */
  galleryTiles(): { shown: string[]; hidden: string[] };
  leave(): Promise<void>;
  leftOver(): { videos: number; liveTracks: number };
}

/** Runs one step of the stage fixture in the page. */
export function stageSteps(page: Page) {
  return <K extends keyof StageFixture>(step: K, ...args: Parameters<StageFixture[K]>) =>
    page.evaluate(
      ({ step, args }) =>
        (
          (window as unknown as { stageFixture: StageFixture }).stageFixture[step] as (
            ...values: unknown[]
          ) => unknown
        )(...args),
      { step, args: args as unknown[] },
    ) as Promise<Awaited<ReturnType<StageFixture[K]>>>;
}

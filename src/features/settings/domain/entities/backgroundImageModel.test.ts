/*
 * Checks, for a mobile and a desktop platform, that each built-in background path leads to an SVG
 * file under `public`.
 */
import { readFileSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import { overrideTargetPlatform, type TargetPlatform } from '@/core/config/platform';
import { BackgroundImageModel } from './backgroundImageModel';

// The override outlives a test, so it is cleared after each.
afterEach(() => overrideTargetPlatform(undefined));

test.each<TargetPlatform>(['android', 'windows'])(
  'every built-in background of %s is an SVG picture among the assets',
  (platform) => {
    overrideTargetPlatform(platform);
    const models = [
      ...BackgroundImageModel.lightBackgrounds(),
      ...BackgroundImageModel.darkBackgrounds(),
    ];
    // Six light and six dark paths, none shared.
    expect(new Set(models.map((m) => m.bgPath)).size).toBe(12);
    for (const { bgPath } of models) {
      expect(readFileSync(`public/${bgPath}`, 'utf8')).toMatch(/^<svg [^>]*viewBox=/);
    }
  },
);

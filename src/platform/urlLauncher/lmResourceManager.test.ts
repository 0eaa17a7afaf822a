/*
 * Drives `LMResourceManager` over a recording launcher, so what it asked the platform to open, and
 * what the platform refused, can be read back.
 */
import { expect, test } from 'vitest';
import { LMResourceManager } from './lmResourceManager';
import { MemoryUrlLauncher } from './urlLauncher';

test('openInWeb opens the page outside the application', async () => {
  const launcher = new MemoryUrlLauncher();
  await new LMResourceManager(launcher).openInWeb('https://example.com/docs');
  expect(launcher.launched).toEqual(['https://example.com/docs']);
});

test('a failure of the platform reaches the caller', async () => {
  const launcher = new MemoryUrlLauncher();
  // Launching rejects before recording, which stands for a platform failure.
  launcher.launchError = new Error('no browser');
  await expect(new LMResourceManager(launcher).openInWeb('https://example.com')).rejects.toThrow(
    'no browser',
  );
});

import { spawnSync } from 'node:child_process';
import { expect, test } from 'vitest';

// Over the client the browser tests run on (built before them): what the first screen loads, and
// the whole client's figure against its goal.
test('the first screen loads at most 110 KB of gzip scripts and none of the media code', () => {
  const run = spawnSync('npx', ['tsx', 'bench/firstLoadSize.ts'], { encoding: 'utf8' });
  expect(run.stdout).toMatch(/scripts in total: [\d.]+ KB of at most 110\.0 KB/);
  expect(run.stdout).toMatch(
    /Whole client \(gzip, scripts and styles\): [\d.]+ KB of at most 400\.0 KB/,
  );
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
});

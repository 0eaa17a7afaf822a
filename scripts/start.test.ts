/*
 * Runs the start script in a real bash process with both display variables removed, and checks its
 * exit status and what it printed.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('npm start', () => {
  it('without a display says at once how to run headless, before installing anything', () => {
    // A copy, so the deletions leave the test runner's own environment untouched.
    const env = { ...process.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const run = spawnSync('bash', ['scripts/start.sh'], { env, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('run `npm start -- --headless` to run without one');
    expect(run.stdout).not.toContain('Installing');
  });
});

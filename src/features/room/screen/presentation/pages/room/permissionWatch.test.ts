/*
 * Checks a poller that compares two permissions over time and asks for a refresh when one changes.
 * Time comes from a manual scheduler while the answers come through promises, so each poll has to
 * advance the clock and then let the promises settle before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { PermissionWatch, permissionPollMs, type WatchedPermission } from './permissionWatch';

const settle = async () => {
  // Advancing the scheduler does not wait for promises; ten microtask turns give the chained
  // answers room to finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The object is read at every check, so a test changes a permission by assigning to it between
 * polls.
 */
function setUp(granted: Record<WatchedPermission, boolean | 'throws'>) {
  const scheduler = new ManualScheduler();
  const refreshes: string[] = [];
  const watch = new PermissionWatch(scheduler, {
    isPermissionGranted: (permission) =>
      granted[permission] === 'throws'
        ? Promise.reject(new Error('no permissions API'))
        : Promise.resolve(granted[permission]),
    refreshServiceTypes: (camera, microphone) => {
      refreshes.push(`camera=${camera} mic=${microphone}`);
      // Rejects each time, so the tests also show that a failed refresh does not end the polling.
      return Promise.reject(new Error('a refresh that fails is let go'));
    },
  });
  const poll = async (times = 1) => {
    for (let i = 0; i < times; i++) {
      scheduler.advance(permissionPollMs);
      await settle();
    }
  };
  return { scheduler, granted, refreshes, watch, poll };
}

describe('the permission watch', () => {
  it('refreshes on each change, and stops polling once both are granted', async () => {
    const t = setUp({ microphone: false, camera: 'throws' });
    await t.watch.start();
    await t.poll();
    expect(t.refreshes).toEqual([]);
    t.granted.camera = true;
    await t.poll();
    t.granted.microphone = true;
    await t.poll(2);
    expect(t.scheduler.pending).toBe(0);
    // Polling ended once both were granted, so this withdrawal goes unnoticed and adds no third
    // refresh.
    t.granted.camera = false;
    await t.poll(3);
    expect(t.refreshes).toEqual(['camera=true mic=false', 'camera=true mic=true']);
  });

  it('stopped before the first answers, it never polls', async () => {
    const t = setUp({ microphone: false, camera: false });
    const started = t.watch.start();
    t.watch.stop();
    await started;
    expect(t.scheduler.pending).toBe(0);
  });

  it('stopped while polling, a late answer refreshes nothing', async () => {
    const t = setUp({ microphone: false, camera: false });
    await t.watch.start();
    t.granted.microphone = true;
    t.scheduler.advance(permissionPollMs);
    // Falls between the poll and its answer, which arrives only while the promises settle.
    t.watch.stop();
    await settle();
    expect(t.refreshes).toEqual([]);
    expect(t.scheduler.pending).toBe(0);
  });
});

/*
 * Checks when the control bars hide, on a manual clock that moves only when a test advances it.
 * The conditions that keep the bars are plain flags a test can flip midway, and each hide is
 * recorded with its time.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { ControlsAutoHide, hideControlsTimerMs } from './controlsAutoHide';

function setUp() {
  const scheduler = new ManualScheduler();
  // The ports read these flags when the timer fires, so a change made between two advances counts
  // from the next expiry on.
  const held = { popup: false, keyboard: false, autoHide: true };
  const hidden: number[] = [];
  const behaviour = new ControlsAutoHide(scheduler, {
    isPopupOpen: () => held.popup,
    isKeyboardFocusInControls: () => held.keyboard,
    autoHide: () => held.autoHide,
    hide: () => hidden.push(scheduler.now()),
  });
  return { scheduler, held, hidden, behaviour };
}

describe('the controls auto-hide', () => {
  it('hides once, 5 s after the last arming', () => {
    const t = setUp();
    t.behaviour.start();
    t.scheduler.advance(4_000);
    t.behaviour.arm();
    // Arming at 4000 moves the expiry from 5000 to 9000; this stops at 8999, one millisecond
    // short.
    t.scheduler.advance(hideControlsTimerMs - 1);
    expect(t.hidden).toEqual([]);
    t.scheduler.advance(1);
    expect(t.hidden).toEqual([9_000]);
    t.scheduler.advance(60_000);
    expect(t.hidden).toEqual([9_000]);
  });

  it.each([
    ['a popup is open', 'popup'],
    ['the keyboard is in the bars', 'keyboard'],
  ] as const)('while %s the 5 s start again', (_, field) => {
    const t = setUp();
    t.held[field] = true;
    t.behaviour.start();
    // The expiries at 5000 and 10000 find the flag set and arm again. Clearing it at 12000 starts
    // no timer of its own, so the bars hide at the expiry already due, 15000.
    t.scheduler.advance(12_000);
    t.held[field] = false;
    t.scheduler.advance(3_000);
    expect(t.hidden).toEqual([15_000]);
  });

  it('the setting keeps the bars, with one timer armed at a time', () => {
    const t = setUp();
    t.held.autoHide = false;
    t.behaviour.start();
    t.scheduler.advance(60_000);
    expect(t.hidden).toEqual([]);
    expect(t.scheduler.pending).toBe(1);
  });

  it('stopped, it hides nothing and arms no more', () => {
    const t = setUp();
    t.behaviour.start();
    t.behaviour.stop();
    t.behaviour.arm();
    t.scheduler.advance(60_000);
    expect(t.hidden).toEqual([]);
    expect(t.scheduler.pending).toBe(0);
  });
});

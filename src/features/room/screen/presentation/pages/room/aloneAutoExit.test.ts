/*
 * Checks the rule for leaving an empty room by itself, then the timer that acts on it. The timer
 * tests run on a manual clock, so the 10 s pass only when a test advances it. Both ports write
 * into one list, which therefore shows what happened, in which order and when.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { AloneAutoExit, leavesWhenAlone, roomExitTimerMs, type AloneFacts } from './aloneAutoExit';

/**
 * The facts under which the user does leave. Each row below overrides at most one field, so a
 * false result can be put down to that field alone.
 */
const alone: AloneFacts = {
  isModerator: false,
  subRoomsStarted: false,
  remoteCount: 0,
  leaveWhenEveryoneLeft: true,
};

describe('leaving a room nobody else is in', () => {
  it.each<[string, Partial<AloneFacts>, boolean]>([
    ['alone, with the setting on', {}, true],
    ['somebody else is there', { remoteCount: 1 }, false],
    ['a moderator', { isModerator: true }, false],
    ['breakout rooms started', { subRoomsStarted: true }, false],
    ['the setting off', { leaveWhenEveryoneLeft: false }, false],
  ])('%s: %s', (_, fields, leaves) => {
    expect(leavesWhenAlone({ ...alone, ...fields })).toBe(leaves);
  });

  function setUp() {
    const scheduler = new ManualScheduler();
    const seen: string[] = [];
    const behaviour = new AloneAutoExit(scheduler, {
      log: (entry) => seen.push(`log:${entry.eventType}@${scheduler.now()}`),
      leave: () => seen.push(`leave@${scheduler.now()}`),
    });
    return { scheduler, seen, behaviour };
  }

  it('logs, then leaves, 10 s after the facts last made the user alone', () => {
    const t = setUp();
    t.behaviour.update(alone);
    t.scheduler.advance(4_000);
    // The second update cancels the timer due at 10000 and arms another from 4000, hence the exit
    // at 14000.
    t.behaviour.update(alone);
    t.scheduler.advance(roomExitTimerMs);
    expect(t.seen).toEqual(['log:autoExitRoom@14000', 'leave@14000']);
    t.scheduler.advance(60_000);
    expect(t.seen).toHaveLength(2);
  });

  it.each([
    [
      'a change that no longer leaves',
      (b: AloneAutoExit) => b.update({ ...alone, remoteCount: 1 }),
    ],
    ['the end', (b: AloneAutoExit) => b.stop()],
  ])('%s calls it off', (_, callOff) => {
    const t = setUp();
    t.behaviour.update(alone);
    t.scheduler.advance(9_000);
    callOff(t.behaviour);
    t.scheduler.advance(60_000);
    expect(t.seen).toEqual([]);
    // The empty queue proves that the timer was really cancelled, not merely left to fire without
    // effect.
    expect(t.scheduler.pending).toBe(0);
  });

  it('after the end, nothing is armed again', () => {
    const t = setUp();
    // Stopping is final: a later update returns before arming, even though the facts say to leave.
    t.behaviour.stop();
    t.behaviour.update(alone);
    t.scheduler.advance(60_000);
    expect(t.seen).toEqual([]);
  });
});

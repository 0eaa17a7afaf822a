/*
 * Drives RecordingReminder on a clock moved by hand and checks when it asks, when it stops the
 * recording and whether a timer is left behind. The facts reach the reminder two ways, as the
 * argument of update and through the facts port it reads after the first answer, so a test can
 * make the two differ. Answers come as promises, so a test settles them before advancing the
 * clock; until then no repeat is scheduled.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import {
  RecordingReminder,
  recordingTerminationRequestMs,
  reminderDue,
  type RecordingFacts,
} from './recordingReminder';

const due: RecordingFacts = { isModerator: true, recording: true, remoteCount: 0 };

/** Lets the answers already given be handled. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setUp(answer: boolean | undefined) {
  const scheduler = new ManualScheduler();
  let facts = due;
  const ask = vi.fn(() => Promise.resolve(answer));
  const stops: number[] = [];
  const behaviour = new RecordingReminder(scheduler, {
    ask,
    stopRecording: () => stops.push(scheduler.now()),
    facts: () => facts,
  });
  return { scheduler, ask, stops, behaviour, setFacts: (f: RecordingFacts) => (facts = f) };
}

describe('the recording reminder', () => {
  it.each<[string, Partial<RecordingFacts>, boolean]>([
    ['a moderator alone while recording', {}, true],
    ['somebody else is there', { remoteCount: 2 }, false],
    ['no moderator', { isModerator: false }, false],
    ['no recording', { recording: false }, false],
  ])('%s: due %s', (_, fields, expected) => {
    expect(reminderDue({ ...due, ...fields })).toBe(expected);
  });

  it('"stop" stops the recording and asks no more', async () => {
    const t = setUp(true);
    // The port already reports no recording when the answer is handled, so begin returns before it
    // schedules a repeat and three further periods bring no second question.
    t.setFacts({ ...due, recording: false });
    t.behaviour.update(due);
    await settle();
    t.scheduler.advance(3 * recordingTerminationRequestMs);
    await settle();
    expect(t.ask).toHaveBeenCalledTimes(1);
    expect(t.stops).toEqual([0]);
  });

  it('"continue" asks again every 600 s while due, then stops asking when cancelled', async () => {
    const t = setUp(undefined);
    t.behaviour.update(due);
    await settle();
    t.scheduler.advance(2 * recordingTerminationRequestMs);
    await settle();
    // One question at once, one at 600 s and one at 1200 s.
    expect(t.ask).toHaveBeenCalledTimes(3);
    t.behaviour.update({ ...due, remoteCount: 1 });
    t.scheduler.advance(2 * recordingTerminationRequestMs);
    expect(t.ask).toHaveBeenCalledTimes(3);
    expect(t.scheduler.pending).toBe(0);
  });

  it('an answer that comes after the end stops nothing', async () => {
    const t = setUp(true);
    t.behaviour.update(due);
    // Stops while the answer is still pending: askOnce looks at the stopped flag only after its
    // await.
    t.behaviour.stop();
    await settle();
    expect(t.stops).toEqual([]);
    expect(t.scheduler.pending).toBe(0);
  });
});

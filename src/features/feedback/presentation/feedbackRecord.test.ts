/*
 * Checks the text the record carries for the device, the version and the comment, and the user's
 * fields with and without a profile.
 */
import { describe, expect, it } from 'vitest';
import { feedbackRecordOf, type FeedbackRecordInput } from './feedbackRecord';

/**
 * The spaces and the line break around the comment make each row of the table check the trimming
 * too.
 */
const base: FeedbackRecordInput = { comment: '  Echo \n', roomId: 'r-1' };
const android = { model: 'X-100', platformWord: 'android', systemRelease: '14' };

describe('the record the feedback page sends', () => {
  // Each row gives its name, what it adds to the base input, then the expected platform and
  // version, both with their exact spaces.
  it.each<[string, Partial<FeedbackRecordInput>, string, string]>([
    [
      'an Android phone',
      { device: android, appVersion: '2.0.1' },
      '[android] X-100 android 14 ',
      'Version: 2.0.1',
    ],
    [
      'Windows, the system text alone',
      { device: { model: 'PC', platformWord: 'windows', systemRelease: '11' } },
      '[windows] windows 11 ',
      'Version: null',
    ],
    ['nothing loaded', {}, '[null] null null ', 'Version: null'],
  ])('%s', (_name, input, platform, version) => {
    const record = feedbackRecordOf({ ...base, ...input });
    expect(record).toMatchObject({ platform, version, message: 'Echo', roomId: 'r-1' });
  });

  it('carries the user when one is loaded, and none otherwise', () => {
    expect(
      feedbackRecordOf({
        ...base,
        user: { userId: 'u', phoneNumber: '+7900', displayedName: 'Ann' },
      }),
    ).toMatchObject({ lmUserId: 'u', phone: '+7900', name: 'Ann' });
    const none = feedbackRecordOf(base);
    expect([none.lmUserId, none.phone, none.name]).toEqual([undefined, undefined, undefined]);
  });
});

/*
 * Tests how an uncaught error is cut down to a text without its message, and which sink receives
 * that text. A map stands in for the window's listeners, so a test fires an event by calling the
 * function stored under its type. The sinks write to arrays, which also shows when one of them was
 * left out.
 */
import { describe, expect, test } from 'vitest';
import type { LogModel } from '@/core/logs/logModel';
import { crashReportsFor, RecordingCrashReports } from '@/platform/crashReports/crashReports';
import { guardUncaughtErrors, uncaughtErrorText } from './uncaughtErrors';

/**
 * The stack is written by hand so that the expected frame is the same on each run. Its first line,
 * with the message, does not look like a frame and is skipped; in the next one the query between
 * 'index.js' and ':10:20' is cut out, as the removal ends at the first colon.
 */
function thrown(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  error.stack = `${name}: ${message}\n    at send (http://127.0.0.1:5000/assets/index.js?token=abc:10:20)\n    at run (x.js:1:1)`;
  return error;
}

// An error without a stack gives only its kind. A thrown value that is no `Error` is named by its
// `typeof`, so a thrown text becomes 'Uncaught string' and its content stays out.
describe('the text of an uncaught error', () => {
  test.each([
    [
      thrown('TypeError', 'phone +79000000001 rejected'),
      'Uncaught TypeError at send (http://127.0.0.1:5000/assets/index.js:10:20)',
    ],
    [Object.assign(new RangeError('code 123456'), { stack: undefined }), 'Uncaught RangeError'],
    ['a thrown text with a secret', 'Uncaught string'],
    [undefined, 'Uncaught undefined'],
  ])('%s', (error, expected) => {
    const text = uncaughtErrorText(error);
    expect(text).toBe(expected);
    expect(text).not.toMatch(/79000000001|123456|secret|token/);
  });
});

test('errors and rejections that nothing caught reach the console and the event log as errors', async () => {
  const listeners = new Map<string, (event: { error?: unknown; reason?: unknown }) => void>();
  const printed: string[] = [];
  const logged: LogModel[] = [];
  // No crash reports are passed, which selects the path to the console and the event log.
  guardUncaughtErrors(
    { addEventListener: (type: string, listener: never) => void listeners.set(type, listener) },
    {
      console: (text) => printed.push(text),
      log: (entry) => Promise.resolve(void logged.push(entry)),
    },
  );
  // An error event carries the value in `error`, a rejection in `reason`; each listener has to
  // read its own field.
  listeners.get('error')!({ error: thrown('TypeError', 'x') });
  listeners.get('unhandledrejection')!({ reason: 'nope' });
  await Promise.resolve();
  expect(printed).toEqual([
    'Uncaught TypeError at send (http://127.0.0.1:5000/assets/index.js:10:20)',
    'Uncaught string',
  ]);
  expect(logged.map((e) => [e.type, e.eventType, e.description])).toEqual([
    ['error', 'unexpectedError', printed[0]],
    ['error', 'unexpectedError', printed[1]],
  ]);
});

describe('where an uncaught error goes on each platform', () => {
  test.each([
    ['android', { isMobile: true, isMac: false }, 'report'],
    ['ios', { isMobile: true, isMac: false }, 'report'],
    ['macos', { isMobile: false, isMac: true }, 'report'],
    ['windows', { isMobile: false, isMac: false }, 'console and event log'],
    ['linux', { isMobile: false, isMac: false }, 'console and event log'],
  ] as const)('%s: %s', async (_, platform, expected) => {
    const listeners = new Map<string, (event: { error?: unknown; reason?: unknown }) => void>();
    const printed: string[] = [];
    const logged: LogModel[] = [];
    // Comes from the real choice by platform, so the table covers that choice together with the
    // routing.
    const crashReports = crashReportsFor(platform);
    guardUncaughtErrors(
      { addEventListener: (type: string, listener: never) => void listeners.set(type, listener) },
      {
        console: (text) => printed.push(text),
        log: (entry) => Promise.resolve(void logged.push(entry)),
        crashReports,
      },
    );
    listeners.get('error')!({ error: thrown('TypeError', 'code 123456') });
    listeners.get('unhandledrejection')!({ reason: new RangeError('x') });
    await Promise.resolve();
    const reports =
      crashReports instanceof RecordingCrashReports
        ? crashReports.reports.map((r) => r.description)
        : [];
    const texts = ['Uncaught TypeError at send (http://127.0.0.1:5000/assets/index.js:10:20)'];
    if (expected === 'report') {
      // The second error keeps the stack of the running engine, whose frame can differ, so only
      // the start of its text is compared.
      expect(reports).toEqual([texts[0], expect.stringMatching(/^Uncaught RangeError/)]);
      // A crash report replaces the other two sinks: the handler returns right after recording it.
      expect([printed, logged]).toEqual([[], []]);
    } else {
      expect(crashReports).toBeUndefined();
      expect(printed).toEqual([texts[0], expect.stringMatching(/^Uncaught RangeError/)]);
      expect(logged).toHaveLength(2);
    }
  });
});

test('the recording reports keep the newest ones only', () => {
  let t = 0;
  // The clock gives 0, 1 and 2 milliseconds, one per report, and the limit is 2. The third report
  // pushes out 'a', recorded at 0, leaving 'b' at 1 and 'c' at 2, oldest first.
  const reports = new RecordingCrashReports(() => new Date(t++), 2);
  ['a', 'b', 'c'].forEach((d) => reports.recordNonFatal(d));
  expect(reports.reports.map((r) => [r.description, r.recordedAt.getTime()])).toEqual([
    ['b', 1],
    ['c', 2],
  ]);
});

import { describe, expect, test } from 'vitest';
import type { LogModel } from '@/core/logs/logModel';
import { guardUncaughtErrors, uncaughtErrorText } from './uncaughtErrors';

function thrown(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  error.stack = `${name}: ${message}\n    at send (http://127.0.0.1:5000/assets/index.js?token=abc:10:20)\n    at run (x.js:1:1)`;
  return error;
}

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
  guardUncaughtErrors(
    { addEventListener: (type: string, listener: never) => void listeners.set(type, listener) },
    {
      console: (text) => printed.push(text),
      log: (entry) => Promise.resolve(void logged.push(entry)),
    },
  );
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

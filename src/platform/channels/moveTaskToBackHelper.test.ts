/*
 * Checks the call that sends the application to the background against an in-memory channel. They
 * cover the call that goes out, a platform error that ends up only in the log, and any other
 * error, which must reject.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { logger, type LogRecord } from '../../core/logging/logger';
import { MemoryMethodChannel, PlatformException } from './methodChannel';
import { MOVE_TASK_TO_BACK_CHANNEL, MoveTaskToBackHelper } from './moveTaskToBackHelper';

// The sink belongs to the shared logger, so one left in place would go on collecting the records
// of later tests.
afterEach(() => {
  logger.resetSink();
});

function captureLog(): LogRecord[] {
  const records: LogRecord[] = [];
  logger.setEnabled(true);
  logger.setSink((r) => records.push(r));
  return records;
}

describe('MoveTaskToBackHelper', () => {
  test('invokes moveTaskToBack without arguments', async () => {
    const channel = new MemoryMethodChannel(MOVE_TASK_TO_BACK_CHANNEL);
    await new MoveTaskToBackHelper(channel).moveToBackground();
    expect(MOVE_TASK_TO_BACK_CHANNEL).toBe('move_task_to_back');
    expect(channel.invoked).toEqual([{ method: 'moveTaskToBack' }]);
  });

  test('a platform error is logged and ignored', async () => {
    const records = captureLog();
    const channel = new MemoryMethodChannel(MOVE_TASK_TO_BACK_CHANNEL);
    // invokeMethod is async, so this synchronous throw reaches the helper as a rejected promise,
    // which its await turns back into a catchable error.
    channel.onInvoke = () => {
      throw new PlatformException('ERROR', 'no activity');
    };
    await expect(new MoveTaskToBackHelper(channel).moveToBackground()).resolves.toBeUndefined();
    expect(records.map((r) => r.message)).toEqual([
      'Ошибка при вызове moveTaskToBack: no activity',
    ]);
  });

  test('other errors reach the caller', async () => {
    const channel = new MemoryMethodChannel(MOVE_TASK_TO_BACK_CHANNEL);
    channel.onInvoke = () => {
      throw new TypeError('no channel');
    };
    await expect(new MoveTaskToBackHelper(channel).moveToBackground()).rejects.toThrow(TypeError);
  });
});

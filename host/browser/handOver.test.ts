/*
 * Runs the host's generated script for real, in a separate VM context with a plain object as its
 * `window`, then reads the result back through `takeHandOver`. That covers both ends of the
 * exchange: what the script defines and what the window's side accepts.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { hostGlobalName, takeHandOver } from '@/platform/bridge/hostPlatform';
import { handOverScript } from './handOver';

const secret = 'a1b2c3';

/** A window on which the host's script has run, as in a freshly loaded page. */
function handedWindow(): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  // The script changes the very object passed in as `window`, so the property it defines can be
  // seen on the object returned.
  runInNewContext(handOverScript({ secret, settings: { grpcPort: '5443' } }), { window });
  return window;
}

describe('the hand-over from the host to its window', () => {
  test('is hidden from a listing of the window and gone once the window took it', () => {
    const window = handedWindow();
    expect(Object.keys(window)).toEqual([]);
    expect(takeHandOver(window)).toEqual({ secret, settings: { grpcPort: '5443' } });
    // Unlike `Object.keys`, this also lists non-enumerable properties, so an empty list proves the
    // property was removed and not merely hidden.
    expect(Object.getOwnPropertyNames(window)).toEqual([]);
    expect(takeHandOver(window)).toBeUndefined();
  });

  test('answers nothing to a second reader of the global', () => {
    const window = handedWindow();
    // This plain read already fires the getter and uses up the value.
    const first: unknown = window[hostGlobalName];
    expect(first).toMatchObject({ secret });
    expect(window[hostGlobalName]).toBeUndefined();
    expect(hostGlobalName in window).toBe(false);
  });

  // These rows set an ordinary property instead of running the script, so no getter removes it:
  // `takeHandOver` has to check the value and delete the global itself, even when it rejects what
  // it found.
  test.each([
    ['nothing handed over', undefined, undefined],
    ['no secret', { settings: { a: 'b' } }, undefined],
    ['an empty secret', { secret: '' }, undefined],
    [
      'settings that are not texts are dropped',
      { secret, settings: { a: 'b', n: 1 } },
      { secret, settings: { a: 'b' } },
    ],
  ])('%s', (_, given, taken) => {
    const window: Record<string, unknown> = given === undefined ? {} : { [hostGlobalName]: given };
    expect(takeHandOver(window)).toEqual(taken);
    expect(hostGlobalName in window).toBe(false);
  });
});

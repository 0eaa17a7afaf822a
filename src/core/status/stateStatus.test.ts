/*
 * Pins down how statuses compare by value, alone and as fields of a state, and how they are
 * written as text. Equality matters because a state holder, by default, does not emit a state that
 * is deeply equal to its current one: a status wrongly seen as equal would hide a change from
 * listeners.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../equality';
import { notFoundFailure, unknownFailure } from '../errors/failure';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  statusText,
  successStatus,
  type StateStatus,
} from './stateStatus';

describe('state status equality', () => {
  // The third column is typed `unknown` so that the last row can hold an object that is not a
  // valid status.
  it.each<[string, StateStatus, unknown, boolean]>([
    ['initial constant and new', initialStatus, { kind: 'initial' }, true],
    ['loading constant and new', loadingStatus, { kind: 'loading' }, true],
    ['success constant and new', successStatus, { kind: 'success' }, true],
    ['initial and loading', initialStatus, loadingStatus, false],
    ['loading and success', loadingStatus, successStatus, false],
    ['success and error', successStatus, errorStatus, false],
    ['error without failure twice', { kind: 'error' }, errorStatus, true],
    [
      'error with equal failures',
      { kind: 'error', failure: unknownFailure },
      { kind: 'error', failure: { ...unknownFailure } },
      true,
    ],
    [
      'error with different failures',
      { kind: 'error', failure: unknownFailure },
      { kind: 'error', failure: notFoundFailure },
      false,
    ],
    [
      'error without and with a failure',
      { kind: 'error' },
      { kind: 'error', failure: unknownFailure },
      false,
    ],
    [
      'error with and without a failure',
      { kind: 'error', failure: unknownFailure },
      { kind: 'error' },
      false,
    ],
    ['an object of another shape', initialStatus, { kind: 'initial', at: 1 }, false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // Compared in both directions, since a comparison that walked the keys of one side only could
    // overlook an extra `failure` or `at` on the other.
    expect(deepEqual(b, a)).toBe(equal);
  });

  it.each([
    [
      { status: { kind: 'error', failure: unknownFailure } },
      { status: { kind: 'error', failure: unknownFailure } },
      true,
    ],
    [{ status: errorStatus }, { status: { kind: 'error', failure: unknownFailure } }, false],
    [
      { load: loadingStatus, save: initialStatus },
      { load: { kind: 'loading' }, save: { kind: 'initial' } },
      true,
    ],
    [
      { load: loadingStatus, save: initialStatus },
      { load: loadingStatus, save: successStatus },
      false,
    ],
  ])('inside states: %o and %o equal is %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });

  it('shared statuses cannot be changed', () => {
    // These constants are shared by the states that use them, so a write to one would show up in
    // all of those states.
    for (const status of [initialStatus, loadingStatus, successStatus, errorStatus]) {
      expect(Object.isFrozen(status)).toBe(true);
    }
  });

  it.each<[StateStatus, string]>([
    [initialStatus, 'InitialStatus'],
    [loadingStatus, 'LoadingStatus'],
    [successStatus, 'SuccessStatus'],
    [errorStatus, 'ErrorStatus'],
    [{ kind: 'error', failure: unknownFailure }, 'ErrorStatus(UnknownFailure)'],
  ])('%o is written as %s', (status, text) => {
    // The name in parentheses comes from the failure's own text; an error without a failure falls
    // back to the plain name.
    expect(statusText(status)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { deepEqual } from '../equality';
import { notFoundFailure, UnknownFailure, unknownFailure } from '../errors/failure';
import {
  ErrorStatus,
  errorStatus,
  InitialStatus,
  initialStatus,
  LoadingStatus,
  loadingStatus,
  SuccessStatus,
  successStatus,
  type StateStatus,
} from './stateStatus';

describe('state status equality', () => {
  it.each<[string, StateStatus, unknown, boolean]>([
    ['initial constant and new', initialStatus, new InitialStatus(), true],
    ['loading constant and new', loadingStatus, new LoadingStatus(), true],
    ['success constant and new', successStatus, new SuccessStatus(), true],
    ['initial and loading', initialStatus, loadingStatus, false],
    ['loading and success', loadingStatus, successStatus, false],
    ['success and error', successStatus, errorStatus, false],
    ['error without failure twice', new ErrorStatus(), errorStatus, true],
    [
      'error with equal failures',
      new ErrorStatus(unknownFailure),
      new ErrorStatus(new UnknownFailure()),
      true,
    ],
    [
      'error with different failures',
      new ErrorStatus(unknownFailure),
      new ErrorStatus(notFoundFailure),
      false,
    ],
    ['error without and with a failure', new ErrorStatus(), new ErrorStatus(unknownFailure), false],
    ['error with and without a failure', new ErrorStatus(unknownFailure), new ErrorStatus(), false],
    ['a look-alike object', initialStatus, { kind: 'initial' }, false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(deepEqual(a, b)).toBe(equal);
  });

  it.each([
    [
      { status: new ErrorStatus(unknownFailure) },
      { status: new ErrorStatus(unknownFailure) },
      true,
    ],
    [{ status: new ErrorStatus() }, { status: new ErrorStatus(unknownFailure) }, false],
    [
      { load: loadingStatus, save: initialStatus },
      { load: new LoadingStatus(), save: new InitialStatus() },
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

  it.each([
    [initialStatus, 'InitialStatus'],
    [errorStatus, 'ErrorStatus'],
    [new ErrorStatus(unknownFailure), 'ErrorStatus(UnknownFailure)'],
  ])('%o is written as %s', (status, text) => {
    expect(status.toString()).toBe(text);
  });
});

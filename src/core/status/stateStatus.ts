import { deepEqual } from '../equality';
import type { Failure } from '../errors/failure';

/**
 * The status of one operation kept in a state. Statuses compare by value, also inside states
 * compared with `deepEqual`.
 */
export abstract class StateStatus {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'error';

  equals(other: unknown): boolean {
    return other instanceof StateStatus && other.kind === this.kind;
  }

  toString(): string {
    return statusNames[this.kind];
  }
}

const statusNames = {
  initial: 'InitialStatus',
  loading: 'LoadingStatus',
  success: 'SuccessStatus',
  error: 'ErrorStatus',
} as const;

/** The operation has not run. */
export class InitialStatus extends StateStatus {
  readonly kind = 'initial';
}

/** The operation is running. */
export class LoadingStatus extends StateStatus {
  readonly kind = 'loading';
}

/** The operation ended successfully. */
export class SuccessStatus extends StateStatus {
  readonly kind = 'success';
}

/**
 * The operation failed. The failure is optional: some states only record that it failed. Two
 * error statuses are equal when their failures are equal; one without a failure differs from any
 * with one.
 */
export class ErrorStatus extends StateStatus {
  readonly kind = 'error';
  readonly failure: Failure | undefined;

  constructor(failure?: Failure) {
    super();
    this.failure = failure;
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return other instanceof ErrorStatus && deepEqual(this.failure, other.failure);
  }

  override toString(): string {
    return this.failure === undefined ? 'ErrorStatus' : `ErrorStatus(${this.failure.toString()})`;
  }
}

export const initialStatus: InitialStatus = Object.freeze(new InitialStatus());
export const loadingStatus: LoadingStatus = Object.freeze(new LoadingStatus());
export const successStatus: SuccessStatus = Object.freeze(new SuccessStatus());
/** An error status without a failure. */
export const errorStatus: ErrorStatus = new ErrorStatus();

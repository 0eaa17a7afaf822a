import { failureText, type Failure } from '../errors/failure';

/** The operation has not run. */
export interface InitialStatus {
  readonly kind: 'initial';
}

/** The operation is running. */
export interface LoadingStatus {
  readonly kind: 'loading';
}

/** The operation ended successfully. */
export interface SuccessStatus {
  readonly kind: 'success';
}

/**
 * The operation failed. The failure is optional: some states only record that it failed. Two
 * error statuses are equal when their failures are equal; one without a failure differs from any
 * with one.
 */
export interface ErrorStatus {
  readonly kind: 'error';
  readonly failure?: Failure;
}

/**
 * The status of one operation kept in a state: a plain tagged value, so statuses compare by
 * value with `deepEqual`, also inside states.
 */
export type StateStatus = InitialStatus | LoadingStatus | SuccessStatus | ErrorStatus;

export const initialStatus: InitialStatus = Object.freeze({ kind: 'initial' });
export const loadingStatus: LoadingStatus = Object.freeze({ kind: 'loading' });
export const successStatus: SuccessStatus = Object.freeze({ kind: 'success' });
/** An error status without a failure. */
export const errorStatus: ErrorStatus = Object.freeze({ kind: 'error' });

const statusNames = {
  initial: 'InitialStatus',
  loading: 'LoadingStatus',
  success: 'SuccessStatus',
  error: 'ErrorStatus',
} as const;

/** The diagnostic text form, e.g. "LoadingStatus" or "ErrorStatus(UnknownFailure)". */
export function statusText(status: StateStatus): string {
  return status.kind === 'error' && status.failure !== undefined
    ? `ErrorStatus(${failureText(status.failure)})`
    : statusNames[status.kind];
}

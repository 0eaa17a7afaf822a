import type { Failure } from './failure';

/** The empty value of an operation that succeeds without a value. */
export type Unit = { readonly unit: true };
export const unit: Unit = Object.freeze({ unit: true });

export type Success<T> = { readonly ok: true; readonly value: T };
export type FailureResult = { readonly ok: false; readonly failure: Failure };

/** Either a failure or the operation's value. Results are returned, never thrown. */
export type Result<T> = Success<T> | FailureResult;

export function success<T>(value: T): Success<T> {
  return { ok: true, value };
}

export function failed(failure: Failure): FailureResult {
  return { ok: false, failure };
}

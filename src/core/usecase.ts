import type { Result } from './errors/result';

/**
 * A domain use case: one asynchronous operation taking a parameter record and answering with a
 * result, never throwing a failure. As a rule it forwards to the repository operation of the same
 * name; such a use case is made with `forwardingUseCase`.
 */
export abstract class UseCase<T, P> {
  abstract call(params: P): Promise<Result<T>>;
}

/** A use case that hands its parameters to one operation and answers what the operation does. */
export interface ForwardingUseCase<P, R> {
  call(params: P): R;
}

/**
 * The use case of an operation that does all the work itself, e.g.
 * `forwardingUseCase(() => repository.getProfile())`.
 */
export function forwardingUseCase<P, R>(operation: (params: P) => R): ForwardingUseCase<P, R> {
  return { call: operation };
}

/** The parameters of a use case without input. Every instance equals every other. */
export class NoParams {
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }

  toString(): string {
    return 'NoParams';
  }
}

export const noParams: NoParams = Object.freeze(new NoParams());

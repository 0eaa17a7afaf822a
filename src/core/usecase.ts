import type { Result } from './errors/result';

/**
 * A domain use case: one asynchronous operation taking a parameter record and answering with a
 * result, never throwing a failure. As a rule it forwards to the repository operation of the same
 * name.
 */
export abstract class UseCase<T, P> {
  abstract call(params: P): Promise<Result<T>>;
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

/*
 * Exercises the use-case contract from both ends: the parameter value and the two ways of making a
 * use case. The equality table goes through `deepEqual`, so separate `NoParams` instances must
 * match even when nested in a record, while a plain empty object must not. The later tests reach a
 * subclass and a wrapped function through the same `UseCase` type.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from './equality';
import { success, type Result } from './errors/result';
import { forwardingUseCase, NoParams, noParams, UseCase } from './usecase';

describe('use cases', () => {
  it.each([
    [noParams, new NoParams(), true],
    [new NoParams(), new NoParams(), true],
    [{ params: noParams }, { params: new NoParams() }, true],
    [noParams, {}, false],
    [noParams, undefined, false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });

  it('a use case answers through call', async () => {
    class CountUseCase extends UseCase<number, NoParams> {
      call(): Promise<Result<number>> {
        return Promise.resolve(success(3));
      }
    }
    const useCase: UseCase<number, NoParams> = new CountUseCase();
    await expect(useCase.call(noParams)).resolves.toEqual(success(3));
  });

  it('a forwarding use case hands its parameters on and answers what the operation answers', async () => {
    const seen: unknown[] = [];
    const answer = success(4);
    const useCase: UseCase<number, { readonly id: string }> = forwardingUseCase(
      (params: { readonly id: string }) => {
        seen.push(params);
        return Promise.resolve(answer);
      },
    );
    // `toBe` demands the very object the operation resolved with, so copying or rewrapping the
    // answer would fail here.
    await expect(useCase.call({ id: 'a' })).resolves.toBe(answer);
    expect(seen).toEqual([{ id: 'a' }]);
  });
});

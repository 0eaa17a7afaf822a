import type { Result } from '@/core/errors/result';

/**
 * A use case for tests: records each call's parameters in `calls` and answers, `delayMs` later
 * (on the possibly faked timers), with the next of the scripted `answers`. A call without an
 * answer left throws.
 */
export function scriptedUseCase<P, T>(calls: P[], answers: Result<T>[], delayMs: number) {
  return {
    call: (params: P): Promise<Result<T>> => {
      calls.push(params);
      const reply = answers.shift();
      if (reply === undefined) throw new Error('no answer scripted');
      return new Promise((resolve) => setTimeout(() => resolve(reply), delayMs));
    },
  };
}

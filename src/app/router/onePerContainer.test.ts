/*
 * Checks that onePerContainer keeps one result per container: three calls over two containers
 * build twice, and the repeated call returns the very same object, not an equal copy.
 */
import { expect, test } from 'vitest';
import { Container } from '@/core/di/container';
import { onePerContainer } from './onePerContainer';

test('one frozen set is built per container, on its first call', () => {
  const builtFor: Container[] = [];
  const depsOf = onePerContainer((container) => {
    builtFor.push(container);
    return { container };
  });
  const [first, second] = [new Container(), new Container()];
  const deps = depsOf(first);
  expect(depsOf(first)).toBe(deps);
  expect(Object.isFrozen(deps)).toBe(true);
  expect(depsOf(second)).not.toBe(deps);
  expect(builtFor).toEqual([first, second]);
});

import { describe, expect, test } from 'vitest';
import { compareVersions } from './versions';

describe('compareVersions', () => {
  test.each([
    // [lhs, rhs, lhs is older]
    ['3.2.0', '3.10.0', true],
    ['3.2.0', '3.2.0', false],
    ['4.0.0', '3.9.9', false],
    ['3.2.0', '3.2.1', true],
    ['3.2.1', '3.2.0', false],
    ['1.9.9', '2.0.0', true],
    ['10.0.0', '9.0.0', false],
    // a part that rhs lacks counts as 0; parts of rhs beyond those of lhs are not looked at
    ['3.2', '3.2.0', false],
    ['3.2.0', '3.2', false],
    ['3.2', '3.2.1', false],
    ['3.2.1', '3.2', false],
    ['3.2.0', '3.3', true],
    ['3', '3.0.1', false],
    ['3', '4.0.1', true],
    // a build suffix is ignored
    ['3.2.0+45', '3.2.0', false],
    ['3.2.0', '3.2.0+45', false],
    ['3.2.0+45', '3.2.1+1', true],
    ['3.2.0+99', '3.2.0+100', false],
    // a part without leading digits counts as 0; leading digits count
    ['3.2.0-beta', '3.2.0', false],
    ['3.2.0', '3.2.1-rc1', true],
    ['3.x', '3.0', false],
    ['3.x', '3.1', true],
    ['', '1.0.0', true],
    ['1.0.0', '', false],
    ['', '', false],
    [' 3.2.0 ', '3.10.0', true],
  ])('%j older than %j: %s', (lhs, rhs, older) => {
    expect(compareVersions(lhs, rhs)).toBe(older);
  });

  test.each([
    ['abc', 'def'],
    ['...', '1'],
    ['1..2', '1.0.3'],
    ['+', '+'],
  ])('never throws on %j against %j', (lhs, rhs) => {
    expect(() => compareVersions(lhs, rhs)).not.toThrow();
  });
});

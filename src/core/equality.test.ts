/*
 * Pins two notions of equality through tables of value pairs and the expected answer. deepEqual
 * goes into plain objects, lists, dates, maps and sets, while shallowEqual compares the fields of
 * two objects without going into them. Two small classes separate instances that are equal only to
 * themselves from instances that decide through their own equals.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual, shallowEqual } from './equality';

/**
 * Has no equals method, so equal fields are not enough: two separate instances with x = 1 are
 * expected to differ.
 */
class Point {
  constructor(readonly x: number) {}
}

/**
 * Decides its own equality by the cents. The instanceof test makes it refuse a plain object with
 * the same field.
 */
class Money {
  constructor(readonly cents: number) {}
  equals(other: unknown): boolean {
    return other instanceof Money && other.cents === this.cents;
  }
}

/**
 * Stands on both sides of one row, to show that an instance without equals still equals itself.
 */
const shared = new Point(1);

describe('deepEqual', () => {
  // A missing field counts as undefined, so the number of keys cannot decide: { a: 1, b: undefined
  // } equals { a: 1 }, yet differs from { a: 1, c: 2 }, which has as many keys. Pairs of unlike
  // kinds appear in both orders, because a check of the left value alone would let one order
  // through.
  it.each([
    ['equal numbers', 1, 1, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['a number and its text', 1, '1', false],
    ['null and an empty object', null, {}, false],
    ['plain objects with equal fields', { a: 1, b: { c: 'x' } }, { a: 1, b: { c: 'x' } }, true],
    ['plain objects with another field value', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['a missing and an undefined field', { a: 1 }, { a: 1, b: undefined }, true],
    ['an undefined and a missing field', { a: 1, b: undefined }, { a: 1 }, true],
    ['a field only on the right', { a: 1 }, { a: 1, b: 2 }, false],
    ['a field only on the left', { a: 1, b: 2 }, { a: 1 }, false],
    ['the same count of other keys', { a: 1, b: undefined }, { a: 1, c: 2 }, false],
    ['objects without prototype', Object.assign(Object.create(null), { a: 1 }), { a: 1 }, true],
    ['equal lists', [1, [2, 3]], [1, [2, 3]], true],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['a list and a plain object', [1], { 0: 1 }, false],
    ['a plain object and a list', { 0: 1 }, [1], false],
    ['dates of the same time', new Date(5), new Date(5), true],
    ['dates of other times', new Date(5), new Date(6), false],
    ['a date and a plain object', new Date(5), {}, false],
    ['equal maps', new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    ['maps with another value', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['equal sets', new Set([1, 2]), new Set([2, 1]), true],
    ['sets with another member', new Set([1, 2]), new Set([1, 3]), false],
    ['values deciding by equals', new Money(5), new Money(5), true],
    ['equals on the right only', { cents: 5 }, new Money(5), false],
    ['the same class instance', shared, shared, true],
    ['class instances with equal fields', new Point(1), new Point(1), false],
    ['a class instance and a plain object', new Point(1), { x: 1 }, false],
    ['a plain object and a class instance', { x: 1 }, new Point(1), false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});

describe('shallowEqual', () => {
  // One list for both sides of a row, where identity makes the fields equal; the row after it uses
  // two lists with the same content and expects false.
  const list = [1, 2];
  // Key names matter here even when the values are undefined: b and c in the last row make the
  // objects unequal although both have two keys.
  it.each([
    ['the same values', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['the same list', { a: list }, { a: list }, true],
    ['equal lists of their own', { a: [1, 2] }, { a: [1, 2] }, false],
    ['another value', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['NaN and NaN', { a: Number.NaN }, { a: Number.NaN }, true],
    ['a key more on the right', { a: 1 }, { a: 1, b: 2 }, false],
    ['another key of the same count', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(shallowEqual<object>(a, b)).toBe(equal);
  });
});

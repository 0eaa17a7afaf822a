/*
 * Table-driven checks of the bridge's shape readers, with no bridge or host involved. The first
 * table holds values that must be accepted, each with what it reads as; the second holds values
 * that must be refused, each with its exact message. Every row reads one value under the field
 * name "v", so the path in a message grows from there.
 */
import { describe, expect, test } from 'vitest';
import {
  entries,
  fields,
  headerPairs,
  integer,
  list,
  literal,
  nullable,
  number,
  oneOf,
  optional,
  text,
  type Schema,
} from './schema';

const detail = fields({ type: text(), size: optional(integer()) });

describe('reading values that crossed the bridge', () => {
  test.each<[string, Schema<unknown>, unknown, unknown]>([
    ['a missing optional field is left out', detail, { type: 't' }, { type: 't' }],
    ['a null optional field is left out', detail, { type: 't', size: null }, { type: 't' }],
    ['fields outside the shape are dropped', detail, { type: 't', more: 1 }, { type: 't' }],
    ['missing header pairs are none', headerPairs(), undefined, []],
    ['null is a value of a nullable field', nullable(text()), null, null],
    ['every item of a list is read', list(detail), [{ type: 'a' }], [{ type: 'a' }]],
    ['entries keep their keys', entries(number()), { a: 1, b: 2 }, { a: 1, b: 2 }],
    [
      'the first form that fits is taken',
      oneOf(fields({ ok: literal(true) }), fields({ ok: literal(false), why: text() })),
      { ok: false, why: 'x' },
      { ok: false, why: 'x' },
    ],
  ])('%s', (_name, schema, value, read) => {
    expect(schema.read(value, 'v')).toEqual({ ok: true, value: read });
  });

  // A refusal carries the message of the innermost value that did not fit: for { row: {} } the
  // outer shape passes, then row lacks type, giving "v.row.type". With several forms, the last one
  // tried supplies the message, so 3 against 1 and 2 is refused with 2.
  test.each<[string, Schema<unknown>, unknown, string]>([
    ['a number is not a text', text(), 1, '"v" must be a text'],
    ['infinity is not a number', number(), Infinity, '"v" must be a number'],
    ['a fraction is not a whole number', integer(), 1.5, '"v" must be a whole number'],
    ['a list is not a set of fields', detail, [], '"v" must be a set of fields'],
    [
      'a nested field names its path',
      fields({ row: detail }),
      { row: {} },
      '"v.row.type" must be a text',
    ],
    ['a list item names its place', list(text()), ['a', 2], '"v[1]" must be a text'],
    ['an entry names its key', entries(number()), { a: 'x' }, '"v.a" must be a number'],
    ['a form that fits none is refused', oneOf(literal(1), literal(2)), 3, '"v" must be 2'],
  ])('%s', (_name, schema, value, message) => {
    expect(schema.read(value, 'v')).toEqual({ ok: false, message });
  });
});

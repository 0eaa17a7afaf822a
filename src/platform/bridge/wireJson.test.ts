/*
 * Round-trip checks of the JSON text that carries messages over the bridge. Most tests write a
 * message with the request or reply writer, read it back and compare; the last feeds the reader
 * texts that must be refused.
 */
import { describe, expect, test } from 'vitest';
import { messageOfJson, replyJson, requestJson } from './wireJson';

describe('a message crosses as JSON text and comes back intact', () => {
  // The first number is 2^53 + 1, which a plain JSON number would round to 9007199254740992. The
  // tag look-alikes stay as they are because a tag needs a text value, and "many" is not a
  // decimal.
  test.each([
    ['64-bit integers beyond 2^53', { total: 9_007_199_254_740_993n, skip: -42n, none: 0n }],
    ['bytes', { data: new Uint8Array([0, 1, 254, 255]), empty: new Uint8Array(0) }],
    ['NaN and the infinities', { a: Number.NaN, b: Infinity, c: -Infinity, d: 1.5 }],
    [
      'lists and nested messages',
      { ids: [1n, 2n], rooms: [{ seconds: 1_700_000_000n, nanos: 5 }], flags: [true, false] },
    ],
    ['a map whose key looks like a tag', { bannedUsers: { $int64: { displayName: 'Ann' } } }],
    ['texts that read like tags', { text: '{"$int64":"1"}', other: '$bytes' }],
    ['a one-key object with a text that is no tag', { picked: { $int64: 'many' } }],
  ])('%s', (_name, message) => {
    expect(messageOfJson(requestJson(message))).toEqual(message);
    expect(messageOfJson(replyJson(message))).toEqual(message);
  });

  test('a request leaves out the type names; a reply keeps them', () => {
    const message = { $typeName: 'lumora.v1.Room', title: 'T', owner: { $typeName: 'x.U' } };
    expect(messageOfJson(requestJson(message))).toEqual({ title: 'T', owner: {} });
    expect(messageOfJson(replyJson(message))).toEqual(message);
  });

  test('a Node buffer crosses as its bytes, not as its JSON form', () => {
    const revived = messageOfJson(replyJson({ data: Buffer.from([7, 8, 9]) }));
    expect(revived['data']).toBeInstanceOf(Uint8Array);
    expect(Array.from(revived['data'] as Uint8Array)).toEqual([7, 8, 9]);
  });

  // The first three are valid JSON but not objects; the last already fails in JSON.parse. Both
  // paths end in a SyntaxError.
  test.each([['[1]'], ['"text"'], ['null'], ['{']])('%s is no message', (text) => {
    expect(() => messageOfJson(text)).toThrow(SyntaxError);
  });
});

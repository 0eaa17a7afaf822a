/*
 * Checks the bridge's frame format by round trip and by refusal. Frames of each kind go through
 * `encodeFrame` and back through `decodeFrame` or `readFrame`, with sizes picked to reach both
 * ways of writing a body. The second group pins how failure shows: encoding throws a `FrameError`,
 * while `readFrame` answers undefined.
 */
import { describe, expect, test } from 'vitest';
import {
  decodeFrame,
  encodeFrame,
  FrameError,
  maxFrameBytes,
  readFrame,
  type Frame,
  type FrameFields,
} from './protocol';

const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * 31 is odd, so the pattern runs through all 256 byte values before it repeats.
 */
const large = Uint8Array.from({ length: 1024 * 1024 + 7 }, (_, i) => (i * 31) & 0xff);

// byte by byte: a large array compared as a value is slow to diff
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

const request = (args: FrameFields): Frame => ({
  k: 'q',
  id: 7,
  ch: 'grpc',
  op: 'unary',
  args,
});

describe('a frame comes back as it was made', () => {
  test.each([
    ['no body', request({}), new Uint8Array(0)],
    ['a body of one byte', request({}), new Uint8Array([0])],
    ['a body with every byte value', request({ n: 1 }), everyByte],
    ['a large body', request({}), large],
    // text beyond ASCII takes several bytes a character
    [
      'fields with text of every width',
      request({ text: 'aé€😀\u0000"\\', header: [['x-name', 'значение']] }),
      everyByte,
    ],
    // a header larger than the encoder's scratch space, and one just within it
    ['a header of many kilobytes', request({ text: 'é'.repeat(20_000) }), everyByte],
    ['a header near the scratch size', request({ text: 'x'.repeat(2_700) }), new Uint8Array(1)],
    ['a cancellation', { k: 'c', id: 3 } satisfies Frame, new Uint8Array(0)],
    [
      'an error reply',
      { k: 'r', id: 4, ok: false, error: { message: 'refused' } } satisfies Frame,
      new Uint8Array(0),
    ],
    ['an event', { k: 'e', ch: 'ws', ev: 'message', args: { id: 2 } } satisfies Frame, everyByte],
  ])('%s', (_, frame, body) => {
    const encoded = encodeFrame(frame, body);
    const decoded = decodeFrame(encoded);
    expect(decoded.frame).toEqual(frame);
    expect(sameBytes(decoded.body, body)).toBe(true);
    // the length prefix is the header's byte count, big-endian
    const headerLength = new DataView(encoded.buffer).getUint32(0);
    // This holds only if the prefix counts UTF-8 bytes rather than characters.
    expect(4 + headerLength + body.length).toBe(encoded.length);
  });

  // Each emoji is two UTF-16 units, so 8 × 1024 of them make 16,384, exactly the limit for direct
  // writing; the 16,385 Cyrillic letters take the other branch.
  test.each([
    ['an empty text', ''],
    ['a message text', '{"text":"bench","n":{"$int64":"9007199254740993"}}'],
    ['text of every width', 'aé€😀\u0000"\\'.repeat(100)],
    // one beyond the length written straight into the frame, the other side of it
    ['a long text', 'ж'.repeat(16 * 1024 + 1)],
    ['a text just within the direct length', '😀'.repeat(8 * 1024)],
  ])('a body given as %s comes as its UTF-8 bytes', (_, text) => {
    const encoded = encodeFrame(request({ n: 1 }), text);
    const decoded = decodeFrame(encoded);
    expect(decoded.frame).toEqual(request({ n: 1 }));
    expect(sameBytes(decoded.body, new TextEncoder().encode(text))).toBe(true);
  });

  test('frames made one after another keep their own headers', () => {
    // Short headers are encoded in one shared scratch array, so the first frame must hold a copy
    // or the second call would overwrite it.
    const first = encodeFrame(request({ text: 'first' }));
    const second = encodeFrame(request({ text: 'second, longer' }));
    expect(decodeFrame(first).frame).toEqual(request({ text: 'first' }));
    expect(decodeFrame(second).frame).toEqual(request({ text: 'second, longer' }));
  });

  test('a frame read from the list of a fragmented message, or from a view, is the same', () => {
    const encoded = encodeFrame(request({ a: 1 }), everyByte);
    // The cuts fall inside the 4-byte length prefix and inside the JSON header, which ends at byte
    // 60, so the parts must be joined before parsing.
    const parts = [encoded.slice(0, 3), encoded.slice(3, 40), encoded.slice(40)];
    expect(readFrame(parts)).toEqual(decodeFrame(encoded));
    // With five spare bytes on either side, a reader that ignored the view's offset would take the
    // wrong length prefix.
    const padded = new Uint8Array(encoded.length + 10);
    padded.set(encoded, 5);
    expect(readFrame(padded.subarray(5, 5 + encoded.length))).toEqual(decodeFrame(encoded));
    expect(readFrame(encoded.slice().buffer)).toEqual(decodeFrame(encoded));
  });
});

describe('frames that are not to be had', () => {
  test('a frame over the largest size is refused when made', () => {
    // The body alone fits with 10 bytes to spare; the 4-byte prefix and 51-byte header put the
    // frame 45 over.
    const body = new Uint8Array(maxFrameBytes - 10);
    expect(() => encodeFrame(request({}), body)).toThrow(FrameError);
    expect(() => encodeFrame(request({}), body)).toThrow(/too large for the bridge: \d+ bytes/);
    // a text by the count of its UTF-8 bytes
    expect(() => encodeFrame(request({}), 'x'.repeat(maxFrameBytes))).toThrow(FrameError);
  });

  // Gives the text a correct length prefix, so these cases fail on their content and not on their
  // size.
  const header = (text: string) => {
    const bytes = new TextEncoder().encode(text);
    const out = new Uint8Array(4 + bytes.length);
    new DataView(out.buffer).setUint32(0, bytes.length);
    out.set(bytes, 4);
    return out;
  };
  // In the overrun case the prefix 0, 0, 1, 0 announces 256 header bytes, but one follows.
  test.each([
    ['shorter than its length prefix', new Uint8Array([0, 0, 0])],
    ['a header that overruns the frame', new Uint8Array([0, 0, 1, 0, 123])],
    ['a header that is not JSON', header('{"k":')],
    ['a header of no known kind', header('{"k":"x","id":1}')],
    ['a request without its channel', header('{"k":"q","id":1,"op":"a","args":{}}')],
    ['a reply without its outcome', header('{"k":"r","id":1,"args":{}}')],
  ])('%s is dropped', (_, bytes) => {
    expect(readFrame(bytes)).toBeUndefined();
  });

  test('a text message is dropped', () => {
    // The text would be a valid cancellation header, so it is dropped purely for arriving as a
    // string.
    expect(readFrame('{"k":"c","id":1}')).toBeUndefined();
  });
});

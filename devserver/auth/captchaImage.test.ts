/*
 * Checks the captcha PNG by taking it apart again: a small parser splits the file into chunks, and
 * the tests inspect the header, the inflated pixel rows and the data URI.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { captchaDataUri, captchaPng } from './captchaImage';

/** The chunks of a PNG: type and data, checking each length against the file. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found: { type: string; data: Buffer }[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Besides its data a chunk has 12 bytes: length, type and a CRC, which is stepped over
    // unchecked.
    at += 12 + length;
  }
  // A wrong length would make the walk overshoot the end of the file.
  expect(at).toBe(png.length);
  return found;
}

describe('the captcha picture of the stand-in', () => {
  it('is a well-formed grey-scale PNG whose rows hold the whole picture', () => {
    const png = captchaPng('4821');
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const [header, ...rest] = chunks(png);
    expect(header?.type).toBe('IHDR');
    const width = header?.data.readUInt32BE(0) ?? 0;
    const height = header?.data.readUInt32BE(4) ?? 0;
    expect([header?.data[8], header?.data[9]]).toEqual([8, 0]);
    expect(rest.map((c) => c.type)).toEqual(['IDAT', 'IEND']);
    const pixels = inflateSync(rest[0]?.data ?? Buffer.alloc(0));
    // Each row starts with a filter byte, hence width + 1: four digits give 152 by 72 pixels, so
    // 153 * 72 = 11016 bytes.
    expect(pixels.length).toBe((width + 1) * height);
    // Dark strokes are drawn.
    expect(pixels.some((v) => v === 0x20)).toBe(true);
  });

  it('draws different answers differently and gives them as a PNG data URI', () => {
    expect(captchaPng('1111').equals(captchaPng('7777'))).toBe(false);
    expect(captchaDataUri('12')).toBe(
      `data:image/png;base64,${captchaPng('12').toString('base64')}`,
    );
  });
});

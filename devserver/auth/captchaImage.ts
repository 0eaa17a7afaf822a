import { deflateSync } from 'node:zlib';

// The captcha pictures of the stand-in: the answer drawn in a 3-by-5 pixel font, scaled up,
// as a grey-scale PNG. Characters without a glyph are drawn as a filled box.

const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '.##', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
};
const BOX = ['###', '###', '###', '###', '###'];
const SCALE = 8;
const MARGIN = 2 * SCALE;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG bytes of a picture showing `text`: dark characters on a light ground. */
export function captchaPng(text: string): Buffer {
  const glyphs = [...text].map((c) => GLYPHS[c] ?? BOX);
  const width = MARGIN * 2 + Math.max(1, glyphs.length * 4 - 1) * SCALE;
  const height = MARGIN * 2 + 5 * SCALE;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width + 1, 0xf0);
    row[0] = 0; // no filter
    const gy = Math.floor((y - MARGIN) / SCALE);
    for (let x = 0; x < width; x++) {
      const gx = Math.floor((x - MARGIN) / SCALE);
      const glyph = glyphs[Math.floor(gx / 4)];
      const lit =
        glyph !== undefined && gx >= 0 && gy >= 0 && gy < 5 && glyph[gy]?.[gx % 4] === '#';
      // A faint diagonal hatching, so the picture does not look like plain text.
      if (lit) row[x + 1] = 0x20;
      else if ((x + y) % 11 === 0) row[x + 1] = 0xc8;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** The captcha text of a reply: the picture as a PNG data URI. */
export function captchaDataUri(answer: string): string {
  return `data:image/png;base64,${captchaPng(answer).toString('base64')}`;
}

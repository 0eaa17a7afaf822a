/**
 * Draws the application's raster pictures (video backgrounds and the leave and mistake
 * illustrations) as PNG files under public/assets. They are simple pictures made for this application.
 *
 *   node assets-src/pictures.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit with the reflected polynomial
 * that PNG uses. The final shift by zero makes the entry unsigned, since the XOR gives a signed
 * 32-bit number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG asks. The result has to be unsigned because
 * writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * One PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC covers
 * type and data but not the length, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An RGBA PNG file of `w` by `h` pixels painted by `paint`. */
export function png(w, h, paint) {
  // Each row is one filter byte followed by four bytes a pixel: at 320 by 180 a row takes 1,281
  // bytes and the buffer 230,580.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = paint(x, y, w, h);
      // Painters may return fractions, and a byte array would wrap values beyond 0 to 255, so each
      // is rounded and clamped first.
      raw.set(
        [r, g, b, a].map((v) => Math.max(0, Math.min(255, Math.round(v)))),
        y * (w * 4 + 1) + 1 + x * 4,
      );
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

function hex(c) {
  return [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff, 255];
}

/**
 * Blends channel by channel, alpha included: t = 0 gives a, 1 gives b. It does not clamp t, so
 * callers keep it in range.
 */
function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

function diagonal(from, to) {
  return (x, y, w, h) => mix(hex(from), hex(to), (x / w + y / h) / 2);
}

function waves(from, to, accent) {
  return (x, y, w, h) => {
    const base = mix(hex(from), hex(to), y / h);
    // One sine period across the width moves the crest between 0.54 and 0.70 of the height. As y
    // grows downwards, the accent tints what lies below it.
    const crest = h * (0.62 + 0.08 * Math.sin((x / w) * Math.PI * 2));
    return y > crest ? mix(base, hex(accent), 0.45) : base;
  };
}

function circles(bg, fg) {
  return (x, y, w, h) => {
    // Centre x and y as fractions of width and height, then the radius as a fraction of the height
    // alone, which keeps the dots round: 0.26 is 46.8 px at a height of 180.
    const dots = [
      [0.25, 0.35, 0.18],
      [0.7, 0.6, 0.26],
      [0.5, 0.15, 0.08],
    ];
    for (const [cx, cy, r] of dots) {
      if (Math.hypot(x - cx * w, y - cy * h) < r * h) return hex(fg);
    }
    return hex(bg);
  };
}

const W = 320;
const H = 180;

const pictures = {
  'video_background/no_video_background.png': png(W, H, (x, y, w, h) => {
    const d = Math.hypot(x - w / 2, y - h / 2);
    const ring = Math.abs(d - 40) < 4;
    // The slash follows x + y = constant, so it rises from lower left to upper right, and it ends
    // within the ring's radius.
    const slash = Math.abs(x - w / 2 + (y - h / 2)) < 4 && d < 40;
    return ring || slash ? hex(0x9a9aa6) : hex(0xe2e2e8);
  }),
  'video_background/blur_video_background.png': png(W, H, (x, y, w, h) => {
    const t = 0.5 + 0.25 * Math.sin(x / 23) * Math.cos(y / 17);
    // t lies between 0.25 and 0.75 and its factor goes from 0.5 to nearly 1.5, so the product can
    // pass 1 and is clamped.
    return mix(hex(0xb9a7cf), hex(0x7f8fb5), Math.max(0, Math.min(1, t * (y / h + 0.5))));
  }),
  'video_background/current_video_background.png': png(W, H, diagonal(0xca41e2, 0x8f36d8)),
  'video_background/img_1.png': png(W, H, diagonal(0x8ec5fc, 0xe0c3fc)),
  'video_background/img_2.png': png(W, H, waves(0xfddb92, 0xd1fdff, 0x4facfe)),
  'video_background/img_3.png': png(W, H, circles(0x1e2327, 0x3a3e4d)),
  'video_background/img_4.png': png(W, H, diagonal(0x43e97b, 0x38f9d7)),
  'video_background/img_5.png': png(W, H, waves(0x240d23, 0x10162f, 0xa23adb)),
  'video_background/img_6.png': png(W, H, circles(0xf1edf5, 0xe6d9f2)),
  'illustrations/leave.png': png(160, 160, (x, y) => {
    const inDoor = x >= 40 && x < 100 && y >= 24 && y < 136;
    const frame = inDoor && (x < 46 || x >= 94 || y < 30);
    const knob = Math.hypot(x - 86, y - 82) < 4;
    const shaft = y >= 77 && y < 87 && x >= 104 && x < 136;
    // The arrowhead narrows towards x = 148: at x = 124 it reaches 20 px above and below the
    // shaft's middle, at x = 136 only 10.
    const head =
      x >= 124 && x < 148 && Math.abs(y - 82) < 148 - x - 0 && Math.abs(y - 82) <= (148 - x) / 1.2;
    // Frame and knob lie inside the door's rectangle, so they are tested before its fill.
    if (frame || knob) return hex(0x630ea7);
    if (inDoor) return hex(0xe6d9f2);
    if (shaft || head) return hex(0xa23adb);
    return [0, 0, 0, 0];
  }),
};

/**
 * The paint of `inside(x, y)` in `colour`, its edge smoothed by sampling each pixel four times.
 */
function smooth(colour, inside) {
  return (x, y) => {
    let hits = 0;
    for (const [dx, dy] of [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ]) {
      if (inside(x + dx, y + dy)) hits++;
    }
    // Alpha is the share of samples inside: two of four give 127.5. Undefined tells the caller
    // that the shape leaves this pixel untouched.
    return hits === 0 ? undefined : [...hex(colour).slice(0, 3), (255 * hits) / 4];
  };
}

/** A warning sign in a ring: the picture of a step that cannot go on. */
function mistake() {
  const c = 134;
  const layers = [
    smooth(0xe6d9f2, (x, y) => Math.hypot(x - c, y - c) < 120),
    smooth(0x630ea7, (x, y) => Math.abs(Math.hypot(x - c, y - c) - 112) < 8),
    smooth(0xa23adb, (x, y) => {
      // The bar tapers downwards, from a half-width of nearly 15 px at its top to about 8 at y =
      // 160.
      const bar = Math.abs(x - c) < 15 && y > 62 && y < 160 && Math.abs(x - c) < 15 - (y - 62) / 14;
      return bar || Math.hypot(x - c, y - 190) < 15;
    }),
  ];
  return (x, y) => {
    let out = [0, 0, 0, 0];
    for (const layer of layers) {
      const top = layer(x, y);
      if (top === undefined) continue;
      // Source-over blending with colours not premultiplied by alpha. A layer that got this far
      // covers at least a quarter of the pixel, so alpha is never zero in the division.
      const a = top[3] / 255;
      const rest = (out[3] / 255) * (1 - a);
      const alpha = a + rest;
      out = [...top.slice(0, 3).map((v, i) => (v * a + out[i] * rest) / alpha), 255 * alpha];
    }
    return out;
  };
}
pictures['illustrations/mistake.png'] = png(268, 268, mistake());

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
// This runs at module load, so importing png from here also draws and writes the pictures.
for (const [path, data] of Object.entries(pictures)) {
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${file}: ${data.length} bytes`);
}

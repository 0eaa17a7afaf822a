import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { glyphText, LumoraIcons, lumoraGlyphs } from './lumoraIcons';

/** Code point to glyph index, from the font's Windows Unicode (format 4) character map. */
function readCmap(font: Buffer): Map<number, number> {
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + 16 * i;
    tables.set(font.toString('ascii', rec, rec + 4), font.readUInt32BE(rec + 8));
  }
  const cmap = tables.get('cmap')!;
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + 8 * i;
    const platform = font.readUInt16BE(rec);
    const encoding = font.readUInt16BE(rec + 2);
    const at = cmap + font.readUInt32BE(rec + 4);
    if (platform === 3 && encoding === 1 && font.readUInt16BE(at) === 4) sub = at;
  }
  expect(sub).toBeGreaterThan(0);
  const segs = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + 2 * segs + 2;
  const deltas = starts + 2 * segs;
  const ranges = deltas + 2 * segs;
  const map = new Map<number, number>();
  for (let s = 0; s < segs; s++) {
    const start = font.readUInt16BE(starts + 2 * s);
    const end = font.readUInt16BE(ends + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(ranges + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      const glyph =
        rangeOffset === 0
          ? (c + delta) & 0xffff
          : font.readUInt16BE(ranges + 2 * s + rangeOffset + 2 * (c - start));
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** Glyph indexes whose outline is not empty (from the loca table). */
function glyphsWithOutline(font: Buffer): Set<number> {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const rec = 12 + 16 * i;
    tables.set(font.toString('ascii', rec, rec + 4), font.readUInt32BE(rec + 8));
  }
  const long = font.readInt16BE(tables.get('head')! + 50) === 1;
  const n = font.readUInt16BE(tables.get('maxp')! + 4);
  const loca = tables.get('loca')!;
  const at = (i: number) =>
    long ? font.readUInt32BE(loca + 4 * i) : 2 * font.readUInt16BE(loca + 2 * i);
  const out = new Set<number>();
  for (let i = 0; i < n; i++) if (at(i + 1) > at(i)) out.add(i);
  return out;
}

describe('glyph table', () => {
  test('holds the 105 glyphs in the private use area, from 0xF101, each code point once', () => {
    expect(lumoraGlyphs).toHaveLength(105);
    expect(lumoraGlyphs[0]).toMatchObject({ name: 'argument', codePoint: 0xf101 });
    expect(new Set(lumoraGlyphs.map((g) => g.codePoint)).size).toBe(105);
    expect(lumoraGlyphs.every((g) => g.codePoint >= 0xf101 && g.codePoint <= 0xf1c2)).toBe(true);
  });

  test.each([
    ['lm', 0xf1c0],
    ['whatsapp', 0xf1c2],
    ['mic', 0xf163],
    ['close', 0xf126],
    ['cam_turn_front', 0xf111],
    ['screen_sharing_icon_2', 0xf187],
  ] as const)('%s is at its code point', (name, codePoint) => {
    expect(LumoraIcons[name]).toEqual({
      codePoint,
      fontFamily: 'LumoraIcons',
      matchTextDirection: false,
      name,
    });
    expect(glyphText(LumoraIcons[name]).codePointAt(0)).toBe(codePoint);
  });
});

describe('the font file', () => {
  const font = readFileSync('public/assets/fonts/LumoraIcons.ttf');
  const cmap = readCmap(font);
  const drawn = glyphsWithOutline(font);

  test('maps exactly the code points of the table, each to a glyph of its own with an outline', () => {
    expect([...cmap.keys()].sort((a, b) => a - b)).toEqual(lumoraGlyphs.map((g) => g.codePoint));
    expect(new Set(cmap.values()).size).toBe(105);
    const blank = lumoraGlyphs.filter((g) => !drawn.has(cmap.get(g.codePoint)!)).map((g) => g.name);
    expect(blank).toEqual([]);
  });

  test('names its family LumoraIcons', () => {
    expect(font.includes(Buffer.from('LumoraIcons', 'latin1'))).toBe(true);
  });
});

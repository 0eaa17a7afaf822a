/*
 * Checks the icon table twice: against a list written out by hand, and against the built font file
 * read from disk. The two helpers parse just enough of the TrueType format to tell which code
 * points the font maps and which glyphs have an outline. The table tests need no font; the font
 * tests join both helpers' results, going from a code point to its glyph index and from there to
 * its outline. A glyph added to the table therefore needs an entry in the list and a rebuilt font
 * before the tests pass.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  glyphText,
  type LumoraGlyphName,
  lumoraGlyphCodePoints,
  LumoraIcons,
  lumoraGlyphs,
} from './lumoraIcons';

/** Code point to glyph index, from the font's Windows Unicode (format 4) character map. */
function readCmap(font: Buffer): Map<number, number> {
  // The table directory follows a 12-byte header in records of 16 bytes, each with a four-letter
  // tag first and the table's offset at byte 8. The third record (i = 2) starts at 12 + 32 = 44,
  // so its offset is read at 52.
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + 16 * i;
    tables.set(font.toString('ascii', rec, rec + 4), font.readUInt32BE(rec + 8));
  }
  const cmap = tables.get('cmap')!;
  // Stays -1 when no subtable fits, which the expectation after the loop turns into a failure
  // instead of reads at a meaningless place.
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + 8 * i;
    const platform = font.readUInt16BE(rec);
    const encoding = font.readUInt16BE(rec + 2);
    // Subtable offsets count from the start of the cmap table, not from the start of the file.
    const at = cmap + font.readUInt32BE(rec + 4);
    if (platform === 3 && encoding === 1 && font.readUInt16BE(at) === 4) sub = at;
  }
  expect(sub).toBeGreaterThan(0);
  // The format stores twice the number of segments, hence the halving.
  const segs = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word that the format puts between the end codes and the start
  // codes.
  const starts = ends + 2 * segs + 2;
  const deltas = starts + 2 * segs;
  const ranges = deltas + 2 * segs;
  const map = new Map<number, number>();
  for (let s = 0; s < segs; s++) {
    const start = font.readUInt16BE(starts + 2 * s);
    const end = font.readUInt16BE(ends + 2 * s);
    // Read as signed, while the mask below makes the sum wrap modulo 65536: code 0xf101 with delta
    // 0x0f00 gives 0x10001, which wraps to glyph 1.
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(ranges + 2 * s);
    // The format closes its segments with one for 0xffff, which is no character and so is left
    // out.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      const glyph =
        rangeOffset === 0
          ? (c + delta) & 0xffff
          : font.readUInt16BE(ranges + 2 * s + rangeOffset + 2 * (c - start));
      // Glyph 0 is the "missing glyph" box, so a code that leads there counts as not mapped.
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
  // This field of `head` tells how `loca` stores its offsets: 1 means 32-bit values, otherwise
  // 16-bit values holding half the offset, which `at` doubles.
  const long = font.readInt16BE(tables.get('head')! + 50) === 1;
  const n = font.readUInt16BE(tables.get('maxp')! + 4);
  const loca = tables.get('loca')!;
  const at = (i: number) =>
    long ? font.readUInt32BE(loca + 4 * i) : 2 * font.readUInt16BE(loca + 2 * i);
  const out = new Set<number>();
  // `loca` has one entry more than there are glyphs, so `at(i + 1)` is valid for the last glyph
  // too. Two equal neighbours mean an outline of zero bytes.
  for (let i = 0; i < n; i++) if (at(i + 1) > at(i)) out.add(i);
  return out;
}

/** The glyphs the screens name, with the code points the font has always given them. */
const expectedGlyphs: readonly (readonly [string, number])[] = [
  ['argument', 0xf101],
  ['attach', 0xf102],
  ['attention', 0xf103],
  ['background', 0xf104],
  ['banned', 0xf106],
  ['bell', 0xf107],
  ['calendar_date', 0xf10b],
  ['call_moderator', 0xf10d],
  ['cam_block', 0xf10f],
  ['cam_off', 0xf110],
  ['cam_turn_front', 0xf111],
  ['cam_turn', 0xf112],
  ['cam', 0xf113],
  ['caret_down', 0xf114],
  ['caret_left', 0xf115],
  ['caret_long_down', 0xf116],
  ['caret_long_up', 0xf117],
  ['caret_right', 0xf118],
  ['caret_up', 0xf119],
  ['chain_link', 0xf11d],
  ['chat_alt', 0xf11e],
  ['chat_round_dots', 0xf11f],
  ['chat_text', 0xf120],
  ['checked', 0xf122],
  ['circle_checked', 0xf125],
  ['close', 0xf126],
  ['conference', 0xf127],
  ['copy_alt', 0xf129],
  ['dice_5', 0xf12b],
  ['dots_v', 0xf12c],
  ['dots_h', 0xf12d],
  ['emoji_alt', 0xf12f],
  ['emoji', 0xf134],
  ['error', 0xf135],
  ['fullscreen_off', 0xf138],
  ['fullscreen', 0xf139],
  ['gallery_extended', 0xf13a],
  ['hand_1', 0xf13c],
  ['hand_2', 0xf13d],
  ['hand_off', 0xf13e],
  ['hand', 0xf13f],
  ['headset', 0xf140],
  ['history_alt', 0xf141],
  ['icon_participants', 0xf14b],
  ['important', 0xf150],
  ['info', 0xf151],
  ['language', 0xf155],
  ['layout_grid', 0xf156],
  ['link_away', 0xf159],
  ['log_in', 0xf15c],
  ['log_out', 0xf15d],
  ['math_minus', 0xf15f],
  ['math_plus', 0xf160],
  ['mic_block', 0xf161],
  ['mic_off', 0xf162],
  ['mic', 0xf163],
  ['moon', 0xf166],
  ['move_down', 0xf168],
  ['move_up', 0xf169],
  ['overlay', 0xf16b],
  ['page_sidebar_right', 0xf16f],
  ['pencil_alt', 0xf170],
  ['phone_plus', 0xf172],
  ['phone_down_alt', 0xf173],
  ['phone_down', 0xf174],
  ['phone', 0xf175],
  ['plus', 0xf17b],
  ['question_circle', 0xf181],
  ['refresh', 0xf183],
  ['runner_line', 0xf184],
  ['screen_sharing_icon_2', 0xf187],
  ['screen_sharing_icon', 0xf189],
  ['screen_show_off', 0xf18a],
  ['screen_show', 0xf18b],
  ['search_minus', 0xf18c],
  ['search_plus', 0xf18d],
  ['search_sad', 0xf18e],
  ['search', 0xf18f],
  ['send', 0xf191],
  ['session_rooms', 0xf192],
  ['settings', 0xf194],
  ['share_repost_1', 0xf195],
  ['share_repost', 0xf196],
  ['share', 0xf197],
  ['signal_cell_bad', 0xf19a],
  ['signal_cell_normal', 0xf19b],
  ['signal_cell_out', 0xf19c],
  ['signal_cell', 0xf19d],
  ['sound_volume_off', 0xf1a1],
  ['sound_volume', 0xf1a2],
  ['sound', 0xf1a3],
  ['star_f', 0xf1a7],
  ['star', 0xf1a9],
  ['sun', 0xf1ae],
  ['telegram', 0xf1b1],
  ['thumbs_up_alt', 0xf1b3],
  ['time', 0xf1b4],
  ['trash', 0xf1b6],
  ['tuner', 0xf1b7],
  ['upload', 0xf1b9],
  ['users_alt_alt', 0xf1bc],
  ['users_alt', 0xf1bd],
  ['users', 0xf1be],
  ['lm', 0xf1c0],
  ['whatsapp', 0xf1c2],
];

describe('glyph table', () => {
  test('holds the 105 glyphs in the private use area, from 0xF101, each code point once', () => {
    expect(lumoraGlyphs).toHaveLength(105);
    expect(lumoraGlyphs[0]).toMatchObject({ name: 'argument', codePoint: 0xf101 });
    expect(new Set(lumoraGlyphs.map((g) => g.codePoint)).size).toBe(105);
    // The range spans 194 code points for 105 glyphs, so gaps between them are expected.
    expect(lumoraGlyphs.every((g) => g.codePoint >= 0xf101 && g.codePoint <= 0xf1c2)).toBe(true);
  });

  test('names exactly the glyphs of the list, none more', () => {
    expect(expectedGlyphs).toHaveLength(105);
    // Both sides are sorted, so the order of the entries does not matter, only the set of names.
    expect(Object.keys(lumoraGlyphCodePoints).sort()).toEqual(
      expectedGlyphs.map(([name]) => name).sort(),
    );
  });

  test.each(expectedGlyphs)('%s has code point %i', (name, codePoint) => {
    expect(lumoraGlyphCodePoints[name as LumoraGlyphName]).toBe(codePoint);
    // The list holds plain strings, hence the casts. With `?.` a name the table lacks fails as a
    // comparison with undefined instead of throwing.
    expect(LumoraIcons[name as LumoraGlyphName]?.codePoint).toBe(codePoint);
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
  // Runs while the tests are being collected, with a path relative to the working directory: an
  // unreadable font stops this group before any of its tests starts.
  const font = readFileSync('public/assets/fonts/LumoraIcons.ttf');
  const cmap = readCmap(font);
  const drawn = glyphsWithOutline(font);

  test('maps exactly the code points of the table, each to a glyph of its own with an outline', () => {
    // The comparator is needed because the default sort compares numbers as text. `lumoraGlyphs`
    // is already in code-point order, so a missing or an extra code point shows as a difference.
    expect([...cmap.keys()].sort((a, b) => a - b)).toEqual(lumoraGlyphs.map((g) => g.codePoint));
    expect(new Set(cmap.values()).size).toBe(105);
    // Collects names instead of a count, so that a failure tells which glyphs are blank.
    const blank = lumoraGlyphs.filter((g) => !drawn.has(cmap.get(g.codePoint)!)).map((g) => g.name);
    expect(blank).toEqual([]);
  });

  test('names its family LumoraIcons', () => {
    // Looks for the name stored with one byte per character; a UTF-16 copy, with a zero byte
    // beside each letter, would not match.
    expect(font.includes(Buffer.from('LumoraIcons', 'latin1'))).toBe(true);
  });
});

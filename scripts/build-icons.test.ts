import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { buildFont, fontFile, iconOutline, toFontUnits } from './build-icons';

test('the committed icon font is what the script builds now', () => {
  // A glyph table or source change without a rebuild fails here: run the script and commit.
  expect(Buffer.from(buildFont()).equals(readFileSync(fontFile))).toBe(true);
});

test.each([
  ['a path', '<path d="M0 0h24v24H0z"/>', 'M0 0h24v24H0z'],
  ['a circle', '<circle cx="12" cy="12" r="2"/>', 'M10 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z'],
  ['a rectangle', '<rect x="1" y="2" width="3" height="4"/>', 'M1 2h3v4h-3z'],
  ['a polygon', '<polygon points="0,0 4,0 2,3"/>', 'M0 0L4 0L2 3z'],
  ['an unfilled shape is left out', '<path d="M1 1h2" fill="none"/><path d="M0 0h1"/>', 'M0 0h1'],
])('outline of %s', (_name, body, d) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
  expect(iconOutline(svg, 'x')).toBe(d);
});

test.each([
  ['a transform', '<path d="M0 0h1" transform="scale(2)"/>'],
  ['an unknown element', '<line x1="0" y1="0" x2="1" y2="1"/>'],
  ['no outline', ''],
])('refuses an icon with %s', (_name, body) => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
  expect(() => iconOutline(svg, 'x')).toThrow();
});

test('font units put the icon on the baseline grid with y pointing up', () => {
  // the top-left of the 24-unit box goes to the ascent, its bottom-right to the descent
  expect(toFontUnits('M0 0L24 24')).toBe('M0 875L1000-125');
});

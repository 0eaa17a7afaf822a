/*
 * Checks each listed picture against its file on disk; the paths are relative, so the tests have
 * to run from the directory that holds public/.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { allAssetPaths, assetUrl } from './assetPaths';

test.each(allAssetPaths)('%s is served from public/ and is a picture of its kind', (path) => {
  const bytes = readFileSync(`public/${path}`);
  if (path.endsWith('.png')) {
    // Byte 0 of a PNG is 0x89, which is not ASCII, so the letters are read from bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  } else {
    expect(bytes.toString('utf8')).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox=/,
    );
  }
});

test('asset paths become root-relative URLs', () => {
  expect(assetUrl('assets/logos/logo.svg')).toBe('/assets/logos/logo.svg');
  expect(allAssetPaths).toHaveLength(29);
});

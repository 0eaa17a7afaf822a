/*
 * Checks how the prepared page data of a PDF is located and loaded, and which contents are
 * refused.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { NodeAssetLoader, publicDir } from '@host/assets/nodeAssetLoader';
import { loadPdfPages, pagesAssetPath } from './pdfPagesSource';
import { readPdf } from './pdfReader';

describe('the pages of a document among the assets', () => {
  it.each([
    ['assets/docs/terms_of_use.pdf', 'assets/docs/terms_of_use.pages.json'],
    ['assets/docs/A.PDF', 'assets/docs/A.pages.json'],
  ])('%s has them in %s', (pdf, pages) => expect(pagesAssetPath(pdf)).toBe(pages));

  it('are what the reader finds in the shipped file', async () => {
    const path = 'assets/docs/confidentiality.pdf';
    const read = readPdf(new Uint8Array(await readFile(`${publicDir}/${path}`)));
    // Ties the prepared JSON to the PDF beside it: changing the document or the reader's output
    // without rebuilding the JSON fails here.
    expect(await loadPdfPages(new NodeAssetLoader(), path)).toEqual(read);
  });

  // The first two parse as JSON and fail the check for a non-empty list; the third already fails
  // in parsing.
  it.each([
    ['no pages', '{"pages":[]}'],
    ['no list of pages', '{}'],
    ['no JSON', '%PDF-1.4'],
  ])('are refused with %s', async (_, text) => {
    await expect(
      loadPdfPages({ loadString: () => Promise.resolve(text) }, 'a.pdf'),
    ).rejects.toThrow();
  });

  it('are refused when the asset is missing', async () => {
    await expect(loadPdfPages(new NodeAssetLoader(), 'assets/docs/none.pdf')).rejects.toThrow();
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { pagesAssetPath } from '@/features/pdf/data/pdfPagesSource';
import { docsDir, documents, pagesText } from './build-doc-pages';

test('both documents of the terms are there', () => {
  expect(documents.toSorted()).toEqual(['confidentiality.pdf', 'terms_of_use.pdf']);
});

test.each(documents)('the committed pages of %s are what the script reads of it', async (name) => {
  // A changed document without a new run fails here: run the script and commit.
  const committed = readFileSync(join(docsDir, pagesAssetPath(name)), 'utf8');
  expect(committed).toBe(await pagesText(name));
});

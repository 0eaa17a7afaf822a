/**
 * Writes the pages of the documents the application ships (public/assets/docs/*.pdf) as the
 * document viewer shows them: each "<name>.pages.json" beside its PDF holds the pages' sizes,
 * text runs and link rectangles, as the reader of src/features/pdf/data/pdfReader.ts finds them
 * in the file. The window loads these instead of the PDF and needs no PDF reader of its own.
 *
 *   npx tsx scripts/build-doc-pages.ts
 *
 * Run it after changing a document (assets-src/docs.mjs); a test checks the pages are current.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { readPdf } from '@/features/pdf/data/pdfReader';
import { pagesAssetPath } from '@/features/pdf/data/pdfPagesSource';

export const docsDir = join(import.meta.dirname, '..', 'public', 'assets', 'docs');

/** The documents, by file name. */
export const documents = readdirSync(docsDir).filter((name) => name.endsWith('.pdf'));

/** The pages file of the document `name`, as this script writes it. */
export async function pagesText(name: string): Promise<string> {
  const path = join(docsDir, pagesAssetPath(name));
  const json = JSON.stringify(readPdf(new Uint8Array(readFileSync(join(docsDir, name)))));
  return format(json, { ...(await resolveConfig(path)), filepath: path });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const name of documents) {
    writeFileSync(join(docsDir, pagesAssetPath(name)), await pagesText(name));
  }
}

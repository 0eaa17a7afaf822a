import type { PdfDocument } from '@/features/pdf/domain/entities/pdfDocument';
import type { AssetLoader } from '@/platform/assets/assetLoader';

/** The pages of a document among the assets: "docs/a.pdf" has them in "docs/a.pages.json". */
export const pagesAssetPath = (pdfPath: string) => `${pdfPath.replace(/\.pdf$/i, '')}.pages.json`;

/** The pages of the document at `pdfPath`, as scripts/build-doc-pages.ts wrote them. */
export async function loadPdfPages(assets: AssetLoader, pdfPath: string): Promise<PdfDocument> {
  const document = JSON.parse(await assets.loadString(pagesAssetPath(pdfPath))) as PdfDocument;
  if (!Array.isArray(document.pages) || document.pages.length === 0) {
    throw new Error(`The pages of "${pdfPath}" are not readable`);
  }
  return document;
}

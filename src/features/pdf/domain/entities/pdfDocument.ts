/** A box on a page, in points from the page's top-left corner. */
export interface PdfRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How a run of text is set: a generic family of the font's name, its weight and slant. */
export interface PdfFont {
  readonly family: 'sans-serif' | 'serif' | 'monospace';
  readonly bold: boolean;
  readonly italic: boolean;
}

/** A piece of a run, moved by `dx` points along the line before it (a kerning of the text). */
export interface PdfTextSpan {
  readonly text: string;
  readonly dx: number;
}

/**
 * Text shown from one position: its baseline's start in points from the page's top-left
 * corner; each span follows the one before it.
 */
export interface PdfTextRun {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly font: PdfFont;
  readonly spans: readonly PdfTextSpan[];
}

/** A link area of a page; `uri` is absent for a link that names no web address. */
export interface PdfLink {
  readonly rect: PdfRect;
  readonly uri?: string;
}

export interface PdfPage {
  /** The page's size in points. */
  readonly width: number;
  readonly height: number;
  readonly texts: readonly PdfTextRun[];
  readonly links: readonly PdfLink[];
}

/** A document as the viewer shows it: its pages in order. */
export interface PdfDocument {
  readonly pages: readonly PdfPage[];
}

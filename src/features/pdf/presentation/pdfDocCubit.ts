import { logger } from '@/core/logs/logger';
import { Cubit } from '@/core/state/cubit';
import type { PdfDocument } from '@/features/pdf/domain/entities/pdfDocument';
import {
  clampZoom,
  doubleTapZoom,
  linkOrigin,
  nextPage,
  previousPage,
  zoomStep,
} from '@/features/pdf/domain/pdfViewer';

export interface PdfDocState {
  readonly status: 'loading' | 'shown' | 'failed';
  readonly document?: PdfDocument;
  /** Absent until the document is laid out. */
  readonly pageCount?: number;
  /** The page the viewer shows most of, from 1; 0 until known. */
  readonly currentPage: number;
  readonly zoom: number;
  readonly minZoom: number;
}

/** What the view is to do: show a page at the top, or the document's top-left corner. */
export type PdfDocEffect =
  { readonly type: 'goToPage'; readonly page: number } | { readonly type: 'toTopLeft' };

export interface PdfDocDependencies {
  readonly loadDocument: (assetPath: string) => Promise<PdfDocument>;
  /** Opens an address in the external browser. */
  readonly openInWeb: (url: string) => Promise<void>;
}

/** The document viewer's state: the document, its page count, the current page and the zoom. */
export class PdfDocCubit extends Cubit<PdfDocState, PdfDocEffect> {
  constructor(private readonly deps: PdfDocDependencies) {
    super({ status: 'loading', currentPage: 0, zoom: 1, minZoom: 1 });
  }

  async load(assetPath: string): Promise<void> {
    try {
      const document = await this.deps.loadDocument(assetPath);
      if (!this.isClosed) this.emit({ ...this.state, status: 'shown', document });
    } catch (error) {
      logger.error(`The document ${assetPath} could not be shown`, error);
      if (!this.isClosed) this.emit({ ...this.state, status: 'failed' });
    }
  }

  /**
   * The view has laid the document out with this smallest zoom and shows `page` (0: none).
   * The first time, the page count becomes known, and a one-page document is shown whole.
   */
  laidOut(minZoom: number, page: number): void {
    const { document, pageCount } = this.state;
    if (document === undefined) return;
    const first = pageCount === undefined;
    const single = first && document.pages.length === 1;
    const zoom = single ? minZoom : clampZoom(this.state.zoom, minZoom);
    this.emit({
      ...this.state,
      pageCount: document.pages.length,
      minZoom,
      zoom,
      currentPage: first ? page : this.state.currentPage,
    });
    if (single) this.emitEffect({ type: 'toTopLeft' });
  }

  pageChanged(page: number): void {
    if (this.state.pageCount !== undefined) this.emit({ ...this.state, currentPage: page });
  }

  previous(): void {
    this.goTo(previousPage(this.state.currentPage, this.state.pageCount));
  }

  next(): void {
    this.goTo(nextPage(this.state.currentPage, this.state.pageCount));
  }

  private goTo(page: number | undefined): void {
    if (page !== undefined) this.emitEffect({ type: 'goToPage', page });
  }

  doubleTap(): void {
    this.setZoom(doubleTapZoom(this.state.zoom, this.state.minZoom));
  }

  zoomStep(direction: 'in' | 'out'): void {
    this.setZoom(zoomStep(this.state.zoom, this.state.minZoom, direction));
  }

  /** A continuous zoom (a pinch, the wheel with Ctrl) by `factor`, within the bounds. */
  zoomBy(factor: number): void {
    this.setZoom(clampZoom(this.state.zoom * factor, this.state.minZoom));
  }

  private setZoom(zoom: number): void {
    if (this.state.pageCount !== undefined) this.emit({ ...this.state, zoom });
  }

  /** Opens the origin of a link's address; any other link opens nothing. */
  async openLink(uri: string | undefined): Promise<void> {
    const origin = linkOrigin(uri);
    if (origin === undefined) return;
    try {
      await this.deps.openInWeb(origin);
    } catch (error) {
      logger.error('The link could not be opened', error);
    }
  }
}

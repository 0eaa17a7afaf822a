/*
 * Exercises the document viewer's cubit through its public methods, with no view: the tests play
 * the view's part by reporting layouts and pages. A helper loads a real generated PDF and records
 * effects and opened addresses. State is checked at once, while effects are checked after a turn
 * of the event loop.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '@/features/pdf/data/pdfReader';
import { numberedPdf } from '@/features/pdf/testing/samplePdf';
import { PdfDocCubit, type PdfDocEffect } from './pdfDocCubit';

/**
 * Returns with the document loaded but not laid out, so each test decides when `laidOut` comes and
 * can look at the state before it.
 */
async function shown(pages: number) {
  const opened: string[] = [];
  const cubit = new PdfDocCubit({
    loadDocument: () => Promise.resolve(readPdf(numberedPdf(pages))),
    openInWeb: (url) => Promise.resolve(void opened.push(url)),
  });
  const effects: PdfDocEffect[] = [];
  // Subscribed before `load`, so that no effect of the test is missed.
  cubit.effectStream.subscribe((e) => effects.push(e));
  await cubit.load('assets/docs/sample.pdf');
  // A zero timeout runs after all pending promise callbacks, so effects delivered asynchronously
  // have arrived before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { cubit, effects, opened, settle };
}

describe('PdfDocCubit', () => {
  it('knows no page count until laid out, then takes the view page', async () => {
    const { cubit } = await shown(10);
    expect(cubit.state).toMatchObject({ status: 'shown', currentPage: 0 });
    expect(cubit.state.pageCount).toBeUndefined();
    // With no page count yet, this must leave the state alone: the page 1 below comes from
    // `laidOut`.
    cubit.next();
    cubit.laidOut(0.7, 1);
    expect(cubit.state).toMatchObject({ pageCount: 10, currentPage: 1, zoom: 1, minZoom: 0.7 });
  });

  it('shows a one-page document whole, at its top-left corner', async () => {
    const { cubit, effects, settle } = await shown(1);
    cubit.laidOut(0.7, 1);
    await settle();
    expect(cubit.state).toMatchObject({ pageCount: 1, currentPage: 1, zoom: 0.7 });
    expect(effects).toEqual([{ type: 'toTopLeft' }]);
    // a later layout (a resized window) keeps the zoom within the new bounds only
    cubit.laidOut(0.5, 1);
    expect(cubit.state.zoom).toBe(0.7);
  });

  it.each([
    // pages, current page, effects of minus then plus
    [1, 1, []],
    [10, 1, [{ type: 'goToPage', page: 2 }]],
    [10, 10, [{ type: 'goToPage', page: 9 }]],
    [
      10,
      5,
      [
        { type: 'goToPage', page: 4 },
        { type: 'goToPage', page: 6 },
      ],
    ],
  ])('of %i pages on page %i, minus and plus ask for %j', async (pages, page, expected) => {
    const { cubit, effects, settle } = await shown(pages);
    cubit.laidOut(0.7, 1);
    cubit.pageChanged(page);
    // Neither call moves `currentPage`; they only ask the view to. From page 5 the effects are
    // therefore 4 and 6, not 4 and 5.
    cubit.previous();
    cubit.next();
    await settle();
    expect(effects.filter((e) => e.type === 'goToPage')).toEqual(expected);
  });

  it('zooms by double taps between the minimum and 1', async () => {
    const { cubit } = await shown(10);
    cubit.laidOut(0.7, 1);
    // The comma expression taps first and then reads the zoom. It starts at 1, so the first tap
    // goes down to 0.7.
    const zooms = [1, 2, 3].map(() => (cubit.doubleTap(), cubit.state.zoom));
    expect(zooms).toEqual([0.7, 1, 0.7]);
    // 0.7 × 100 = 70 is cut to the upper bound 8; then 8 × 0.001 = 0.008 is raised to the minimum
    // 0.7.
    cubit.zoomBy(100);
    expect(cubit.state.zoom).toBe(8);
    cubit.zoomBy(0.001);
    expect(cubit.state.zoom).toBe(0.7);
  });

  it('opens the origin of web links only', async () => {
    const { cubit, opened } = await shown(1);
    // The first address loses its path and query; the script address and the absent one must not
    // reach `openInWeb`.
    for (const uri of ['https://other.example/a?b', 'javascript:alert(1)', undefined]) {
      await cubit.openLink(uri);
    }
    expect(opened).toEqual(['https://other.example']);
  });

  it('says so when the document cannot be read', async () => {
    const cubit = new PdfDocCubit({
      loadDocument: () => Promise.reject(new Error('Not a PDF file')),
      openInWeb: () => Promise.resolve(),
    });
    await cubit.load('assets/docs/missing.pdf');
    expect(cubit.state.status).toBe('failed');
    // After a failed load there is no document, so a layout report has to be ignored.
    cubit.laidOut(0.7, 1);
    expect(cubit.state.pageCount).toBeUndefined();
  });
});

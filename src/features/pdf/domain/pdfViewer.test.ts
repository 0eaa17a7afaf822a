import { describe, expect, it } from 'vitest';
import {
  currentPageIn,
  doubleTapZoom,
  linkOrigin,
  minZoomFor,
  nextPage,
  pageSlots,
  previousPage,
  zoomStep,
} from './pdfViewer';

describe('page bounds', () => {
  it.each([
    // current, count, previous, next
    [0, undefined, undefined, undefined],
    [1, 1, undefined, undefined],
    [1, 10, undefined, 2],
    [5, 10, 4, 6],
    [10, 10, 9, undefined],
    [0, 10, undefined, 1],
  ])('page %i of %s', (current, count, previous, next) => {
    expect(previousPage(current, count)).toBe(previous);
    expect(nextPage(current, count)).toBe(next);
  });
});

describe('link origin', () => {
  it.each([
    ['https://other.example/terms?x=1#top', 'https://other.example'],
    ['http://Other.Example:8080/a/b', 'http://other.example:8080'],
    ['https://user:secret@site.example/private', 'https://site.example'],
    ['https://site.example:443/', 'https://site.example'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:a@site.example', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s opens %s', (uri, origin) => expect(linkOrigin(uri)).toBe(origin));
});

describe('zoom', () => {
  it.each([
    // zoom, min, double tap, one step in, one step out
    [1, 0.5, 0.5, 2, 0.5],
    [2, 0.5, 1, 4, 1],
    [8, 0.5, 4, 8, 4],
    [0.5, 0.5, 1, 1, 0.5],
    [0.7, 0.5, 1, 1, 0.5],
    [3, 0.5, 2, 4, 2],
    [1, 1, 1, 2, 1],
  ])('from %f (minimum %f)', (zoom, min, tap, zoomIn, zoomOut) => {
    expect(doubleTapZoom(zoom, min)).toBe(tap);
    expect(zoomStep(zoom, min, 'in')).toBe(zoomIn);
    expect(zoomStep(zoom, min, 'out')).toBe(zoomOut);
  });

  it.each([
    // an A4 page in 800 by 800 shows whole a little below half the fit to the width
    [800, 800, (760 / 842) * (595 / 760)],
    // a view far wider than high fits the page's height
    [2000, 400, (360 / 842) * (595 / 1960)],
    // a view in which the whole page fits at the width's fit
    [400, 2000, 1],
  ])('the minimum in %i by %i', (width, height, min) => {
    expect(minZoomFor([{ width: 595, height: 842 }], width, height)).toBeCloseTo(min, 6);
  });
});

describe('the current page', () => {
  const slots = pageSlots([100, 100, 100], 2);

  it('stacks the pages with their margins', () => {
    expect(slots).toEqual([
      { top: 20, height: 200 },
      { top: 240, height: 200 },
      { top: 460, height: 200 },
    ]);
  });

  it.each([
    [0, 300, 1],
    [150, 300, 2],
    [380, 300, 3],
    [660, 300, 0],
  ])('from %i, %i high, is page %i', (top, height, page) => {
    expect(currentPageIn(slots, top, height)).toBe(page);
  });
});

/*
 * Checks when `useGalleryPaging` reports its tiles per page and when it stays silent. Each table
 * row holds starting inputs, a partial change and the complete list of reports expected after both
 * renders, so a surplus report fails as surely as a lacking one.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { GalleryLayoutType } from '@/features/room/screen/presentation/utils/galleryLayout';
import { useGalleryPaging } from './useGalleryPaging';

interface Inputs {
  readonly tiles: number;
  readonly layout: GalleryLayoutType;
  readonly width: number;
}

/**
 * The hook gets a new callback function on each render, so the row with unchanged inputs also
 * proves that a new callback alone causes no report.
 */
function gallery(start: Inputs) {
  const reports: number[] = [];
  const view = renderHook(
    ({ tiles, layout, width }: Inputs) =>
      useGalleryPaging(tiles, layout, width, (count) => reports.push(count)),
    { initialProps: start },
  );
  return { view, reports };
}

describe('the desktop gallery reports its tiles per page', () => {
  // At 1200 px a gallery holds 16 tiles a page, at 800 px 9, and an extended one 20.
  it.each<[string, Inputs, Partial<Inputs>, readonly number[]]>([
    [
      'a departure on page 1',
      { tiles: 20, layout: 'gallery', width: 1200 },
      { tiles: 19 },
      [16, 16],
    ],
    [
      'a departure that removes the last page',
      { tiles: 17, layout: 'gallery', width: 1200 },
      { tiles: 16 },
      [16, 16],
    ],
    [
      'a new tile that adds a page',
      { tiles: 16, layout: 'gallery', width: 1200 },
      { tiles: 17 },
      [16, 16],
    ],
    [
      'a new layout',
      { tiles: 17, layout: 'gallery', width: 1200 },
      { layout: 'galleryExtended' },
      [16, 20],
    ],
    ['a new width bucket', { tiles: 17, layout: 'gallery', width: 1200 }, { width: 800 }, [16, 9]],
    [
      'a resize within the bucket',
      { tiles: 17, layout: 'gallery', width: 1200 },
      { width: 1300 },
      [16],
    ],
    ['the same inputs again', { tiles: 17, layout: 'gallery', width: 1200 }, {}, [16]],
  ])('%s', (_name, start, change, expected) => {
    const { view, reports } = gallery(start);
    // The change is laid over the starting inputs; an empty one renders again with equal values
    // and must leave just the first report.
    view.rerender({ ...start, ...change });
    expect(reports).toEqual(expected);
  });

  it('does not report a page turn', () => {
    // 17 tiles at 16 a page make two pages, so page 2 really exists.
    const { view, reports } = gallery({ tiles: 17, layout: 'gallery', width: 1200 });
    act(() => view.result.current[1]((paging) => ({ ...paging, currentPage: 2 })));
    expect(view.result.current[0].currentPage).toBe(2);
    expect(reports).toEqual([16]);
  });
});

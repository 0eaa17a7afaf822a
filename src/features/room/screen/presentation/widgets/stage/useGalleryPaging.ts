import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import {
  repage,
  startPaging,
  type GalleryLayoutType,
  type GalleryPaging,
} from '@/features/room/screen/presentation/utils/galleryLayout';

/**
 * The desktop gallery's paging over its inputs. The tiles per page are reported through
 * `onCountChanged` when the gallery starts and each time they are computed anew: whenever the
 * number of tiles, the layout or the width bucket changes, even when the count stays the same.
 */
export function useGalleryPaging(
  tiles: number,
  layout: GalleryLayoutType,
  stageWidth: number,
  onCountChanged: (count: number) => void,
): readonly [GalleryPaging, Dispatch<SetStateAction<GalleryPaging>>] {
  const [paging, setPaging] = useState(() => startPaging(tiles, layout, stageWidth));
  useLayoutEffect(() => {
    setPaging((current) => repage(current, tiles, layout, stageWidth).paging);
  }, [tiles, layout, stageWidth]);
  const report = useRef(onCountChanged);
  report.current = onCountChanged;
  // A page turn keeps these three; every new computation changes one of them.
  useEffect(() => report.current(paging.onPage), [paging.tiles, paging.layout, paging.bucket]);
  return [paging, setPaging];
}

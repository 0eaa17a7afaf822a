import { memo, useRef } from 'react';
import { isMobile } from '@/core/config/platform';
import { deepEqual } from '@/core/equality';
import { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import {
  gridCell,
  gridColumns,
  pageRange,
  stableOrder,
  tileAspectRatio,
  turnPage,
  type GalleryLayoutType,
  type TileRange,
} from '@/features/room/screen/presentation/utils/galleryLayout';
import { tileKey } from '@/features/room/screen/presentation/utils/stageLayout';
import { tileFace, type TileFace } from '@/features/room/screen/presentation/utils/tileLayout';
import { useL10n } from '@/localization/react';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { DotsIndicatorWidget } from '@/uikit/views/DotsIndicatorWidget';
import { StageTile } from './StageTile';
import type { BoxSize } from '@/uikit/hooks/useBoxSize';
import type { TileHandlers } from './useTileHandlers';
import { useGalleryPaging } from './useGalleryPaging';

export interface GalleryGridProps {
  readonly tiles: readonly ParticipantTrack[];
  /**
   * The tiles shown, by display index (a desktop page); every tile when absent. The others stay
   * in the document, hidden, so that a tile coming onto the page is shown instead of drawn and
   * its video attached anew.
   */
  readonly shown?: TileRange | undefined;
  readonly handlers: TileHandlers;
  /** The grid's own box. */
  readonly size: BoxSize;
  /** The page size, when the desktop gallery has two pages or more. */
  readonly countOnPage?: number | undefined;
  /** The whole stage's box (desktop pages). */
  readonly stage?: BoxSize | undefined;
  readonly layout?: GalleryLayoutType | undefined;
  /** The phone's grid scrolls; a desktop page does not. */
  readonly scrolls: boolean;
}

const PADDING = 8;

/**
 * The tiles by key, with their places in display order, and the order they keep in the
 * document (see `stableOrder`): a new order of the same tiles moves no element.
 */
function useStableTiles(tiles: readonly ParticipantTrack[]) {
  const byKey = new Map<string, { readonly tile: ParticipantTrack; readonly index: number }>();
  tiles.forEach((tile, index) => {
    const key = tileKey(tile);
    // one key per tile, even were two tiles to share a participant and kind
    let unique = key;
    for (let n = 2; byKey.has(unique); n++) unique = `${key}#${n}`;
    byKey.set(unique, { tile, index });
  });
  const order = useRef<readonly string[]>([]);
  order.current = stableOrder(order.current, [...byKey.keys()]);
  return { order: order.current, byKey };
}

interface GalleryTileProps {
  readonly track: ParticipantTrack;
  readonly handlers: TileHandlers;
  /** What the tile shows, worked out by the grid at its render (the participant is live). */
  readonly face: TileFace;
}

const sameHandlers = (a: TileHandlers, b: TileHandlers): boolean =>
  a.viewer === b.viewer &&
  a.onTap === b.onTap &&
  a.pin === b.pin &&
  a.unpin === b.unpin &&
  a.tappable === b.tappable;

/**
 * A grid's tile, drawn again only when what it shows changes: a new speaker puts most tiles in
 * another cell, which changes their cells alone.
 */
const GalleryTile = memo(
  function GalleryTile({ track, handlers }: GalleryTileProps) {
    return <StageTile track={track} handlers={handlers} />;
  },
  (previous, next) =>
    ParticipantTrack.equals(previous.track, next.track) &&
    sameHandlers(previous.handlers, next.handlers) &&
    deepEqual(previous.face, next.face),
);

/**
 * A grid of equal tiles: the phone's gallery, and the desktop's, one page of it shown. The tiles
 * keep their place in the document and each shown tile is put in its cell of the display order,
 * so a change of order (a new speaker, even one from another page) moves no element and no
 * video is attached again. A hidden tile's video counts as out of view, so it is not received.
 */
export function ParticipantsGalleryLayout(props: GalleryGridProps) {
  const { tiles, size, stage } = props;
  const shown = props.shown ?? { start: 0, end: tiles.length };
  const input = {
    isMobile: isMobile(),
    count: props.countOnPage ?? tiles.length,
    stageWidth: stage?.width ?? size.width,
    hasStage: stage !== undefined,
    layout: props.layout,
    width: size.width,
    height: size.height,
  };
  const columns = Math.max(gridColumns(input), 1);
  const { order, byKey } = useStableTiles(tiles);
  const aspect = tileAspectRatio(input);
  // The padding is not taken from the shape's box, so the last row may want those pixels.
  const tileWidth = (size.width - 2 * PADDING) / columns;
  return (
    <div
      className="lm-gallery-grid"
      data-columns={columns}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: PADDING,
        overflowY: props.scrolls ? 'auto' : 'hidden',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        gridAutoRows: Math.max(tileWidth / aspect, 1),
        alignContent: props.scrolls ? 'start' : 'center',
      }}
    >
      {order.map((key) => {
        const { tile, index } = byKey.get(key)!;
        const onPage = index >= shown.start && index < shown.end;
        const cell = onPage ? gridCell(index - shown.start, columns) : undefined;
        return (
          <div
            key={key}
            hidden={!onPage}
            style={{
              minWidth: 0,
              minHeight: 0,
              padding: 2,
              gridArea: cell === undefined ? undefined : `${cell.row} / ${cell.column}`,
            }}
          >
            <GalleryTile
              track={tile}
              handlers={props.handlers}
              face={tileFace(tile, props.handlers.viewer)}
            />
          </div>
        );
      })}
    </div>
  );
}

export interface DesktopGalleryProps {
  readonly tiles: readonly ParticipantTrack[];
  readonly layout: GalleryLayoutType;
  readonly stage: BoxSize;
  readonly handlers: TileHandlers;
  readonly onCountChanged: (count: number) => void;
}

const ARROW = 24;
const DOTS = 16;

/** The desktop's paged gallery: pages cut by the stage's width, arrows and dots. */
export function ParticipantGalleryLayoutDesktop(props: DesktopGalleryProps) {
  const { tiles, layout, stage, onCountChanged } = props;
  const l10n = useL10n();
  const [paging, setPaging] = useGalleryPaging(tiles.length, layout, stage.width, onCountChanged);
  const paged = tiles.length > paging.onPage;
  const index = paging.currentPage - 1;
  const page = pageRange(tiles.length, Math.max(index, 0), paging.onPage);
  const gridSize = {
    width: stage.width - 2 * ARROW,
    height: stage.height - (paged ? DOTS + 4 : 0),
  };
  const arrow = (step: 1 | -1) => {
    const disabled = step === -1 ? paging.currentPage <= 1 : paging.currentPage >= paging.pages;
    if (!paged) return <span style={{ width: ARROW, height: ARROW, flex: 'none' }} />;
    return (
      <button
        type="button"
        className="lm-gallery-arrow"
        aria-label={step === -1 ? l10n.roomStagePreviousPage : l10n.roomStageNextPage}
        disabled={disabled}
        onClick={() => setPaging((current) => turnPage(current, step))}
        style={{
          width: ARROW,
          height: ARROW,
          flex: 'none',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: disabled ? 'default' : 'pointer',
          opacity: disabled ? 0.4 : 1,
          color: 'inherit',
        }}
      >
        <LmIcon icon={step === -1 ? LumoraIcons.caret_left : LumoraIcons.caret_right} />
      </button>
    );
  };
  return (
    <div
      className="lm-gallery-desktop"
      data-page={paging.currentPage}
      data-pages={paging.pages}
      data-on-page={paging.onPage}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}
    >
      {arrow(-1)}
      <div
        style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <ParticipantsGalleryLayout
            tiles={tiles}
            shown={page}
            handlers={props.handlers}
            size={gridSize}
            countOnPage={paging.pages >= 2 ? paging.onPage : undefined}
            stage={stage}
            layout={layout}
            scrolls={false}
          />
        </div>
        {paged && (
          <div style={{ marginTop: 4, height: DOTS, display: 'flex', justifyContent: 'center' }}>
            <DotsIndicatorWidget count={paging.pages} currentIndex={index} maxVisibleDots={7} />
          </div>
        )}
      </div>
      {arrow(1)}
    </div>
  );
}

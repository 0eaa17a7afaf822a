import type { DeviceOrientation } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';

/**
 * The maths of the stage's tile gestures: the zoom of a large tile, the corner of the draggable
 * small tile, the picture-in-picture avatar box and the turn of a phone's large video.
 */

export const minZoom = 1;
export const maxZoom = 3;
export const zoomStep = 0.25;
/** A pinch turns zoom mode on from this scale. */
export const zoomModeThreshold = 1.01;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the zoomable tile holds between frames; the transform is a scaling about `focus`. */
export interface ZoomState {
  readonly scale: number;
  readonly zoomMode: boolean;
  /** The point the zoom scales about, in the content's coordinates. */
  readonly focus: Point;
  /** A button zoom is animating; further button zooms are refused. */
  readonly animating: boolean;
  /** The server identifier of the video track the zoom belongs to. */
  readonly trackSid: string | undefined;
}

const clampZoom = (scale: number) => Math.min(maxZoom, Math.max(minZoom, scale));

export const ZoomState = Object.freeze({
  initial: (trackSid: string | undefined, centre: Point = { x: 0, y: 0 }): ZoomState => ({
    scale: 1,
    zoomMode: false,
    focus: centre,
    animating: false,
    trackSid,
  }),

  /** The "Zoom mode" button is zoom in: from 1 it goes to 1.25. */
  zoomIn: (state: ZoomState): ZoomState =>
    state.animating
      ? state
      : { ...state, scale: clampZoom(state.scale + zoomStep), zoomMode: true, animating: true },

  zoomOut: (state: ZoomState): ZoomState =>
    state.animating
      ? state
      : { ...state, scale: clampZoom(state.scale - zoomStep), animating: true },

  reset: (state: ZoomState, centre: Point): ZoomState =>
    state.animating
      ? state
      : { ...state, scale: 1, zoomMode: false, focus: centre, animating: true },

  animationEnded: (state: ZoomState): ZoomState => ({ ...state, animating: false }),

  /** A pinch or wheel step: out of zoom mode, zoom mode starts at the threshold. */
  gesture(state: ZoomState, scale: number, focal: Point): ZoomState {
    const next = clampZoom(scale);
    if (state.zoomMode) return { ...state, scale: next, focus: focal };
    return { ...state, scale: next, zoomMode: next >= zoomModeThreshold };
  },

  /** A different video track (added, removed or replaced) drops the zoom at once. */
  track: (state: ZoomState, trackSid: string | undefined, centre: Point): ZoomState =>
    trackSid === state.trackSid ? state : ZoomState.initial(trackSid, centre),

  /** "125 %": the scale as a rounded percentage. */
  label: (state: ZoomState): string => `${Math.round(state.scale * 100)} %`,

  canZoomIn: (state: ZoomState): boolean => state.scale < maxZoom,
  canZoomOut: (state: ZoomState): boolean => state.scale > minZoom,
  isZoomed: (state: ZoomState): boolean => state.zoomMode && state.scale > 1,

  /** The content's transform: a scaling by `scale` about the focus point. */
  cssTransform: ({ scale, focus }: ZoomState): string =>
    `matrix(${scale}, 0, 0, ${scale}, ${focus.x * (1 - scale)}, ${focus.y * (1 - scale)})`,
});

/** The corner the draggable tile rests in. */
export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The draggable tile's size: a tall box on phones, a 16:9 one on desktops. */
export const draggableSize = (mobile: boolean): Size =>
  mobile ? { width: 100, height: 200 } : { width: 300, height: 168 };

/** Room kept free on the far edges while dragging. */
const dragEdge = 12;

/** The top-left point of a tile of `tile` size resting in `corner` of `stage`. */
export function cornerPosition(corner: Corner, stage: Size, tile: Size): Point {
  const right = stage.width - tile.width;
  const bottom = stage.height - tile.height;
  switch (corner) {
    case 'topLeft':
      return { x: 0, y: 0 };
    case 'topRight':
      return { x: right, y: 0 };
    case 'bottomLeft':
      return { x: 0, y: bottom };
    case 'bottomRight':
      return { x: right, y: bottom };
  }
}

/** Where a dragged tile is drawn: within the stage, short of the far edges. */
export function clampDragPosition(position: Point, stage: Size, tile: Size): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return {
    x: clamp(position.x, stage.width - tile.width - dragEdge),
    y: clamp(position.y, stage.height - tile.height - dragEdge),
  };
}

/** The corner a released tile snaps to; a tie with a centre line goes to the bottom right. */
export function snapCorner(position: Point, stage: Size, tile: Size): Corner {
  const cx = stage.width / 2 - tile.width / 2;
  const cy = stage.height / 2 - tile.height / 2;
  if (position.x < cx && position.y < cy) return 'topLeft';
  if (position.x > cx && position.y < cy) return 'topRight';
  if (position.x < cx && position.y > cy) return 'bottomLeft';
  return 'bottomRight';
}

/** The picture-in-picture avatar's box: 150 on a side longer than 300, else half the shorter side. */
export function pipAvatarBox(box: Size): Size {
  const half = Math.min(box.width, box.height) / 2;
  return {
    width: box.width > 300 ? 150 : half,
    height: box.height > 300 ? 150 : half,
  };
}

/** How a phone's large video follows the device: quarter turns clockwise and the fitted side. */
export function videoTurn(orientation: DeviceOrientation | undefined): {
  readonly quarterTurns: 0 | 1 | 3;
  readonly fitBy: 'height' | 'width';
} {
  if (orientation === 'landscapeLeft') return { quarterTurns: 1, fitBy: 'height' };
  if (orientation === 'landscapeRight') return { quarterTurns: 3, fitBy: 'height' };
  return { quarterTurns: 0, fitBy: 'width' };
}

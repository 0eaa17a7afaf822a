/*
 * Checks the arithmetic behind the tile gestures: zooming, dragging and snapping, the avatar box
 * and the turn of a video. The functions under test are pure, so zoom cases chain the state
 * returned by one step into the next. A button step leaves the state animating and blocks the
 * following one, so the tests end the animation after each step unless the block itself is being
 * checked.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDragPosition,
  cornerPosition,
  draggableSize,
  pipAvatarBox,
  snapCorner,
  videoTurn,
  ZoomState,
} from './tileGestures';

const centre = { x: 150, y: 100 };
/** A button zoom followed by the end of its animation. */
const settle = (step: (s: ZoomState) => ZoomState) => (s: ZoomState) =>
  ZoomState.animationEnded(step(s));
const zoomIn = settle(ZoomState.zoomIn);
const zoomOut = settle(ZoomState.zoomOut);

function repeat(state: ZoomState, times: number, step: (s: ZoomState) => ZoomState) {
  // Without a settling step the second button zoom would be refused and the scale would stay at
  // the first step.
  let next = state;
  for (let i = 0; i < times; i += 1) next = step(next);
  return next;
}

describe('zoom by buttons', () => {
  const start = ZoomState.initial('TR_1', centre);

  it('"Zoom mode" goes to 125 % in zoom mode; seven more steps reach 300 % and stop', () => {
    const first = zoomIn(start);
    expect([ZoomState.label(first), first.zoomMode, ZoomState.canZoomOut(first)]).toEqual([
      '125 %',
      true,
      true,
    ]);
    // Seven steps of 0.25 from 1.25 give exactly 3, the upper limit; one more is clamped and the
    // label stays the same.
    const top = repeat(first, 7, zoomIn);
    expect([ZoomState.label(top), ZoomState.canZoomIn(top)]).toEqual(['300 %', false]);
    expect(ZoomState.label(zoomIn(top))).toBe('300 %');
  });

  it('zooming out to 100 % disables zoom out and keeps zoom mode; reset leaves zoom mode', () => {
    // Three steps in reach 1.75. Three steps out return to 1, and the last two are clamped there.
    // Zooming out never clears zoom mode, so only a reset or a change of track leaves it.
    const down = repeat(repeat(start, 3, zoomIn), 5, zoomOut);
    expect([ZoomState.label(down), ZoomState.canZoomOut(down), down.zoomMode]).toEqual([
      '100 %',
      false,
      true,
    ]);
    const reset = settle((s) => ZoomState.reset(s, centre))(repeat(start, 4, zoomIn));
    expect([reset.scale, reset.zoomMode, reset.focus]).toEqual([1, false, centre]);
  });

  it('refuses a button zoom while one animates', () => {
    const running = ZoomState.zoomIn(start);
    // Checked with toBe, since a refused zoom hands back the very same state object.
    expect(ZoomState.zoomIn(running)).toBe(running);
    expect(ZoomState.zoomOut(running)).toBe(running);
    expect(ZoomState.reset(running, centre)).toBe(running);
  });

  it.each([
    [1.005, false],
    [1.01, true],
    [4, true],
  ])('a pinch to %f turns zoom mode on: %s', (scale, zoomMode) => {
    // The start state is out of zoom mode, so the threshold of 1.01 decides. A pinch to 4 is
    // clamped to 3 first and still turns the mode on.
    const pinched = ZoomState.gesture(start, scale, { x: 1, y: 2 });
    expect(pinched.zoomMode).toBe(zoomMode);
    expect(pinched.scale).toBeLessThanOrEqual(3);
  });

  it.each([
    ['a new track', 'TR_2', 1],
    ['the track removed', undefined, 1],
    ['the same track', 'TR_1', 2],
  ])('%s: scale %f', (_, sid, scale) => {
    // Four steps of 0.25 bring the scale to 2, which survives only when the track identifier is
    // unchanged.
    const zoomed = repeat(start, 4, zoomIn);
    const next = ZoomState.track(zoomed, sid, centre);
    expect(next.scale).toBe(scale);
    expect(next.zoomMode).toBe(scale !== 1);
  });

  it('scales about the focus point', () => {
    const zoomed = { ...ZoomState.initial('TR_1', { x: 100, y: 50 }), scale: 2 };
    // The offset is focus × (1 − scale): 100 × (1 − 2) = −100 and 50 × (1 − 2) = −50, which keeps
    // the focus point in place.
    expect(ZoomState.cssTransform(zoomed)).toBe('matrix(2, 0, 0, 2, -100, -50)');
  });
});

describe('draggable tile', () => {
  const stage = { width: 1000, height: 700 };
  const tile = draggableSize(false);

  it.each([
    ['topLeft', { x: 0, y: 0 }],
    ['topRight', { x: 700, y: 0 }],
    ['bottomLeft', { x: 0, y: 532 }],
    ['bottomRight', { x: 700, y: 532 }],
  ] as const)('rests in %s at %o', (corner, point) => {
    // The tile is 300 × 168, so the far corners lie at 1000 − 300 = 700 and 700 − 168 = 532.
    expect(cornerPosition(corner, stage, tile)).toEqual(point);
  });

  it.each([
    [{ x: 100, y: 100 }, 'topLeft'],
    [{ x: 600, y: 100 }, 'topRight'],
    [{ x: 100, y: 400 }, 'bottomLeft'],
    [{ x: 600, y: 400 }, 'bottomRight'],
    [{ x: 350, y: 100 }, 'bottomRight'],
    [{ x: 100, y: 266 }, 'bottomRight'],
  ] as const)('released at %o snaps to %s', (point, corner) => {
    // The centre lines for the tile's top-left point are x = 350 and y = 266. Both comparisons are
    // strict, so a point on either line falls through to the bottom right.
    expect(snapCorner(point, stage, tile)).toBe(corner);
  });

  it.each([
    [
      { x: 2000, y: -50 },
      { x: 688, y: 0 },
    ],
    [
      { x: -10, y: 900 },
      { x: 0, y: 520 },
    ],
    [
      { x: 300, y: 200 },
      { x: 300, y: 200 },
    ],
  ])('dragged to %o is drawn at %o', (point, drawn) => {
    // While dragging, 12 more is kept free on the far edges than at rest: 1000 − 300 − 12 = 688
    // and 700 − 168 − 12 = 520.
    expect(clampDragPosition(point, stage, tile)).toEqual(drawn);
  });

  it('is a tall box on phones', () => {
    expect(draggableSize(true)).toEqual({ width: 100, height: 200 });
  });
});

describe('picture-in-picture avatar', () => {
  it.each([
    [200, 112, 56, 56],
    [400, 225, 150, 112.5],
    [640, 360, 150, 150],
  ])('%i × %i → %f × %f', (width, height, w, h) => {
    // Each side is decided alone: in 400 × 225 the width passes 300 and gets 150, while the height
    // gets half the shorter side, 112.5, so the box need not be square.
    expect(pipAvatarBox({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('turned video', () => {
  it.each([
    ['landscapeLeft', 1, 'height'],
    ['landscapeRight', 3, 'height'],
    ['portraitUp', 0, 'width'],
    ['portraitDown', 0, 'width'],
    [undefined, 0, 'width'],
  ] as const)('%s: %i quarter turns, fitted by %s', (orientation, quarterTurns, fitBy) => {
    expect(videoTurn(orientation)).toEqual({ quarterTurns, fitBy });
  });
});

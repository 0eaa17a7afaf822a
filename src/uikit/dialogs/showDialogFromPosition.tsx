import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Color } from '../theme/color';
import { useScreenSize } from '../theme/ThemeProvider';
import {
  dialogStartPoint,
  type Point,
  positionedChildOffset,
  positionedDialogDuration,
  positionedDialogProgress,
  type Rect,
  type Size,
} from './dialogGeometry';
import type { DialogRender, Dialogs } from './DialogHost';

/** The barrier of a dialog from a position: black at 50 %. */
export const positionedBarrierColor: Color = 0x80000000;

export interface DialogFromPositionOptions {
  /** The point it grows out of, in window coordinates; wins over `anchor`. */
  readonly tapPosition?: Point | undefined;
  /** Without a tap point, the dialog grows out of the centre of this element's box. */
  readonly anchor?: Element | RefObject<Element | null> | null | undefined;
  /** The dialog's accessible name when its content has no title carrying `titleId`. */
  readonly label?: string | undefined;
}

function anchorRect(anchor: DialogFromPositionOptions['anchor']): Rect | undefined {
  const el = anchor instanceof Element ? anchor : anchor?.current;
  if (!el || !el.isConnected || el.getClientRects().length === 0) return undefined;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Shows `render`'s view growing out of the tap point (or the anchor's centre) into the middle
 * of the window, scaling up and fading in over 300 ms, eased in and out; a tap outside or
 * Escape closes it. With neither a laid-out window, a tap point nor a laid-out anchor nothing is
 * shown and the answer is undefined at once.
 */
export function showDialogFromPosition<T>(
  dialogs: Dialogs,
  render: DialogRender<T>,
  { tapPosition, anchor, label }: DialogFromPositionOptions = {},
): Promise<T | undefined> {
  const overlaySize = windowSize();
  if (overlaySize.width <= 0 || overlaySize.height <= 0) return Promise.resolve(undefined);
  const start = dialogStartPoint(tapPosition, tapPosition ? undefined : anchorRect(anchor));
  if (start === undefined) return Promise.resolve(undefined);
  return dialogs.show<T>(
    (dialog) => (
      <PositionedFrame open={dialog.open} start={start} overlaySize={overlaySize}>
        {render(dialog)}
      </PositionedFrame>
    ),
    {
      placement: 'fill',
      barrierColor: positionedBarrierColor,
      exitDuration: positionedDialogDuration,
      label,
    },
  );
}

/** The linear progress of the frame's run: forward to 1 while open, back to 0 once closing. */
function useRunProgress(open: boolean, duration: number): number {
  const [progress, setProgress] = useState(0);
  const current = useRef(0);
  useEffect(() => {
    const target = open ? 1 : 0;
    const from = current.current;
    if (from === target) return;
    let frame = 0;
    const began = performance.now();
    const step = (now: number) => {
      const done = Math.min(1, (now - began) / (duration * Math.abs(target - from)));
      current.current = from + (target - from) * done;
      setProgress(current.current);
      if (done < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [open, duration]);
  return progress;
}

interface PositionedFrameProps {
  readonly open: boolean;
  readonly start: Point;
  readonly overlaySize: Size;
  readonly children: ReactNode;
}

function PositionedFrame({ open, start, overlaySize, children }: PositionedFrameProps) {
  const available = useScreenSize();
  const t = positionedDialogProgress(
    useRunProgress(open, positionedDialogDuration) * positionedDialogDuration,
  );
  const box = useRef<HTMLDivElement>(null);
  const [childSize, setChildSize] = useState<Size>({ width: 0, height: 0 });

  // The child's own size (its scaling leaves it unchanged), read after each layout.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.offsetWidth, height: el.offsetHeight };
      setChildSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const offset = positionedChildOffset({
    tapPosition: start,
    overlaySize,
    availableSize: available,
    childSize,
    t,
  });
  return (
    <div
      ref={box}
      data-part="positioned-dialog"
      style={{
        position: 'fixed',
        left: offset.x,
        top: offset.y,
        maxWidth: available.width,
        maxHeight: available.height,
        width: 'max-content',
        transform: `scale(${t})`,
        transformOrigin: 'center',
        opacity: t,
        pointerEvents: 'auto',
      }}
    >
      {children}
    </div>
  );
}

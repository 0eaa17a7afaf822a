import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { cssColor } from '../theme/color';
import { componentMetrics } from '../theme/lmTheme';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import {
  layoutTooltip,
  tooltipMaxWidth,
  type TooltipDirection,
  type TooltipLayout,
} from './tooltipGeometry';

export interface CustomTooltipProps {
  readonly child: ReactNode;
  readonly message: string;
  readonly textAlign?: 'left' | 'center' | 'right' | 'start' | 'end';
  readonly direction: TooltipDirection;
  /** From the child's edge to the arrow's tip; negative values overlap the child. */
  readonly gap: number;
  /**
   * Whether the message describes the target for assistive technology; true when absent. A
   * message that only repeats the target's name leaves it out, so that it is not heard twice.
   */
  readonly describesTarget?: boolean;
}

interface Shown {
  readonly target: { x: number; y: number; w: number; h: number };
  readonly key: number;
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The element whose keyboard focus shows the bubble and that the message describes: a focusable
 * element inside the child, else the focusable control the child stands in (a row with a help
 * mark), else the anchor itself, which then becomes a tab stop of its own.
 */
function keyboardTarget(anchor: HTMLElement): { readonly el: HTMLElement; readonly own: boolean } {
  const inside = anchor.querySelector<HTMLElement>(focusable);
  if (inside) return { el: inside, own: false };
  const around = anchor.parentElement?.closest<HTMLElement>(focusable);
  if (around) return { el: around, own: false };
  return { el: anchor, own: true };
}

/** Width of the widest laid-out line of an element's text. */
function widestLine(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  let widest = 0;
  for (const r of Array.from(range.getClientRects())) widest = Math.max(widest, r.width);
  return Math.ceil(widest);
}

/**
 * Shows `message` in a bubble with an arrow next to `child` while a mouse pointer rests on it, or
 * while its target has keyboard focus (Escape hides it). The bubble stands on the `direction`
 * side, kept inside the window, its arrow at the child's centre; it fades in over 200 ms and goes
 * at once when the pointer leaves or the focus moves on. The target names the message as its
 * description.
 */
export function CustomTooltip({
  child,
  message,
  textAlign = 'center',
  direction,
  gap,
  describesTarget = true,
}: CustomTooltipProps) {
  const theme = useAppTheme();
  const messageId = useId();
  const anchor = useRef<HTMLSpanElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [layout, setLayout] = useState<TooltipLayout | null>(null);
  const descriptionId = useId();
  const padding = componentMetrics.tooltipPadding;
  const textStyle = {
    ...cssTextStyle({ fontFamily: theme.fontFamily, ...componentMetrics.tooltipText }),
    color: cssColor(theme.components.tooltipText),
  };

  const show = () => {
    const el = anchor.current;
    if (!el || message === '') return;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0 && el.getClientRects().length === 0) return;
    setLayout(null);
    setShown((s) => ({
      target: { x: r.left, y: r.top, w: r.width, h: r.height },
      key: (s?.key ?? 0) + 1,
    }));
  };
  const hide = () => {
    setShown(null);
    setLayout(null);
  };

  // The keyboard target: described by the message, and showing the bubble while it has
  // keyboard focus.
  const showRef = useRef(show);
  showRef.current = show;
  useEffect(() => {
    const anchorEl = anchor.current;
    if (!anchorEl || message === '') return;
    const { el, own } = keyboardTarget(anchorEl);
    if (describesTarget) {
      const described = el.getAttribute('aria-describedby');
      el.setAttribute(
        'aria-describedby',
        described === null ? descriptionId : `${described} ${descriptionId}`,
      );
    }
    if (own) {
      el.tabIndex = 0;
      el.classList.add('lm-focusable');
    }
    const onFocus = () => {
      if (el.matches(':focus-visible')) showRef.current();
    };
    const onBlur = () => hide();
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape') hide();
    };
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    el.addEventListener('keydown', onKeyDown);
    return () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      el.removeEventListener('keydown', onKeyDown);
      const tokens = (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .filter((t) => t !== '' && t !== descriptionId);
      if (tokens.length === 0) el.removeAttribute('aria-describedby');
      else el.setAttribute('aria-describedby', tokens.join(' '));
      if (own) {
        el.removeAttribute('tabindex');
        el.classList.remove('lm-focusable');
      }
    };
  }, [message, descriptionId, describesTarget]);

  useLayoutEffect(() => {
    const el = measure.current;
    if (!shown || !el) return;
    const height = el.getBoundingClientRect().height;
    const radius = componentMetrics.tooltipRadius;
    setLayout(
      layoutTooltip({
        target: shown.target,
        text: { width: widestLine(el), height },
        padding: { horizontal: padding.left, vertical: padding.top },
        direction,
        gap,
        window: {
          width: document.documentElement.clientWidth,
          height: document.documentElement.clientHeight,
        },
        radii: { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius },
      }),
    );
  }, [shown, direction, gap, padding.left, padding.top]);

  const overlay =
    shown &&
    createPortal(
      layout ? (
        // drawn over the page, apart from its target's landmark, the tooltip is a region of its
        // own, named by its text
        <div key={shown.key} role="region" aria-labelledby={messageId}>
          <div
            role="tooltip"
            className="lm-tooltip"
            data-direction={direction}
            data-arrow={layout.arrow}
            style={{ left: layout.x, top: layout.y, width: layout.width, height: layout.height }}
          >
            <svg
              width={layout.width}
              height={layout.height}
              style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
              aria-hidden="true"
            >
              <path d={layout.path} fill={cssColor(theme.components.tooltipBackground)} />
            </svg>
            <div
              id={messageId}
              style={{
                position: 'absolute',
                left: layout.textOrigin.x,
                top: layout.textOrigin.y,
                width: layout.width - 2 * padding.left,
                textAlign,
                whiteSpace: 'pre-wrap',
                ...textStyle,
              }}
            >
              {message}
            </div>
          </div>
        </div>
      ) : (
        <div
          ref={measure}
          aria-hidden="true"
          style={{
            position: 'fixed',
            left: 0,
            top: 0,
            visibility: 'hidden',
            pointerEvents: 'none',
            maxWidth: tooltipMaxWidth - 2 * padding.left,
            whiteSpace: 'pre-wrap',
            textAlign,
            ...textStyle,
          }}
        >
          {message}
        </div>
      ),
      document.body,
    );

  return (
    <span
      ref={anchor}
      style={{ display: 'inline-flex' }}
      onPointerEnter={(e) => e.pointerType !== 'touch' && show()}
      onPointerLeave={hide}
    >
      {child}
      {message !== '' && describesTarget && (
        <span id={descriptionId} hidden>
          {message}
        </span>
      )}
      {overlay}
    </span>
  );
}

/*
 * Lays a draggable settings sheet over the lower part of a body, with a fixed bar underneath. The
 * sheet's height is kept as a fraction of the measured area, and the pure helpers from
 * `mobileControls` turn pointer movement into that fraction and choose where it comes to rest. A
 * press starts a record in a ref, moves update it and the height, and the release animates to a
 * resting size. The click that follows a drag is swallowed through a second ref, while a tap's
 * click toggles the sheet.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useL10n } from '@/localization/react';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor, withOpacity } from '@/uikit/theme/color';
import { useLmColors } from '@/uikit/theme/ThemeProvider';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import { dragExtent, isSheetExpanded, sheetMinExtent, snapExtent } from './mobileControls';

export interface MeetingsMobileDraggableSettingsProps {
  /**
   * Made inert while the sheet is expanded, so focus and input cannot reach it.
   */
  readonly body: ReactNode;
  /**
   * Placed outside the measured area, so the sheet never covers it.
   */
  readonly bottomBar: ReactNode;
  /**
   * Inert while the sheet is collapsed, though still mounted.
   */
  readonly rows: ReactNode;
  /** The expanded sheet's height, as a fraction of the body's. */
  readonly maxExtent: number;
}

/** The arrow's and the body's animation to a size. */
const animation = '500ms cubic-bezier(0.18, 1, 0.04, 1)';
/** Below this many pixels a press on the arrow counts as a tap, not a drag. */
const tapSlop = 6;

/**
 * One press of the arrow bar. It is mutated in a ref, so updating it causes no render by itself.
 */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  /**
   * Together with `startY` this stays fixed during the drag. Each move is worked out from the
   * start and not from the previous move, so rounding errors do not add up.
   */
  readonly startExtent: number;
  lastY: number;
  lastTime: number;
  /**
   * In body heights per second, positive when moving up.
   */
  velocity: number;
  /**
   * Once true it stays so until release, even if the pointer returns to where it started.
   */
  moved: boolean;
}

/**
 * The room body with the settings sheet over its lower part and the control row below. The
 * sheet starts collapsed; it is dragged by its arrow bar and rests collapsed or expanded.
 */
export function MeetingsMobileDraggableSettingsWidget(props: MeetingsMobileDraggableSettingsProps) {
  const { maxExtent } = props;
  const l10n = useL10n();
  const colors = useLmColors();
  // The area without the bottom bar; the sheet's fractions are fractions of its height.
  const area = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(area);
  const [extent, setExtent] = useState(sheetMinExtent);
  // The height transition is on only while the sheet travels to a resting size, since during a
  // drag it would make the sheet lag behind the finger.
  const [animated, setAnimated] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  // Set when a real drag is released and used up by the click that the browser sends afterwards.
  const dragged = useRef(false);
  const expanded = isSheetExpanded(extent);

  // React batches both updates into one render, so the transition is already in place when the
  // height changes.
  const animateTo = (target: number) => {
    setAnimated(true);
    setExtent(target);
  };
  const onArrowTap = () => animateTo(expanded ? sheetMinExtent : maxExtent);

  // With a collapsed extent of 0.06, a 700px area gives 42px. A 300px area gives 18px, which the
  // button's style raises to 24px so that it can still be grabbed.
  const header = Math.round(sheetMinExtent * height);
  // The body ends where the collapsed sheet begins and is not resized as the sheet grows over it.
  // The collapse area comes after the body and before the sheet, so a tap beside the expanded
  // sheet lands on it and not on the body.
  return (
    <div
      className="lm-mobile-settings-sheet-page"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          style={{ position: 'absolute', inset: 0, bottom: sheetMinExtent * height }}
          inert={expanded}
        >
          {props.body}
        </div>
        {expanded && (
          <div
            data-part="collapse-area"
            aria-hidden
            onClick={() => animateTo(sheetMinExtent)}
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
        <section
          className="lm-settings-sheet"
          aria-label={l10n.roomMobileSettings}
          data-expanded={expanded}
          data-extent={extent}
          onTransitionEnd={() => setAnimated(false)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: extent * height,
            transition: animated ? `height ${animation}` : undefined,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: '16px 16px 0 0',
            background: cssColor(colors.panel),
            overflow: 'hidden',
          }}
        >
          <button
            type="button"
            className="lm-sheet-arrow"
            aria-expanded={expanded}
            aria-label={expanded ? l10n.roomMobileSheetCollapse : l10n.roomMobileSheetExpand}
            onPointerDown={(e) => {
              // Capturing keeps the moves coming to this button after the pointer leaves it. The
              // optional call skips this where the method does not exist.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              drag.current = {
                pointerId: e.pointerId,
                startY: e.clientY,
                startExtent: extent,
                lastY: e.clientY,
                lastTime: e.timeStamp,
                velocity: 0,
                moved: false,
              };
            }}
            onPointerMove={(e) => {
              const d = drag.current;
              // Ignores hovering without a press, and any second finger.
              if (d === undefined || d.pointerId !== e.pointerId) return;
              // A move of 5px is still a tap and 6px starts a drag. After that even the smallest
              // moves are followed.
              if (!d.moved && Math.abs(e.clientY - d.startY) < tapSlop) return;
              d.moved = true;
              // Two events with the same timestamp would divide by zero, so at least 1ms is
              // assumed.
              const dt = Math.max(1, e.timeStamp - d.lastTime) / 1000;
              // Screen coordinates grow downwards, hence last minus current. Moving 50px up in
              // 100ms over a 1000px area gives 50 / 1000 / 0.1 = 0.5.
              d.velocity = (d.lastY - e.clientY) / Math.max(1, height) / dt;
              d.lastY = e.clientY;
              d.lastTime = e.timeStamp;
              setAnimated(false);
              setExtent(dragExtent(d.startExtent, d.startY - e.clientY, height, maxExtent));
            }}
            onPointerUp={(e) => {
              const d = drag.current;
              drag.current = undefined;
              // A press that never became a drag is left to the click handler.
              if (d === undefined || !d.moved) return;
              dragged.current = true;
              // Worked out again from the release point, because `extent` here is the value of the
              // last render. A fast flick then decides over position: a speed of 3 expands even
              // from 0.1.
              const now = dragExtent(d.startExtent, d.startY - e.clientY, height, maxExtent);
              animateTo(snapExtent(now, d.velocity, maxExtent));
            }}
            onPointerCancel={() => {
              drag.current = undefined;
              // A cancelled gesture has no meaningful speed, so position alone decides where the
              // sheet rests.
              animateTo(snapExtent(extent, 0, maxExtent));
            }}
            onClick={(e) => {
              // A drag ends in a click too; only a keyboard press or a tap toggles.
              if (dragged.current && e.detail !== 0) {
                // Cleared so that the next tap toggles again.
                dragged.current = false;
                return;
              }
              onArrowTap();
            }}
            style={{
              flex: 'none',
              height: Math.max(header, 24),
              width: '100%',
              border: 'none',
              padding: 0,
              background: cssColor(withOpacity(colors.panel, 0.9)),
              color: cssColor(colors.textSecondary),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'grab',
              touchAction: 'none',
            }}
          >
            <LmIcon
              icon={expanded ? LumoraIcons.caret_long_down : LumoraIcons.caret_long_up}
              size={16}
            />
          </button>
          <div
            data-part="sheet-rows"
            inert={!expanded}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            {props.rows}
          </div>
        </section>
      </div>
      <div
        className="lm-mobile-bottom-bar"
        style={{
          background: cssColor(colors.panel),
          padding: '8px 0 calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        {props.bottomBar}
      </div>
    </div>
  );
}

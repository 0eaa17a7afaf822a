/*
 * Shows a titled panel whose close button narrows it to zero width with a CSS transition. The
 * collapsed flag is local state that starts from a prop and is only ever set to true here, so
 * showing the panel open again takes a new mount. The outer section changes width and clips, while
 * the inner column keeps the full width, so the content is cut off instead of wrapping anew as the
 * panel narrows.
 */
import { type ReactNode, useId, useState } from 'react';
import { UiConstants } from '@/core/constants/uiConstants';
import { useL10n } from '@/localization/react';
import { TransparentButton } from '../buttons/Buttons';
import { ButtonSize } from '../buttons/buttonStyle';
import { LumoraIcons } from '../icons/lumoraIcons';
import { cssColor, cssGradient } from '../theme/color';
import type { Insets } from '../theme/lmTheme';
import { useAppTheme } from '../theme/ThemeProvider';
import { insetsCss } from '../inputs/toggleRow';

/** Where the content sits across the panel while it narrows; it is cut at the other side. */
export type PanelAlignment = 'centerLeft' | 'center' | 'centerRight';

/**
 * The inner column overflows on the side away from its alignment: `flex-end` keeps the right edge
 * in view and cuts the left.
 */
const justify: Record<PanelAlignment, string> = {
  centerLeft: 'flex-start',
  center: 'center',
  centerRight: 'flex-end',
};

export interface HorizontalCollapsingWidgetProps {
  readonly child: ReactNode;
  readonly title: ReactNode;
  /** The open width in pixels. */
  readonly width: number;
  /** Around the header. */
  readonly padding?: Insets | undefined;
  /**
   * `centerRight` when absent.
   */
  readonly alignment?: PanelAlignment;
  /** Called at once when the close button collapses the panel. */
  readonly onClose: () => void;
  /**
   * Read on mount only; a later change has no effect.
   */
  readonly initiallyCollapsed?: boolean;
}

/**
 * A side panel that narrows to nothing when its close button is pressed. A collapsed panel
 * stays collapsed; its owner removes it in `onClose`.
 */
export function HorizontalCollapsingWidget({
  child,
  title,
  width,
  padding,
  alignment = 'centerRight',
  onClose,
  initiallyCollapsed = false,
}: HorizontalCollapsingWidgetProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [isCollapsed, setCollapsed] = useState(initiallyCollapsed);
  // Ties the section's accessible name to whatever node `title` renders.
  const titleId = useId();
  const c = theme.lmColors;
  // `onClose` runs in the same click, before the narrowing has played. An owner that removes the
  // panel right there shows no transition; one that wants it must wait
  // `UiConstants.shortDuration`.
  const collapse = () => {
    setCollapsed(true);
    onClose();
  };
  // The child stays mounted at width 0 and keeps its state, so `inert` is what takes its controls
  // and the close button out of focus and pointer reach.
  return (
    <section
      aria-labelledby={titleId}
      data-part="collapsing-panel"
      data-collapsed={isCollapsed || undefined}
      inert={isCollapsed}
      style={{
        boxSizing: 'border-box',
        width: isCollapsed ? 0 : width,
        margin: 4,
        borderRadius: 16,
        border: `1px solid ${cssColor(c.primary)}`,
        background: cssGradient(c.backgroundGradient),
        overflow: 'hidden',
        display: 'flex',
        justifyContent: justify[alignment],
        transition: `width ${UiConstants.shortDuration}ms`,
        alignSelf: 'stretch',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          flex: `0 0 ${width}px`,
          width,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <header
          data-part="collapsing-panel-header"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: insetsCss(padding),
          }}
        >
          <div id={titleId} style={{ flex: '1 1 auto', minWidth: 0 }}>
            {title}
          </div>
          <TransparentButton
            size={ButtonSize.middle}
            child={null}
            icon={LumoraIcons.close}
            ariaLabel={l10n.viewsClose}
            onPressed={collapse}
          />
        </header>
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>{child}</div>
      </div>
    </section>
  );
}

/*
 * Draws the heading of a page, either as two lines of text or as a bar with a back button before
 * them. The bar hands its caption and title on to the two-line widget, so both forms share one
 * text layout. Neither keeps state: styles come from the app theme, the button's label from the
 * localization, and a press goes out through `onBack`.
 */
import { useL10n } from '@/localization/react';
import { IconButton } from '../buttons/IconButton';
import { LumoraIcons } from '../icons/lumoraIcons';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';

export interface NavigationTileWidgetProps {
  readonly title: string;
  readonly caption: string;
}

/** Two lines: the caption above, the title below; the title of a phone's app bar. */
export function NavigationTileWidget({ title, caption }: NavigationTileWidgetProps) {
  // The title's `color` comes after the spread of `titleMedium`, so `textPrimary` wins over a
  // colour the style may carry.
  const theme = useAppTheme();
  return (
    <div data-part="navigation-tile" style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={cssTextStyle(theme.textTheme.titleSmall)}>{caption}</span>
      <h1
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.textTheme.titleMedium, color: theme.lmColors.textPrimary }),
        }}
      >
        {title}
      </h1>
    </div>
  );
}

export interface DesktopNavigationToolbarWidgetProps {
  readonly caption: string;
  readonly title: string;
  /** Leaves the current page. */
  readonly onBack: () => void;
}

/** A desktop page's header: a back button and the caption over the title. */
export function DesktopNavigationToolbarWidget({
  caption,
  title,
  onBack,
}: DesktopNavigationToolbarWidgetProps) {
  const l10n = useL10n();
  // With `border-box` the height of 80 includes the bottom border.
  return (
    <div
      data-part="navigation-toolbar"
      style={{
        boxSizing: 'border-box',
        height: 80,
        padding: '0 24px',
        borderBottom: '1px solid #000000',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <IconButton
        icon={LumoraIcons.caret_left}
        label={l10n.viewsBack}
        size={48}
        shape="square"
        onPress={onBack}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <NavigationTileWidget title={title} caption={caption} />
      </div>
    </div>
  );
}

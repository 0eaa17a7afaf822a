/*
 * Shows a placeholder for the calendar between the bars of the home feature. `isMobile` picks one
 * of two layouts: the phone gets its own app bar and the placeholder, while the desktop also gets
 * a footer and a support chat button. The texts are written here in Russian and English and chosen
 * by `pickText` from the current localization.
 */
import { isMobile } from '@/core/config/platform';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import {
  HomeAppBarDesktop,
  HomeAppBarMobile,
  HomeFooterWidget,
} from '@/features/home/presentation/widgets/HomeBars';
import { SupportChatButtonWidget } from '@/features/home/presentation/widgets/HomeTiles';

/** The calendar tab, which only says what it will hold. */
export function CalendarPage() {
  const l10n = useL10n();
  const title = pickText(l10n, 'Календарь', 'Calendar');
  const phone = isMobile();
  // The root is absolutely positioned, so it fills the nearest positioned ancestor and is itself
  // the reference for the support button. That button therefore floats 16 pixels from the page's
  // corner and takes no room in the column, whereas the footer does.
  return (
    <div
      data-part="calendar-page"
      data-layout={phone ? 'phone' : 'desktop'}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      {phone ? <HomeAppBarMobile title={title} /> : <HomeAppBarDesktop title={title} />}
      <CalendarComingSoon />
      {!phone && (
        <>
          <div style={{ margin: 16 }}>
            <HomeFooterWidget />
          </div>
          <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
            <SupportChatButtonWidget />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Takes the height that the app bar and the footer leave over. `minHeight: 0` lets it shrink below
 * its content, so that in a low window the content scrolls here instead of pushing the footer out
 * of the page. The picture has an empty `alt` because the heading below already says what the page
 * is about.
 */
function CalendarComingSoon() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 166,
          height: 166,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          boxShadow: '0 0 48px 8px rgba(255, 105, 180, 0.25)',
          marginBottom: 16,
        }}
      >
        <img src={assetUrl(assetPaths.illustrations.calendar)} alt="" width={120} height={120} />
      </div>
      <h2
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.newTextStyles.medium24, color: c.textPrimary }),
        }}
      >
        {pickText(l10n, 'Скоро здесь будет календарь', 'Calendar coming soon')}
      </h2>
      <p
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.newTextStyles.regular16, color: c.textSecondary }),
        }}
      >
        {pickText(
          l10n,
          'А так же планирование встреч и много нового',
          'As well as meeting scheduling and much more',
        )}
      </p>
    </div>
  );
}

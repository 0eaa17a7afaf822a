import { useId, type ReactNode } from 'react';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { TransparentButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { PageLoader } from '@/uikit/views/loaders';

/** The app bar of the desktop sign-in pages: the combined logo in the middle, no back button. */
export function LmAuthAppBarWidget() {
  const l10n = useL10n();
  return (
    <header
      data-part="auth-app-bar"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 56 }}
    >
      <img src={assetUrl(assetPaths.logos.logoCombined)} alt={l10n.signInLogo} height={36} />
    </header>
  );
}

/** The card of the desktop sign-in pages: 464 wide, 104 below the top, as high as its content. */
export function AuthDesktopContainerWidget({
  children,
  labelledBy,
}: {
  readonly children: ReactNode;
  readonly labelledBy: string;
}) {
  const theme = useAppTheme();
  return (
    <section
      data-part="auth-desktop-card"
      aria-labelledby={labelledBy}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 464,
        margin: '104px auto 0',
        borderRadius: 16,
        overflow: 'hidden',
        background: cssColor(theme.lmColors.surface),
        border: `1px solid ${cssColor(theme.lmColors.border)}`,
      }}
    >
      {children}
    </section>
  );
}

/** A desktop sign-in page: the app bar and the card, around `children`. */
export function AuthDesktopPage({
  children,
  labelledBy,
}: {
  readonly children: ReactNode;
  readonly labelledBy: string;
}) {
  const theme = useAppTheme();
  return (
    <div
      data-part="auth-desktop-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        background: cssColor(theme.colorScheme.surface),
      }}
    >
      <LmAuthAppBarWidget />
      <main>
        <AuthDesktopContainerWidget labelledBy={labelledBy}>{children}</AuthDesktopContainerWidget>
      </main>
    </div>
  );
}

export interface AuthDesktopFormWidgetProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly isLoading?: boolean;
  /** Replaces the default "Back" button. */
  readonly bottomButton?: ReactNode;
}

/**
 * The titled card of the desktop sign-in pages: the title over a divider, the content, and a
 * "Back" button unless the page gives its own; a loader covers the card while loading.
 */
export function AuthDesktopFormWidget({
  title,
  children,
  isLoading = false,
  bottomButton,
}: AuthDesktopFormWidgetProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const titleId = useId();
  return (
    <AuthDesktopPage labelledBy={titleId}>
      <div data-part="auth-desktop-form" aria-busy={isLoading}>
        <h1
          id={titleId}
          style={{
            margin: 20,
            ...cssTextStyle({ ...theme.textTheme.titleLarge, color: theme.lmColors.textPrimary }),
          }}
        >
          {title}
        </h1>
        <hr
          style={{ margin: 0, border: 0, height: 1, background: cssColor(theme.lmColors.border) }}
        />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            padding: '20px 20px 16px',
          }}
        >
          {children}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', padding: '0 20px 20px' }}>
          {bottomButton ?? (
            <TransparentButton
              size={ButtonSize.large}
              width={Infinity}
              child={l10n.signInBack}
              onPressed={() => navigator.pop()}
            />
          )}
        </div>
      </div>
      {isLoading && <PageLoader />}
    </AuthDesktopPage>
  );
}

/** A plain phone app bar: a back button when the page can go back. */
export function AuthMobileAppBar() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  return (
    <header
      data-part="auth-mobile-app-bar"
      style={{ height: 56, display: 'flex', alignItems: 'center' }}
    >
      {navigator.canPop && (
        <TransparentButton
          size={ButtonSize.middle}
          child={l10n.signInBack}
          onPressed={() => navigator.pop()}
        />
      )}
    </header>
  );
}

/** A phone sign-in page: the app bar, the scrolling content and the bottom bar. */
export function AuthMobilePage({
  labelledBy,
  children,
  bottom,
  isLoading = false,
}: {
  readonly labelledBy: string;
  readonly children: ReactNode;
  readonly bottom?: ReactNode;
  readonly isLoading?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <div
      data-part="auth-mobile-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.colorScheme.surface),
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <AuthMobileAppBar />
      <main
        aria-labelledby={labelledBy}
        aria-busy={isLoading}
        style={{ position: 'relative', flex: 1, overflow: 'auto', padding: '20px 16px 0' }}
      >
        {children}
        {isLoading && <PageLoader />}
      </main>
      {bottom !== undefined && (
        <div style={{ display: 'flex', flexDirection: 'column', padding: 16 }}>{bottom}</div>
      )}
    </div>
  );
}

import { useEffect } from 'react';
import { failureMessage } from '@/core/errors/failure';
import { logger } from '@/core/logs/logger';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { Assets } from '@/uikit/assets/AssetGen';
import { cssColor, cssGradient } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { PageLoader } from '@/uikit/views/loaders';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import { configFailure } from '@/features/config/domain/failures/configFailures';
import { ConfigCubitContext } from '@/features/config/presentation/configCubitContext';
import type { ConfigCubitState } from '@/features/config/presentation/cubit/configCubitState';
import { useSessionStart } from './sessionStartContext';
import { decideFromSplash } from './splashDecision';
import { showCanUpdateDialog } from './UpdateViews';

/** The states already decided on: once each, however often the page renders or mounts. */
const decided = new WeakSet<ConfigCubitState>();

/**
 * The first screen of every run: the logo, the company line and the installed version under a
 * loader, until the configuration has loaded and the way on is decided; a configuration that
 * could not be loaded is told in the error dialog, whose retry loads it again and whose "Close"
 * closes the application.
 */
export function SplashPage() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const config = useHolder(ConfigCubitContext);
  const auth = useHolder(AuthCubitContext);
  const navigator = useAppNavigator();
  const initSession = useSessionStart();
  const dialogs = useDialogs();
  const state = useHolderState(config);

  useEffect(() => {
    if (decided.has(state)) return;
    decided.add(state);
    decideFromSplash(state, {
      initSession,
      isSignedIn: () => AuthCubitStateX.isAuthenticated(auth.state),
      navigator,
      showUpdateDialog: () => void showCanUpdateDialog(dialogs),
      // the holder logs a failed retry and tells it again through its state; without the
      // configuration there is no way on, so the dialog stays until it is answered, and "Close"
      // closes the application, as the forced-update page does
      showLoadError: () =>
        showErrorDialog(dialogs, failureMessage(configFailure, l10n), {
          onRetry: () => void config.fetchRemoteConfig().catch(() => undefined),
          onClose: () =>
            void config
              .onTapCloseApp()
              .catch((error: unknown) => logger.error('The application could not close', error)),
          dismissible: false,
        }),
    }).catch((error: unknown) => logger.error('The start-up could not be completed', error));
  }, [state, auth, navigator, initSession, dialogs, config, l10n]);

  const text = cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.textPrimary });
  return (
    <main
      data-part="splash"
      aria-busy="true"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        paddingBottom: 48,
        background: cssGradient(theme.lmColors.backgroundGradient),
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {Assets.logos.logo.svg(120, 90, { alt: 'Lumora' })}
      </div>
      {Assets.logos.logotype.svg(170, 25)}
      <p style={{ margin: 0, ...text }}>{l10n.splashOfficialApp}</p>
      {Assets.logos.lmLogo.svg(90, 15)}
      <p data-part="splash-version" style={{ margin: 0, ...text }}>
        {state.runtimeType === 'fetched' ? l10n.splashVersion(state.currentVersion) : ''}
      </p>
      <PageLoader />
    </main>
  );
}

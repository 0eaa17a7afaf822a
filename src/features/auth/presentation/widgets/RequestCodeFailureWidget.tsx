/*
 * Shows why a code request failed, as an icon and a line in the error colour. A failure whose
 * `type` matches the no-device one gets a sentence ending in the marketplace's name, linked only
 * when an address is configured; other failures get their general message.
 */
import { failureMessage, type Failure } from '@/core/errors/failure';
import { useL10n } from '@/localization/react';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { launchWebLink } from '@/uikit/views/webLink';
import { noDeviceToSendFailure } from '@/features/auth/domain/failures/authFailures';
import { useSignInDependencies } from '../signInDependencies';

/** The failure of a code request under the form; a no-device failure links to the marketplace. */
export function RequestCodeFailureWidget({ failure }: { readonly failure: Failure }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { urlLauncher, marketplaceUrl } = useSignInDependencies();
  const error = theme.colorScheme.error;
  const text = cssTextStyle({ ...theme.textTheme.bodyMedium, color: error });
  // The alert role lets screen readers announce the failure when it appears, without moving the
  // focus.
  return (
    <div
      data-part="request-code-failure"
      role="alert"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}
    >
      <LmIcon icon={LumoraIcons.error} color={error} />
      <p style={{ margin: 0, flex: 1, ...text }}>
        {failure.type === noDeviceToSendFailure.type ? (
          <>
            {l10n.signInNoDevice}{' '}
            {marketplaceUrl === undefined ? (
              l10n.signInMarketplace
            ) : (
              <a
                href={marketplaceUrl}
                className="lm-focusable"
                rel="noopener noreferrer"
                onClick={(e) => {
                  // Stops the browser from following `href` itself, so a click opens the address
                  // once, through `urlLauncher`. The `href` still gives the anchor its link role
                  // and keyboard focus.
                  e.preventDefault();
                  // `void` discards the result, so the handler does not wait for the launch.
                  void launchWebLink(urlLauncher, marketplaceUrl);
                }}
                style={{ color: cssColor(error), textDecoration: 'underline', cursor: 'pointer' }}
              >
                {l10n.signInMarketplace}
              </a>
            )}
          </>
        ) : (
          failureMessage(failure, l10n)
        )}
      </p>
    </div>
  );
}

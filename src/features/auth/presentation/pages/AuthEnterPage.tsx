/*
 * Offers the ways into the app and pushes the page for the chosen one. Creating an account and
 * signing in lead to the same route and differ only in the `type` sent along, which later steps
 * use to tell the two purposes apart. Two values fixed at the first render, the missing-account
 * flag and the guest status, decide how the guest choice looks and whether it is there. One block
 * of buttons serves both the mobile and the desktop layout.
 */
import { useId, useRef } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useL10n } from '@/localization/react';
import { argumentsOfKind } from '@/navigation/pageArguments';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { PrimaryButton, TransparentButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { AuthCubitContext } from '../authCubitContext';
import { AuthCubitStateX } from '../bloc/auth_cubit/authCubitState';
import { AuthDesktopPage, AuthMobilePage } from '../widgets/AuthDesktopFormWidget';

/**
 * The start of every sign-in: create an account, sign in to one, or go on as a guest. The
 * guest choice is tonal when the account was reported missing, and absent for a guest (a
 * "Return" button on desktops).
 */
export function AuthEnterPage({ record }: { readonly record: unknown }) {
  // The record is of unknown type, so it is narrowed by its kind before use; any other value
  // counts as "account not reported missing".
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const auth = useHolder(AuthCubitContext);
  const titleId = useId();
  // Both are read once, when the page starts.
  const isAccountNotExist = useRef(
    argumentsOfKind(record, 'authEnter')?.isAccountNotExist ?? false,
  ).current;
  // The argument is evaluated on every render, but the ref keeps the first result. A change of the
  // auth state while the page is open therefore doesn't swap the buttons under the user.
  const isGuest = useRef(AuthCubitStateX.isGuestAuthenticated(auth.state)).current;
  // Pushed rather than replaced, so this page stays beneath and going back returns to it.
  const lmAuth = (type: 'createAccount' | 'enterToAccount') =>
    navigator.push(RouteName.lmAuth, { extra: { kind: 'lmAuth', type } });
  const asGuest = () => navigator.push(RouteName.authGuest);
  // The component type is chosen here and the props are the same for both. The name is capitalised
  // because JSX would treat a lowercase one as an HTML tag.
  const GuestButton = isAccountNotExist ? TripleButton : TransparentButton;
  const text = (style: typeof theme.textTheme.bodyLarge) =>
    cssTextStyle({ ...style, color: theme.lmColors.textPrimary });
  // Affects more than the frame: the create button has a different label on mobile, and a guest
  // gets the "Return" button only off mobile. A guest on mobile thus sees two buttons, and
  // everyone else sees three.
  const mobile = isMobile();
  const buttons = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <PrimaryButton
        size={ButtonSize.large}
        width={Infinity}
        child={mobile ? l10n.signInCreate : l10n.signInCreateAccount}
        onPressed={() => lmAuth('createAccount')}
      />
      <TripleButton
        size={ButtonSize.large}
        width={Infinity}
        child={l10n.signInSignIn}
        onPressed={() => lmAuth('enterToAccount')}
      />
      {!isGuest && (
        <GuestButton
          size={ButtonSize.large}
          width={Infinity}
          child={l10n.signInAsGuest}
          onPressed={asGuest}
        />
      )}
      {isGuest && !mobile && (
        <TransparentButton
          size={ButtonSize.large}
          width={Infinity}
          child={l10n.signInReturn}
          onPressed={() => navigator.pop()}
        />
      )}
    </div>
  );
  // Both layouts put `titleId` on their `h1` and pass it as `labelledBy`, so the page's label
  // follows the visible heading.
  if (mobile) {
    return (
      <AuthMobilePage labelledBy={titleId}>
        <div data-part="auth-enter" style={{ textAlign: 'center' }}>
          <img src={assetUrl(assetPaths.logos.logotype)} alt={l10n.signInLogo} height={43} />
          <h1 id={titleId} style={{ margin: '24px 0 56px', ...text(theme.textTheme.bodyLarge) }}>
            {l10n.signInEnterTitle}
          </h1>
          {buttons}
        </div>
      </AuthMobilePage>
    );
  }
  return (
    <AuthDesktopPage labelledBy={titleId}>
      <div data-part="auth-enter" style={{ padding: 24, textAlign: 'center' }}>
        <h1 id={titleId} style={{ margin: 0, ...text(theme.textTheme.titleLarge) }}>
          {l10n.signInProfileTitle}
        </h1>
        <p style={{ margin: '8px 0 32px', ...text(theme.textTheme.bodyMedium) }}>
          {l10n.signInProfileText}
        </p>
        {buttons}
      </div>
    </AuthDesktopPage>
  );
}

/*
 * Draws the shared bars of the home pages, their footer and the dialog with the download code. The
 * bars take their title from the caller and hold no state of their own; what varies comes from
 * holders found through context, so they must be rendered below the providers of the auth and
 * config holders. In the desktop bar the auth state decides whether sign-in is offered, and a
 * press goes either to the navigator or to the dialog host. The dialog gets its handle from that
 * host and closes itself through it.
 */
import { type ReactNode, useRef } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { assetUrl, assetPaths } from '@/uikit/assets/assetPaths';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import type { DialogHandle } from '@/uikit/dialogs/DialogHost';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showDialogFromPosition } from '@/uikit/dialogs/showDialogFromPosition';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { ConfigCubitContext } from '@/features/config/presentation/configCubitContext';
import { ConfigCubitStateX } from '@/features/config/presentation/cubit/configCubitState';
import './home.css';

/** Pushes the sign-in entry over the current page. */
export function pushSignIn(navigator: ReturnType<typeof useAppNavigator>): void {
  // The extra repeats the route's kind beside its data, and the flag is passed as false, so the
  // entry is opened without the missing-account case.
  navigator.push(RouteName.authEnter, { extra: { kind: 'authEnter', isAccountNotExist: false } });
}

/** The desktop app bar of the home pages: the title, the mobile app's QR code, the guest's sign-in. */
export function HomeAppBarDesktop({ title }: { readonly title: string }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  // The selector reduces the auth state to one boolean, and that boolean alone decides whether the
  // sign-in button is rendered.
  const guest = useHolderState(useHolder(AuthCubitContext), AuthCubitStateX.isGuestAuthenticated);
  // One ref serves two ends: the button fills it and the dialog takes it as its anchor. The ref
  // object is passed rather than its element, because the element is still null during the first
  // render.
  const qr = useRef<HTMLButtonElement>(null);
  // The title's flex of 1 takes the free width and pushes the buttons to the right. The empty span
  // closes the row: its 8 px and the 8 px gap before it leave 16 px, equal to the title's left
  // margin.
  return (
    <header
      data-part="home-app-bar"
      style={{ height: 76, flex: 'none', display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <h1
        style={{
          margin: '0 0 0 16px',
          flex: 1,
          ...cssTextStyle({ ...theme.newTextStyles.medium24, color: theme.lmColors.textPrimary }),
        }}
      >
        {title}
      </h1>
      <TripleButton
        size="small"
        buttonRef={qr}
        child={pickText(l10n, 'Мобильное приложение', 'Mobile app')}
        onPressed={() => void showDialogFromPosition(dialogs, QRDialog, { anchor: qr })}
      />
      {guest && (
        <PrimaryButton
          size="small"
          child={pickText(l10n, 'Войти', 'Sign in')}
          onPressed={() => pushSignIn(navigator)}
        />
      )}
      <span style={{ width: 8 }} />
    </header>
  );
}

/** The phone app bar of the home pages: the title and the given actions, no back button. */
export function HomeAppBarMobile({
  title,
  actions,
}: {
  readonly title: string;
  /**
   * Drawn after the title, at the right edge; when left out, the title simply fills the row.
   */
  readonly actions?: ReactNode;
}) {
  const theme = useAppTheme();
  // The overrides follow the spread, so they win over medium24. The height is a ratio of line to
  // font size: 32 / 28 is about 1.14, which gives the 28 px text a 32 px line.
  return (
    <header
      data-part="home-app-bar"
      style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center' }}
    >
      <h1
        style={{
          margin: '0 0 0 16px',
          flex: 1,
          ...cssTextStyle({
            ...theme.newTextStyles.medium24,
            fontSize: 28,
            height: 32 / 28,
            color: theme.lmColors.textPrimary,
          }),
        }}
      >
        {title}
      </h1>
      {actions}
    </header>
  );
}

/** The QR code of the mobile application's download. */
export function QRDialog(dialog: DialogHandle<void>) {
  // The hooks here mean this function has to run during a React render, although it receives the
  // dialog handle itself instead of a props object.
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  // The sentence carries the dialog's title id, so that id must stay on a rendered element. The
  // image has an empty alt, which makes screen readers skip it. The close button is placed against
  // the outer padded box, not the bordered card.
  return (
    <div data-part="qr-dialog" style={{ position: 'relative', padding: 24 }}>
      <div
        style={{
          padding: 24,
          borderRadius: 16,
          border: `1px solid ${cssColor(c.border)}`,
          background: cssColor(c.surface),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        <p
          id={dialog.titleId}
          style={{
            margin: 0,
            ...cssTextStyle({ ...theme.newTextStyles.medium16, height: 1.5, color: c.textPrimary }),
          }}
        >
          {pickText(
            l10n,
            'Наведите камеру телефона на QR-код',
            "Point your phone's camera at the QR code",
          )}
        </p>
        <img src={assetUrl(assetPaths.qrCodes.mobileDownload)} alt="" width={200} height={200} />
      </div>
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.viewsClose}
          tone="surface"
          onPress={() => dialog.close()}
        />
      </div>
    </div>
  );
}

/** The footer line of the desktop home pages, ending with the application's version. */
export function HomeFooterWidget() {
  const theme = useAppTheme();
  // Package info may be absent from the config state; the version is then empty and the footer
  // line is still drawn.
  const version = useHolderState(
    useHolder(ConfigCubitContext),
    (s) => ConfigCubitStateX.getPackageInfo(s)?.version ?? '',
  );
  return (
    <footer
      data-part="home-footer"
      style={cssTextStyle({
        ...theme.newTextStyles.regular14,
        color: theme.lmColors.textSecondary,
      })}
    >
      {`© Corvanta, Lumora ${version}`}
    </footer>
  );
}

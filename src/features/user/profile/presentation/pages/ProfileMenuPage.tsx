/*
 * Shows the profile menu and sends each tap to the navigator or to one of the profile
 * dependencies. The guest flag, taken from the auth state, decides the two parts that differ: an
 * account gets a tile that opens the edit page and carries a pencil, while a guest gets a plain
 * tile and an extra log-in row. MenuRow draws the entries of the list and holds no state of its
 * own. Labels are picked from a Russian and an English text by the current localization.
 */
import { useHolderState } from '@/core/state/react/hooks';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useProfileDependencies } from '../profileDependencies';
import { ProfileWidget } from '../widgets/ProfileWidget';

/**
 * One entry of the menu list. The inline style first unsets the browser's button look and then
 * sets its own values; the unset has to stay first, or it would wipe out what comes before it.
 */
function MenuRow({
  icon,
  label,
  onPressed,
}: {
  readonly icon: LumoraIconData;
  readonly label: string;
  /**
   * Must be passed explicitly, even as undefined. Undefined disables the button, dims the label
   * and drops the pointer cursor; the icon keeps its colour.
   */
  readonly onPressed: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  return (
    <li>
      <button
        type="button"
        className="lm-focusable"
        disabled={onPressed === undefined}
        onClick={onPressed}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          padding: '12px 16px',
          borderRadius: 12,
          cursor: onPressed === undefined ? 'default' : 'pointer',
          ...cssTextStyle({
            ...theme.newTextStyles.regular16,
            color: onPressed === undefined ? c.textTertiary : c.textPrimary,
          }),
        }}
      >
        <LmIcon icon={icon} size={24} color={c.textPrimary} />
        {label}
      </button>
    </li>
  );
}

/**
 * The phone's profile menu: the user tile (leading to the edit page for an account), feedback,
 * the maker's shop, the sign-in for guests and the log-out.
 */
export function ProfileMenuPage() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  // Rows push their pages over the menu, so going back returns to it; the close button pops the
  // menu itself.
  const navigator = useAppNavigator();
  // openWebShop goes to its row unchanged, so leaving it undefined shows that row disabled instead
  // of hiding it. Log-out only starts auth.logout() and does not wait for it, and this page does
  // not navigate afterwards.
  const { auth, openWebShop } = useProfileDependencies();
  // Selects just the guest flag, since nothing else of the auth state affects what is drawn here.
  const guest = useHolderState(auth, (s) => AuthCubitStateX.isGuestAuthenticated(s));
  return (
    <main
      data-part="profile-menu"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '16px 32px' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <h1
          style={{
            margin: 0,
            flex: 1,
            ...cssTextStyle({ ...theme.newTextStyles.medium24, color: c.textPrimary }),
          }}
        >
          {pickText(l10n, 'Профиль', 'Profile')}
        </h1>
        <IconButton
          icon={LumoraIcons.close}
          label={pickText(l10n, 'Закрыть', 'Close')}
          size={40}
          onPress={() => navigator.pop()}
        />
      </header>
      {guest ? (
        <ProfileWidget />
      ) : (
        <ProfileWidget
          onTap={() => navigator.push(RouteName.profile)}
          trailing={
            <LmIcon
              icon={LumoraIcons.pencil_alt}
              size={24}
              color={c.textPrimary}
              label={pickText(l10n, 'Редактировать профиль', 'Edit profile')}
            />
          }
        />
      )}
      <ul
        style={{
          listStyle: 'none',
          margin: '8px 0 0',
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          background: cssColor(c.surfaceHigh),
          borderRadius: 12,
        }}
      >
        <MenuRow
          icon={LumoraIcons.thumbs_up_alt}
          label={pickText(l10n, 'Оставить отзыв', 'Leave feedback')}
          onPressed={() =>
            navigator.push(RouteName.feedbackPage, {
              extra: { kind: 'feedback', roomId: '', source: 'menu' },
            })
          }
        />
        <MenuRow
          icon={LumoraIcons.lm}
          label={pickText(l10n, 'В магазин Corvanta', 'Go to Corvanta')}
          onPressed={openWebShop}
        />
        {guest && (
          <MenuRow
            icon={LumoraIcons.log_in}
            label={pickText(l10n, 'Авторизоваться', 'Log in')}
            onPressed={() =>
              navigator.push(RouteName.authEnter, {
                extra: { kind: 'authEnter', isAccountNotExist: false },
              })
            }
          />
        )}
        <MenuRow
          icon={LumoraIcons.log_out}
          label={pickText(l10n, 'Выйти', 'Logout')}
          onPressed={() => void auth.logout()}
        />
      </ul>
    </main>
  );
}

/*
 * Draws the column of buttons at the side of the desktop's home shell and runs the popup behind
 * the avatar. The parent owns the current branch: the column only highlights it and reports
 * presses through goBranch, while the settings and the web site go to the home dependencies. A
 * press on the avatar opens the popup at a point of the window; the popup closes with a choice,
 * and showProfilePopup then acts on it, asking once more before a logout. A flag of the module
 * keeps a second popup from opening over the first.
 */
import { type ReactNode, type Ref, useRef } from 'react';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs, type DialogHandle, type Dialogs } from '@/uikit/dialogs/DialogHost';
import { glyphText, LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import '@/uikit/menus/menu.css';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { useProfileDependencies } from '@/features/user/profile/presentation/profileDependencies';
import { LogoutFromProfileDialog } from '@/features/user/profile/presentation/widgets/ProfileDialogs';
import { useHomeDependencies } from '../homeDependencies';
import { pushSignIn } from '../widgets/HomeBars';
import {
  ProfileAvatarButton,
  ProfileTileHomeWidget,
  useCarryHomeDependencies,
} from '../widgets/HomeTiles';
import '../widgets/home.css';

export interface SideDesktopDrawerProps {
  /** The current branch: 0 meetings, 1 calendar, 2 settings. */
  readonly branch: number;
  /** Goes to a branch; to its first page when it is the current one. */
  readonly goBranch: (index: number) => void;
}

/** The desktop's column of the home shell: the user's avatar, the tabs, the settings, the web site. */
export function SideDesktopDrawer({ branch, goBranch }: SideDesktopDrawerProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const profile = useProfileDependencies();
  const { openSettings, openWebSite } = useHomeDependencies();
  // Taken here because hooks can run only while rendering, whereas the popup is opened later, from
  // a press; the function then wraps the popup's view.
  const carry = useCarryHomeDependencies();
  // The element handed to openSettings as the place the dialog grows out of. The settings button
  // opens that dialog and does not call goBranch, though it is drawn as selected on branch 2.
  const settings = useRef<HTMLButtonElement>(null);
  // The guest flag is read from the auth state at the moment of the press and stays fixed for as
  // long as that popup is open.
  const openMenu = (at: { x: number; y: number }) =>
    void showProfilePopup(dialogs, at, carry, {
      logIn: () => pushSignIn(navigator),
      logOut: () => void profile.auth.logout(),
      guest: AuthCubitStateX.isGuestAuthenticated(profile.auth.state),
    });
  return (
    <nav
      aria-label={l10n.homeTabsLabel}
      data-part="home-drawer"
      style={{
        width: 72,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '16px 0',
        background: cssColor(theme.lmColors.panel),
      }}
    >
      <div style={{ marginBottom: 16 }}>
        <ProfileAvatarButton
          ring
          label={pickText(l10n, 'Профиль', 'Profile')}
          onTap={(event) => {
            // at the pointer, or at the avatar's corner for a press of the keyboard
            const box = event.currentTarget.getBoundingClientRect();
            // A click raised from the keyboard has a detail of 0 and no useful pointer position.
            // For an avatar whose box ends at right 56 and bottom 64, such a press opens the popup
            // at x 56, y 64.
            openMenu(
              event.detail === 0
                ? { x: box.right, y: box.bottom }
                : { x: event.clientX, y: event.clientY },
            );
          }}
        />
      </div>
      <DesktopDrawerButtonWidget
        icon={LumoraIcons.phone}
        label={l10n.homeTabMeetings}
        selected={branch === 0}
        onTap={() => goBranch(0)}
      />
      <DesktopDrawerButtonWidget
        icon={LumoraIcons.calendar_date}
        label={l10n.homeTabCalendar}
        selected={branch === 1}
        onTap={() => goBranch(1)}
      />
      <DesktopDrawerButtonWidget
        icon={LumoraIcons.settings}
        label={l10n.homeTabSettings}
        selected={branch === 2}
        buttonRef={settings}
        onTap={() => openSettings(dialogs, settings.current)}
      />
      <DesktopDrawerButtonWidget
        icon={LumoraIcons.lm}
        label={pickText(l10n, 'Сайт Lumora', 'Lumora web site')}
        selected={false}
        onTap={openWebSite}
      />
    </nav>
  );
}

/** A drawer button: its glyph in the accent colour while selected. */
export function DesktopDrawerButtonWidget({
  icon,
  label,
  selected,
  onTap,
  buttonRef,
}: {
  readonly icon: LumoraIconData;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Needed only where the caller wants the element itself, as the settings button does.
   */
  readonly buttonRef?: Ref<HTMLButtonElement>;
}) {
  // The wrapper tells assistive technology which tab is current; the button inside shows the
  // selection only by its tone.
  return (
    <div aria-current={selected ? 'page' : undefined} data-selected={selected}>
      <IconButton
        icon={icon}
        label={label}
        size={56}
        shape="square"
        tone={selected ? 'selection' : 'plain'}
        tooltip="right"
        buttonRef={buttonRef}
        onPress={onTap}
      />
    </div>
  );
}

/** Set while the profile popup is shown: it is shown once at a time. */
let profileMenuOpen = false;

interface ProfilePopupActions {
  /**
   * Adds the sign-in row to the popup; the logout row is there for guests as well.
   */
  readonly guest: boolean;
  readonly logIn: () => void;
  readonly logOut: () => void;
}

/** The desktop's profile popup at a point of the window: the user's tile, sign-in and logout. */
async function showProfilePopup(
  dialogs: Dialogs,
  at: { x: number; y: number },
  carry: (view: ReactNode) => ReactNode,
  actions: ProfilePopupActions,
): Promise<void> {
  if (profileMenuOpen) return;
  // Set before the first await, so a second press arriving while the popup is being shown already
  // finds it and returns.
  profileMenuOpen = true;
  // Gives the choice of the pressed row. A popup closed without one matches neither comparison
  // below, and nothing happens. The barrier is fully transparent, so the window is not dimmed.
  const chosen = await dialogs.show<'logIn' | 'logOut'>(
    (dialog) => carry(<ProfilePopup dialog={dialog} at={at} guest={actions.guest} />),
    { placement: 'fill', barrierColor: 0x00000000 },
  );
  // Cleared before the choice is acted on: the flag covers the popup alone, not the logout
  // confirmation that may follow.
  profileMenuOpen = false;
  if (chosen === 'logIn') actions.logIn();
  if (chosen === 'logOut') {
    const sure = await dialogs.show<boolean>((dialog) => (
      <LogoutFromProfileDialog dialog={dialog} />
    ));
    // Only an explicit true logs out; a confirmation closed in another way gives no true and
    // leaves the user signed in.
    if (sure === true) actions.logOut();
  }
}

/**
 * Serves both as the popup's width and in the limit of its left edge; the two must agree for the
 * popup to stay inside the window.
 */
const popupWidth = 360;

function ProfilePopup({
  dialog,
  at,
  guest,
}: {
  readonly dialog: DialogHandle<'logIn' | 'logOut'>;
  readonly at: { x: number; y: number };
  readonly guest: boolean;
}) {
  const l10n = useL10n();
  // A row only closes the popup with its choice; the action itself runs in showProfilePopup after
  // the closing.
  const row = (choice: 'logIn' | 'logOut', icon: LumoraIconData, label: string) => (
    <button
      type="button"
      className="lm-menu-item lm-focusable"
      style={{
        minHeight: 48,
        width: '100%',
        border: 0,
        background: 'none',
        font: 'inherit',
        color: 'inherit',
      }}
      onClick={() => dialog.close(choice)}
    >
      <span className="lm-icon lm-menu-item-icon" aria-hidden="true">
        {glyphText(icon)}
      </span>
      <span className="lm-menu-item-label">{label}</span>
    </button>
  );
  // The position is the asked point, held inside the window. In a window 1280 by 800 the left edge
  // goes no further than 1280 - 360 - 8 = 912 and the top no further than 800 - 200 = 600, so a
  // press at 1000, 700 opens at 912, 600. The outer maximum wins when the window is too small: a
  // width of 300 gives -68, and the left edge becomes 8.
  return (
    <div
      data-part="profile-popup"
      className="lm-menu"
      style={{
        position: 'fixed',
        left: Math.max(8, Math.min(at.x, window.innerWidth - popupWidth - 8)),
        top: Math.max(8, Math.min(at.y, window.innerHeight - 200)),
        width: popupWidth,
        pointerEvents: 'auto',
      }}
    >
      <h2 id={dialog.titleId} className="lm-visually-hidden">
        {pickText(l10n, 'Профиль', 'Profile')}
      </h2>
      <div style={{ padding: '0 8px 8px' }}>
        <ProfileTileHomeWidget />
      </div>
      {guest && row('logIn', LumoraIcons.log_in, pickText(l10n, 'Авторизоваться', 'Log in'))}
      {row('logOut', LumoraIcons.log_out, pickText(l10n, 'Выйти', 'Logout'))}
    </div>
  );
}

/*
 * Supplies the home shell's user tile, avatar button and support chat entry. The widgets read
 * their holders, actions and even the chat component from the home and profile dependency
 * contexts, so they work only below both providers. The support button opens a panel through the
 * dialog host, outside those providers, and therefore wraps the panel in the dependencies it read
 * beforehand. Inside the panel the title follows the chat holder's agent, while the body is the
 * component that the dependencies provide.
 */
import { type MouseEvent, type ReactNode, useRef } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs, type DialogHandle } from '@/uikit/dialogs/DialogHost';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { HorizontalCollapsingWidget } from '@/uikit/views/HorizontalCollapsingWidget';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import {
  ProfileDependenciesProvider,
  useProfileDependencies,
} from '@/features/user/profile/presentation/profileDependencies';
import { ProfileWidget } from '@/features/user/profile/presentation/widgets/ProfileWidget';
import { ProfileAvatarWidget } from '@/features/user/profile/presentation/widgets/ProfileAvatarWidget';
import { HomeDependenciesProvider, useHomeDependencies } from '../homeDependencies';
import './home.css';

/**
 * Wraps a view shown in a dialog (which the window's dialog host draws, outside the home shell)
 * in the shell's and the profile screens' dependencies.
 */
export function useCarryHomeDependencies(): (view: ReactNode) => ReactNode {
  // Both contexts are read here, during the render of a component inside the shell, and the
  // returned function only closes over the values. That lets the dialog host call it where the
  // hooks would not find the providers. An open dialog keeps the values that were captured when it
  // was shown.
  const home = useHomeDependencies();
  const profile = useProfileDependencies();
  return (view) => (
    <ProfileDependenciesProvider value={profile}>
      <HomeDependenciesProvider value={home}>{view}</HomeDependenciesProvider>
    </ProfileDependenciesProvider>
  );
}

/**
 * The local user's avatar as a button named `label` (the avatar's initials are no part of the
 * name); with `ring`, in the ring that turns to the accent under the pointer.
 */
export function ProfileAvatarButton({
  label,
  ring = false,
  onTap,
}: {
  readonly label: string;
  readonly ring?: boolean;
  /**
   * Receives the click event itself, so a caller can position something against the button through
   * its currentTarget.
   */
  readonly onTap: (event: MouseEvent<HTMLButtonElement>) => void;
}) {
  // With the ring, padding and border stay undefined, because inline values would override those
  // of the stylesheet class. Without it, the inline zeros remove the browser's default button box.
  // The class is "lm-home-ring lm-focusable" in the first case and "lm-focusable" in the second.
  return (
    <button
      type="button"
      data-part="profile-avatar-button"
      className={`${ring ? 'lm-home-ring ' : ''}lm-focusable`}
      style={{
        padding: ring ? undefined : 0,
        border: ring ? undefined : 0,
        background: 'none',
        cursor: 'pointer',
      }}
      onClick={onTap}
    >
      <span className="lm-visually-hidden">{label}</span>
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <ProfileAvatarWidget />
      </span>
    </button>
  );
}

/** The user's tile; an account's (not a guest's) has the button that edits the profile. */
export function ProfileTileHomeWidget() {
  const l10n = useL10n();
  const dialogs = useDialogs();
  const { auth } = useProfileDependencies();
  const { openProfile } = useHomeDependencies();
  // Both tests are needed: being authenticated does not by itself rule out a guest. A signed-out
  // user fails the first test and a guest the second, so neither gets the edit button.
  const account = useHolderState(
    auth,
    (s) => AuthCubitStateX.isAuthenticated(s) && !AuthCubitStateX.isGuestAuthenticated(s),
  );
  return (
    <ProfileWidget
      trailing={
        account ? (
          <IconButton
            icon={LumoraIcons.pencil_alt}
            label={pickText(l10n, 'Редактировать профиль', 'Edit profile')}
            onPress={() => void openProfile(dialogs)}
          />
        ) : undefined
      }
    />
  );
}

/** The round headset button that opens the support chat at the window's right edge. */
export function SupportChatButtonWidget() {
  const l10n = useL10n();
  const dialogs = useDialogs();
  // The panel and its title both call useHomeDependencies, which would find no provider in the
  // dialog host without this wrapper.
  const carry = useCarryHomeDependencies();
  const button = useRef<HTMLButtonElement>(null);
  // The barrier is left without colour because the panel draws its own blur over the page. The
  // promise of show is dropped, since closing the chat yields no result.
  return (
    <IconButton
      icon={LumoraIcons.headset}
      label={pickText(l10n, 'Онлайн-поддержка', 'Online support')}
      tone="primary"
      size={64}
      buttonRef={button}
      onPress={() =>
        void dialogs.show((dialog) => carry(<SupportChatSidePanel dialog={dialog} />), {
          placement: 'fill',
          barrierColor: 0x00000000,
          exitDuration: 200,
        })
      }
    />
  );
}

/** The support chat's side panel over the blurred page; closing it closes the dialog. */
function SupportChatSidePanel({ dialog }: { readonly dialog: DialogHandle<void> }) {
  // A component taken from the dependencies; the capital letter makes JSX treat it as a component
  // and not as an HTML tag.
  const { SupportChatPanel } = useHomeDependencies();
  // The blur layer ignores the pointer, so clicks on it reach whatever lies beneath, while the
  // panel switches pointer events back on for itself. The panel is pinned to the top, right and
  // bottom but not the left, so its content sets its width.
  return (
    <>
      <div
        style={{
          position: 'fixed',
          inset: 0,
          backdropFilter: 'blur(3px)',
          pointerEvents: 'none',
        }}
      />
      <div
        data-part="support-panel"
        className="lm-home-panel"
        style={{
          position: 'fixed',
          top: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          pointerEvents: 'auto',
        }}
      >
        <HorizontalCollapsingWidget
          width={400}
          title={<SupportPanelTitle titleId={dialog.titleId} />}
          padding={{ left: 16, top: 8, right: 8, bottom: 8 }}
          onClose={() => dialog.close()}
          child={<SupportChatPanel />}
        />
      </div>
    </>
  );
}

function SupportPanelTitle({ titleId }: { readonly titleId: string }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  // Undefined as long as the chat state has no agent. The heading changes with this value while
  // the panel is open.
  const agent = useHolderState(useHomeDependencies().supportChat, (s) => s.supportAgent);
  const heading = cssTextStyle({ ...theme.newTextStyles.medium16, color: c.textPrimary });
  // Each branch puts titleId on its own h2, so the dialog's title element exists with or without
  // an agent.
  if (agent === undefined) {
    return (
      <h2 id={titleId} style={{ margin: 0, ...heading }}>
        {pickText(l10n, 'Онлайн-поддержка', 'Online support')}
      </h2>
    );
  }
  // Filtering drops a missing or empty part before joining, so an agent with only the first name
  // "Anna" is shown as "Anna", with no stray space.
  const name = [agent.firstName, agent.lastName].filter(Boolean).join(' ');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <UserAvatarWidget avatarUrl={agent.imageUrl} name={name} />
      <div>
        <h2 id={titleId} style={{ margin: 0, ...heading }}>
          {name}
        </h2>
        <span style={cssTextStyle({ ...theme.newTextStyles.regular14, color: c.textSecondary })}>
          {pickText(l10n, 'Сотрудник Службы поддержки', 'Support Agent')}
        </span>
      </div>
    </div>
  );
}

/*
 * Draws the user's avatar from the stored profile, with a small badge for a sign-in that is not a
 * guest one. Name and picture come from the props where given and otherwise from the profile
 * holder, while the badge follows the auth holder. With a tap handler the same drawing is wrapped
 * in a button; without one it stays plain, unfocusable content.
 */
import { useHolderState } from '@/core/state/react/hooks';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { ProfileDataCubitStateX } from '../bloc/profileDataCubitState';
import { useProfileDependencies } from '../profileDependencies';

export interface ProfileAvatarWidgetProps {
  readonly onTap?: (() => void) | undefined;
  /** The accessible name of the tap; the avatar is a button only with `onTap`. */
  readonly tapLabel?: string | undefined;
  readonly name?: string | undefined;
  readonly avatarUrl?: string | undefined;
}

/** The signed-in user's avatar, badged with the maker's mark for an account sign-in. */
export function ProfileAvatarWidget({
  onTap,
  tapLabel,
  name,
  avatarUrl,
}: ProfileAvatarWidgetProps) {
  const theme = useAppTheme();
  const { profile, auth } = useProfileDependencies();
  // Only a missing prop falls back to the profile: an empty name passed by the caller is kept as
  // it is.
  const shownName = useHolderState(profile, (s) => name ?? ProfileDataCubitStateX.displayName(s));
  const shownUrl = useHolderState(profile, (s) => avatarUrl ?? ProfileDataCubitStateX.avatarUrl(s));
  // The second test keeps the badge off guests, who may pass the first one as well.
  const account = useHolderState(
    auth,
    (s) => AuthCubitStateX.isAuthenticated(s) && !AuthCubitStateX.isGuestAuthenticated(s),
  );
  // The relative span anchors the badge, whose 18px content box and two 2px borders make 22px; top
  // -4 and margin -2 put its edge 6px above the avatar's.
  const avatar = (
    <span data-part="profile-avatar" style={{ position: 'relative', display: 'inline-flex' }}>
      <UserAvatarWidget avatarUrl={shownUrl} name={shownName} />
      {account && (
        <span
          data-part="account-badge"
          style={{
            position: 'absolute',
            top: -4,
            right: -4,
            width: 18,
            height: 18,
            boxSizing: 'content-box',
            borderRadius: '50%',
            border: `2px solid ${cssColor(theme.lmColors.background)}`,
            background: cssColor(theme.lmColors.primary),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            margin: -2,
          }}
        >
          <LmIcon icon={LumoraIcons.lm} size={16} color={theme.lmColors.textOnPrimary} />
        </span>
      )}
    </span>
  );
  // Stays below the hooks, which must run in the same order on every render.
  if (onTap === undefined) return avatar;
  return (
    <button
      type="button"
      className="lm-focusable"
      aria-label={tapLabel ?? shownName}
      onClick={onTap}
      style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', borderRadius: '50%' }}
    >
      {avatar}
    </button>
  );
}

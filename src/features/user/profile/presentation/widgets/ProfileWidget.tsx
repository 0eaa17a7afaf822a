/*
 * Draws a tile from the current profile state, the theme and the interface language. The state is
 * reduced to a title and a subtitle, which go into one piece of content that is wrapped either in
 * a plain box or in a button. Whether a tap handler was passed decides which.
 */
import type { ReactNode } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { ProfileDataCubitStateX } from '../bloc/profileDataCubitState';
import { useProfileDependencies } from '../profileDependencies';
import { ProfileAvatarWidget } from './ProfileAvatarWidget';

export interface ProfileWidgetProps {
  /**
   * Decides the root element as well as the action: without it the tile is a div that can't take
   * focus as a button does.
   */
  readonly onTap?: (() => void) | undefined;
  /** Ends the tile; with a tap, it names what the tap does. */
  readonly trailing?: ReactNode;
}

/** The user tile: avatar, full name, and the e-mail, the phone or "Guest" under it. */
export function ProfileWidget({ onTap, trailing }: ProfileWidgetProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.lmColors;
  const { profile } = useProfileDependencies();
  // Without a user the title is empty. The subtitle prefers a non-empty e-mail, then a non-empty
  // phone; undefined leaves the guest text to the render below, where the language is known.
  const { title, subtitle } = useHolderState(profile, (s) => {
    const user = ProfileDataCubitStateX.getUser(s);
    const email = ProfileDataCubitStateX.email(s);
    const phone = ProfileDataCubitStateX.phoneNumber(s);
    return {
      title: user === undefined ? '' : UserEntity.fullName(user),
      subtitle: email !== '' ? email : phone !== '' ? phone : undefined,
    };
  });
  // Shared by both roots. It wraps its parts in spans because a button may hold only phrasing
  // content, and hides the avatar from assistive technology so that the texts name the button.
  const content = (
    <>
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        <ProfileAvatarWidget />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-part="profile-tile-name"
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...cssTextStyle({ ...theme.newTextStyles.medium16, color: c.textPrimary }),
          }}
        >
          {title}
        </span>
        <span style={cssTextStyle({ ...theme.newTextStyles.regular14, color: c.textSecondary })}>
          {subtitle ?? pickText(l10n, 'Гость', 'Guest')}
        </span>
      </span>
      {trailing}
    </>
  );
  const box = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: '12px 16px',
    borderRadius: 12,
    background: cssColor(c.surfaceHigh),
    boxSizing: 'border-box',
    width: '100%',
  } as const;
  // The explicit button type keeps a tap from submitting a surrounding form; the extra styles undo
  // the browser's own button look.
  return onTap === undefined ? (
    <div data-part="profile-tile" style={box}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      data-part="profile-tile"
      className="lm-focusable"
      onClick={onTap}
      style={{ ...box, border: 0, cursor: 'pointer', textAlign: 'start', font: 'inherit' }}
    >
      {content}
    </button>
  );
}

/*
 * Shows the account that already belongs to the entered number and signs in with it on one press.
 * The user and tokens come complete in the page's record, so nothing is loaded here. The press
 * finishes the sign-in first and then picks the destination from the payload held by the
 * navigation cubit. Desktop and mobile share the same card and button and differ only in the frame
 * around them.
 */
import { useId } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useL10n } from '@/localization/react';
import type { AccountAlreadyExistsPageArguments } from '../pageArguments';
import { NavigationCubitContext, useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { useSignInDependencies } from '../signInDependencies';
import { AuthDesktopFormWidget, AuthMobilePage } from '../widgets/AuthDesktopFormWidget';
import { PersonName } from '@/uikit/names/PersonName';

/** The card's second line: the e-mail when there is one, else the phone number. */
export function existingAccountSubtitle(user: UserEntity): string {
  // An empty e-mail counts as none. With neither e-mail nor phone number the result is an empty
  // string, so the second line is rendered without text.
  if (user.email !== undefined && user.email !== '') return user.email;
  return user.phoneNumber ?? '';
}

/**
 * The number the user tried to create an account for has one already: the card shows it, and
 * "Start work" signs in with it and opens the pending room or the meetings tab.
 */
export function AccountAlreadyExistsPage({
  record,
}: {
  readonly record: AccountAlreadyExistsPageArguments;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const navigation = useHolder(NavigationCubitContext);
  const { completeAccountSignIn } = useSignInDependencies();
  const titleId = useId();
  const { user, tokens } = record;

  const onStartBtnTap = () => {
    // Runs before either navigation, so the next page opens with the sign-in already carried out.
    completeAccountSignIn(tokens, user);
    // Read at the time of the press, not during render, so a payload that was set while the page
    // was open is still found.
    const payload = navigation.state.roomForLMUsersInfoPayLoad;
    if (payload === undefined) {
      navigator.go(RouteName.meeting);
      return;
    }
    // The payload travels in the route's extra value, taken from the local constant, so the call
    // below can't affect what the next page receives.
    navigator.go(RouteName.prepareRoom, { extra: { kind: 'roomPrepare', payload } });
    // Called without a payload once the room has been handed over; the meetings branch returns
    // earlier and never gets here.
    navigation.setRoomForLMUsers();
  };

  const text = { ...theme.textTheme.bodyLarge, color: theme.lmColors.textPrimary };
  const card = (
    <div
      data-part="existing-account-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: 16,
        borderRadius: 8,
        background: cssColor(theme.lmColors.surface),
      }}
    >
      <UserAvatarWidget name={user.displayedName} avatarUrl={user.avatarUrl} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={cssTextStyle(text)}>
          <PersonName name={user.displayedName} />
        </span>
        <span
          data-part="existing-account-subtitle"
          style={cssTextStyle({
            ...theme.textTheme.bodyMedium,
            color: theme.lmColors.textSecondary,
          })}
        >
          {existingAccountSubtitle(user)}
        </span>
      </div>
    </div>
  );
  // Built once for both layouts: the desktop form places it under the card, the mobile page takes
  // it as its `bottom`.
  const start = (
    <PrimaryButton
      size={ButtonSize.large}
      width={Infinity}
      child={l10n.signInStartWork}
      onPressed={onStartBtnTap}
    />
  );
  // The desktop form takes the heading as its `title`, so `titleId` is used only by the mobile
  // layout, where it ties the page's label to the `h1`.
  if (!isMobile()) {
    return (
      <AuthDesktopFormWidget title={l10n.signInAccountExists}>
        {card}
        <div style={{ height: 40 }} />
        {start}
      </AuthDesktopFormWidget>
    );
  }
  return (
    <AuthMobilePage labelledBy={titleId} bottom={start}>
      <h1
        id={titleId}
        style={{
          margin: '0 0 32px',
          ...cssTextStyle({ ...theme.textTheme.titleLarge, color: theme.lmColors.textPrimary }),
        }}
      >
        {l10n.signInAccountExists}
      </h1>
      {card}
    </AuthMobilePage>
  );
}

/*
 * Tells the user that two-factor authentication blocks the sign-in and offers one way on, popping
 * this page. The title depends on the `lmAuthType` held by the shared sign-in bloc, and the same
 * title, message and button are then placed in either the desktop card or the phone layout.
 */
import { useId } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { LmAuthBlocContext } from '../lmAuthBlocContext';
import { AuthDesktopFormWidget, AuthMobilePage } from '../widgets/AuthDesktopFormWidget';

const mistakePicture = assetPaths.illustrations.mistake;

/**
 * Two-factor authentication is on for the account: the user is asked to switch it off first.
 * "Back" returns to the phone page, with the number still entered.
 */
export function TfaNeededPage() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const bloc = useHolder(LmAuthBlocContext);
  // Used only by the phone layout, since the desktop form makes its own id; the hook still runs
  // before the branch because React needs the same hook order on every render.
  const titleId = useId();
  // Every type other than `createAccount` gets the "enter" title.
  const title =
    bloc.state.lmAuthType === 'createAccount'
      ? l10n.signInTfaCreateTitle
      : l10n.signInTfaEnterTitle;
  // On desktop this takes the place of the form's default transparent "Back" button, so only one
  // is shown; on phones it fills the bottom bar.
  const back = (
    <PrimaryButton
      size={ButtonSize.large}
      width={Infinity}
      child={l10n.signInBack}
      onPressed={() => navigator.pop()}
    />
  );
  const message = (
    <p
      data-part="tfa-message"
      style={{
        margin: 0,
        ...cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.textSecondary }),
      }}
    >
      {l10n.signInTfaText}
    </p>
  );
  if (!isMobile()) {
    return (
      <AuthDesktopFormWidget title={title} bottomButton={back}>
        <img src={assetUrl(mistakePicture)} alt="" width={135} height={135} />
        <div style={{ height: 16 }} />
        {message}
        <div style={{ height: 24 }} />
      </AuthDesktopFormWidget>
    );
  }
  // `AuthMobilePage` takes no title, only the id of its label, so the heading is drawn here and
  // must carry `titleId`.
  return (
    <AuthMobilePage labelledBy={titleId} bottom={back}>
      <img src={assetUrl(mistakePicture)} alt="" width={134} height={134} />
      <h1
        id={titleId}
        style={{
          margin: '20px 0 32px',
          ...cssTextStyle({ ...theme.textTheme.titleLarge, color: theme.lmColors.textPrimary }),
        }}
      >
        {title}
      </h1>
      {message}
    </AuthMobilePage>
  );
}

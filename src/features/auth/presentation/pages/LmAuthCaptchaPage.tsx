/*
 * Shows a captcha picture, takes the typed answer and moves on to the code page once the code
 * request succeeds. The outer component creates the holder and gives it the captcha and phone of
 * the record; the body reads that holder from the context. Taps become events, while picture
 * bytes, request status and code entity come back as state and failures as effects for the snack
 * bar. The typed answer stays in the body until it is submitted.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { failureMessage } from '@/core/errors/failure';
import {
  NoDoubleSpaceInputFormatter,
  NoLeadingSpaceInputFormatter,
} from '@/core/formatters/inputFormatters';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import type { LmAuthCaptchaPageArguments } from '../pageArguments';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { PrimaryButton, TransparentButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { LmAuthCaptchaBlocContext } from '../lmAuthBlocContext';
import { useSignInDependencies } from '../signInDependencies';
import { AuthDesktopFormWidget, AuthMobilePage } from '../widgets/AuthDesktopFormWidget';
import { usePageSnackBar } from '../widgets/PageSnackBar';

const answerFormatters = [new NoDoubleSpaceInputFormatter(), new NoLeadingSpaceInputFormatter()];

/** The captcha page, with its own holder, started from the page's record. */
export function LmAuthCaptchaPage({ record }: { readonly record: LmAuthCaptchaPageArguments }) {
  const { createLmAuthCaptchaBloc } = useSignInDependencies();
  return (
    <LmAuthCaptchaBlocContext.Provider
      create={() => {
        // The start event goes in before the provider gets the holder, so the body never works
        // with one that has not been given its captcha and phone.
        const bloc = createLmAuthCaptchaBloc();
        bloc.add({ type: 'started', captcha: record.captcha, phone: record.phone });
        return bloc;
      }}
    >
      <LmAuthCaptchaPageBody />
    </LmAuthCaptchaBlocContext.Provider>
  );
}

/** The picture's bytes as an address the image can show; released when they change. */
function usePictureUrl(bytes: Uint8Array): string | undefined {
  // An empty array gives no address, so the image has no source until bytes arrive. The memo
  // compares the array by identity: a new picture must come as a new array, since bytes changed in
  // place would keep the old address.
  const url = useMemo(
    () =>
      bytes.length === 0
        ? undefined
        : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    [bytes],
  );
  // The cleanup runs when the address changes and when the page goes. An object URL keeps its blob
  // in memory until it is revoked, so replaced pictures would otherwise pile up.
  useEffect(() => () => void (url !== undefined && URL.revokeObjectURL(url)), [url]);
  return url;
}

function LmAuthCaptchaPageBody() {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const bloc = useHolder(LmAuthCaptchaBlocContext);
  const state = useHolderState(bloc);
  const [answer, setAnswer] = useState('');
  const [showSnackBar, snackBar] = usePageSnackBar(2000);
  const titleId = useId();
  const picture = usePictureUrl(state.captchaImgBytes);

  useEffects(bloc, (effect) => showSnackBar(failureMessage(effect.failure, l10n)));

  // The code page takes this page's place, so that back leads past it.
  const sent = useRef(false);
  // The effect runs again on each new state, so a later state that still says success would push a
  // second code page; the flag allows one push. An entity is required as well, because the code
  // page starts from it.
  useEffect(() => {
    const entity = state.confirmationCodeEntity;
    if (sent.current || state.requestCodeStatus.kind !== 'success' || entity === undefined) return;
    sent.current = true;
    navigator.pushReplacement(RouteName.confirmation, {
      extra: { kind: 'authConfirmCode', code: entity },
    });
  }, [state, navigator]);

  const loading = state.requestCodeStatus.kind === 'loading';
  // The answer is sent first and the field emptied after, which also turns the confirm button off
  // until something new is typed.
  const onBtnTap = () => {
    bloc.add({ type: 'submitCaptcha', captchaCode: answer });
    setAnswer('');
  };
  // A typed answer belongs to the picture it was read from, so asking for another picture clears
  // it.
  const onRefresh = () => {
    bloc.add({ type: 'refreshCaptcha' });
    setAnswer('');
  };
  // The handler is withheld while a request runs and while the field is empty, so neither state
  // can submit.
  const confirm = (
    <PrimaryButton
      size={ButtonSize.large}
      width={Infinity}
      child={l10n.signInConfirm}
      onPressed={!loading && answer !== '' ? onBtnTap : undefined}
    />
  );
  const refresh = (
    <TransparentButton
      size={ButtonSize.small}
      icon={LumoraIcons.refresh}
      child={l10n.signInRefresh}
      onPressed={onRefresh}
    />
  );
  const mobile = isMobile();
  // Phones stretch the picture to 64 pixels high whatever its proportions; desktops keep the
  // proportions inside a height of 123. The width of 424 is an upper bound: with 320 pixels of
  // room the phone picture is 320 by 64.
  const image = (
    <img
      data-part="captcha-picture"
      src={picture}
      alt={l10n.signInCaptchaPicture}
      style={{
        display: 'block',
        width: 424,
        maxWidth: '100%',
        height: mobile ? 64 : 123,
        objectFit: mobile ? 'fill' : 'contain',
        margin: mobile ? undefined : '0 auto',
      }}
    />
  );
  const field = (
    <CustomTextField
      label={mobile ? undefined : l10n.signInCaptchaText}
      hintText={mobile ? l10n.signInCaptchaText : undefined}
      value={answer}
      onChanged={setAnswer}
      inputFormatters={answerFormatters}
    />
  );
  if (!mobile) {
    return (
      <>
        <AuthDesktopFormWidget title={l10n.signInCaptchaTitle} isLoading={loading}>
          <div data-part="lm-auth-captcha" data-layout="desktop">
            {image}
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
              {refresh}
            </div>
            <div style={{ height: 40 }} />
            {field}
            <div style={{ height: 40 }} />
            {confirm}
          </div>
        </AuthDesktopFormWidget>
        {snackBar}
      </>
    );
  }
  return (
    <>
      <AuthMobilePage labelledBy={titleId} isLoading={loading} bottom={confirm}>
        <div data-part="lm-auth-captcha" data-layout="mobile">
          <h1
            id={titleId}
            style={{
              margin: 0,
              ...cssTextStyle({ ...theme.textTheme.titleLarge, color: theme.lmColors.textPrimary }),
            }}
          >
            {l10n.signInCaptchaTitle}
          </h1>
          <p
            style={{
              margin: '40px 0 16px',
              ...cssTextStyle({
                ...theme.textTheme.bodyMedium,
                color: theme.lmColors.textSecondary,
              }),
            }}
          >
            {l10n.signInCaptchaText}
          </p>
          {image}
          <div style={{ marginTop: 20 }}>{refresh}</div>
          <div style={{ height: 40 }} />
          {field}
        </div>
      </AuthMobilePage>
      {snackBar}
    </>
  );
}

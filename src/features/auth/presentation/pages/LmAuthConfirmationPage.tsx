/*
 * Takes the code sent to the user, counts down to the moment a new one may be requested and leads
 * on to the page that fits the outcome. The holder keeps the request and sign-in state, while a
 * page logic object owns the countdown and receives pin input, resend taps and the holder's
 * effects. The body joins the two and keeps the typed pin; the layout below it only draws what it
 * is given. The logic is created after the first render, so the body also has to work without it.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { failureMessage, unknownFailure } from '@/core/errors/failure';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import { timeFormat } from '@/core/utils/stringUtils';
import { useL10n } from '@/localization/react';
import type { AuthConfirmCodePageArguments } from '../pageArguments';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import {
  LmAuthConfirmationPageLogic,
  type ConfirmationNavigator,
} from '../bloc/lm_auth_confirmation/lmAuthConfirmationPageLogic';
import type { LmAuthConfirmationState } from '../bloc/lm_auth_confirmation/lmAuthConfirmationState';
import { LmAuthBlocContext } from '../lmAuthBlocContext';
import { LmAuthConfirmationBlocContext } from '../pageBlocContexts';
import { useSignInDependencies } from '../signInDependencies';
import { useAccountSignInParts } from '../useAccountSignInParts';
import { AuthFormPage } from '../widgets/AuthFormPage';
import { PinPutWidget } from '../widgets/PinPutWidget';

/** The code page, with its own holder, started with the code request of the page's record. */
export function LmAuthConfirmationPage({
  record,
}: {
  readonly record: AuthConfirmCodePageArguments;
}) {
  const { createLmAuthConfirmationBloc } = useSignInDependencies();
  return (
    <LmAuthConfirmationBlocContext.Provider
      create={() => {
        // The same record feeds both sides: its code entity starts the holder, and the entity's
        // ttl becomes the first value of the countdown.
        const bloc = createLmAuthConfirmationBloc();
        bloc.add({ type: 'started', entity: record.code });
        return bloc;
      }}
    >
      <LmAuthConfirmationPageBody initialSeconds={record.code.ttl} />
    </LmAuthConfirmationBlocContext.Provider>
  );
}

/**
 * Compares by value, so a fresh object with the same sticker, ttl and phone counts as the same
 * request. Two missing entities are equal too, as each field then reads as undefined on both
 * sides.
 */
function sameEntity(a?: ConfirmationCodeEntity, b?: ConfirmationCodeEntity): boolean {
  return a?.sticker === b?.sticker && a?.ttl === b?.ttl && a?.phone === b?.phone;
}

/**
 * Stands in as the subscription while there is no logic: it never notifies and returns an
 * unsubscribe that does nothing, as useSyncExternalStore needs a function in either case.
 */
const noSeconds = () => () => {};

function LmAuthConfirmationPageBody({ initialSeconds }: { readonly initialSeconds: number }) {
  const bloc = useHolder(LmAuthConfirmationBlocContext);
  const lmAuthBloc = useHolder(LmAuthBlocContext);
  const navigator = useAppNavigator();
  const signIn = useAccountSignInParts();
  const state = useHolderState(bloc);
  const [pin, setPin] = useState('');
  // Undefined during the first render, because the logic is made in an effect. Storing it as state
  // rather than in a ref causes the render that subscribes to its countdown.
  const [logic, setLogic] = useState<LmAuthConfirmationPageLogic | undefined>(undefined);

  // The logic counts down from the page's start and goes with the page.
  useEffect(() => {
    // Each outcome replaces the code page instead of stacking on it, so going back does not return
    // to a code already used.
    const replace: ConfirmationNavigator = {
      replaceWithCaptcha: (captcha, phone) =>
        navigator.pushReplacement(RouteName.lmAuthCaptcha, {
          extra: { kind: 'lmAuthCaptcha', captcha, phone },
        }),
      replaceWithTfaNeeded: () => navigator.pushReplacement(RouteName.tfaNeeded),
      replaceWithRegistration: (tokens) =>
        navigator.pushReplacement(RouteName.lmAuthRegistration, {
          extra: { kind: 'lmAuthRegistration', tokens },
        }),
      replaceWithAccountAlreadyExists: (tokens, user) =>
        navigator.pushReplacement(RouteName.accountAlreadyExists, {
          extra: { kind: 'accountAlreadyExists', tokens, user },
        }),
    };
    // A change in any dependency disposes of this logic and builds another, whose countdown begins
    // at the initial seconds again. The values listed therefore have to keep their identity
    // between renders.
    const created = new LmAuthConfirmationPageLogic(
      {
        bloc,
        // Passed as a function so that the type is read when the logic asks for it, not fixed when
        // the logic is built.
        lmAuthType: () => lmAuthBloc.state.lmAuthType,
        navigator: replace,
        signIn,
      },
      initialSeconds,
    );
    setLogic(created);
    return () => created.dispose();
  }, [bloc, lmAuthBloc, navigator, signIn, initialSeconds]);

  // Kept stable per logic, since useSyncExternalStore subscribes anew whenever it gets a different
  // function, and this body renders on every tick.
  const subscribe = useMemo(
    () =>
      logic === undefined
        ? noSeconds
        : (listener: () => void) => logic.countdown.subscribe(listener),
    [logic],
  );
  const secondsLeft = useSyncExternalStore(
    subscribe,
    () => logic?.countdown.secondsLeft ?? initialSeconds,
  );

  useEffects(bloc, (effect) => logic?.onEffect(effect));

  // A successful resend brings a new code request: the input is emptied.
  useEffect(() => {
    // The comparison needs the entity from before each change, so it starts from the current state
    // and is moved on before the check. The new entity and the success status must arrive in one
    // state: an entity that came with loading is already the previous one when success follows,
    // and the pin stays.
    let previous = bloc.state.confirmationCodeEntity;
    return bloc.subscribe((next: LmAuthConfirmationState) => {
      const changed = !sameEntity(previous, next.confirmationCodeEntity);
      previous = next.confirmationCodeEntity;
      if (changed && next.requestCodeStatus.kind === 'success') setPin('');
    });
  }, [bloc]);

  // The page needs the text to draw the input, the logic needs it to react, so both are told of
  // each change.
  const onPinChanged = (text: string) => {
    setPin(text);
    logic?.onPinChanged(text);
  };

  return (
    <LmAuthConfirmationLayout
      state={state}
      pin={pin}
      secondsLeft={secondsLeft}
      onPinChanged={onPinChanged}
      onPinFilled={(text) => logic?.onPinFilled(text)}
      onResendCode={() => logic?.onResendCode()}
    />
  );
}

interface LayoutProps {
  readonly state: LmAuthConfirmationState;
  readonly pin: string;
  readonly secondsLeft: number;
  readonly onPinChanged: (text: string) => void;
  readonly onPinFilled: (text: string) => void;
  readonly onResendCode: () => void;
}

/** The code screen in the phone or the desktop layout. */
function LmAuthConfirmationLayout({
  state,
  pin,
  secondsLeft,
  onPinChanged,
  onPinFilled,
  onResendCode,
}: LayoutProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const mobile = isMobile();
  // Two separate requests can keep the page busy: asking for a new code and checking the typed
  // one.
  const loading = state.requestCodeStatus.kind === 'loading' || state.authStatus.kind === 'loading';
  const error =
    state.authStatus.kind === 'error'
      ? failureMessage(state.authStatus.failure ?? unknownFailure, l10n)
      : undefined;
  const explanation = (
    <p
      style={{
        margin: 0,
        ...cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.textSecondary }),
      }}
    >
      {l10n.codeSentText}
    </p>
  );
  const pinPut = (
    <PinPutWidget
      value={pin}
      onChanged={onPinChanged}
      onCompleted={onPinFilled}
      hasError={state.authStatus.kind === 'error'}
      isBlocked={state.isPinPutBlocked}
    />
  );
  // The phone layout keeps the line when it is empty.
  const errorLine = (mobile || error !== undefined) && (
    <p
      data-part="code-error"
      role={error === undefined ? undefined : 'alert'}
      style={{
        margin: 0,
        minHeight: '1.5em',
        textAlign: 'center',
        ...cssTextStyle({
          ...theme.textTheme.bodyMedium,
          color: theme.lmColors.error,
          fontStyle: 'italic',
        }),
      }}
    >
      {error ?? ''}
    </p>
  );
  // With a ttl of 60 the label starts with the remaining time for 60 and becomes the plain resend
  // text at 0. The button below uses the same limit, so it gets its handler when the time leaves
  // the label, provided nothing is loading.
  const resendLabel: ReactNode =
    secondsLeft > 0 ? (
      <>
        {l10n.codeResendAfter}{' '}
        <span data-part="code-countdown" style={{ color: cssColor(theme.lmColors.accent) }}>
          {timeFormat(secondsLeft)}
        </span>
      </>
    ) : (
      l10n.codeResend
    );
  const resend = (
    <PrimaryButton
      size={ButtonSize.large}
      width={Infinity}
      child={resendLabel}
      onPressed={!loading && secondsLeft === 0 ? onResendCode : undefined}
    />
  );
  return (
    <AuthFormPage
      title={l10n.codeTitle}
      part="lm-auth-confirmation"
      isLoading={loading}
      button={resend}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
        {explanation}
        {pinPut}
        {errorLine}
      </div>
    </AuthFormPage>
  );
}

/*
 * Collects a display name and an email for a new account and signs the user in once the account
 * exists. The typed texts live in local state for the fields and are also sent to the bloc as
 * events; the bloc's state brings back field failures, the request status and whether the button
 * may act. When that state yields a registered user, a subscription hands it to
 * `completeAccountSignIn` together with the tokens from `record`.
 */
import { useEffect, useState } from 'react';
import { failureMessage } from '@/core/errors/failure';
import {
  CommonInputFormatters,
  NoDoubleSpaceInputFormatter,
  NoLeadingSpaceInputFormatter,
} from '@/core/formatters/inputFormatters';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import type { LmAuthRegistrationPageArguments } from '../pageArguments';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { completeAccountSignIn } from '../bloc/account_sign_in/completeAccountSignIn';
import { LmAuthRegistrationStateX } from '../bloc/lm_auth_registration/lmAuthRegistrationState';
import { LmAuthRegistrationBlocContext } from '../pageBlocContexts';
import { useSignInDependencies } from '../signInDependencies';
import { useAccountSignInParts } from '../useAccountSignInParts';
import { AuthFormPage } from '../widgets/AuthFormPage';

/**
 * Built once at module level, so every render passes the same array and formatter instances to the
 * email field.
 */
const emailFormatters = [new NoLeadingSpaceInputFormatter(), new NoDoubleSpaceInputFormatter()];

/** The registration page of a new account, with its own holder; no start event. */
export function LmAuthRegistrationPage({
  record,
}: {
  readonly record: LmAuthRegistrationPageArguments;
}) {
  // The body is a separate component because it reads the bloc with `useHolder`, and a component
  // can't read a context that it provides itself in its own output.
  const { createLmAuthRegistrationBloc } = useSignInDependencies();
  return (
    <LmAuthRegistrationBlocContext.Provider create={createLmAuthRegistrationBloc}>
      <LmAuthRegistrationPageBody record={record} />
    </LmAuthRegistrationBlocContext.Provider>
  );
}

function LmAuthRegistrationPageBody({
  record,
}: {
  readonly record: LmAuthRegistrationPageArguments;
}) {
  const l10n = useL10n();
  const dialogs = useDialogs();
  const bloc = useHolder(LmAuthRegistrationBlocContext);
  const state = useHolderState(bloc);
  const signIn = useAccountSignInParts();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');

  // Failures that arrive as effects open a dialog, while `nameFailure` and `emailFailure` stay in
  // the state and are shown under their fields.
  useEffects(bloc, (effect) => showErrorDialog(dialogs, failureMessage(effect.failure, l10n)));

  // The created account signs in with the tokens of the accepted code.
  useEffect(
    () =>
      bloc.subscribe((next) => {
        // States without a registered user give undefined and pass by. The result of `subscribe`
        // is returned to `useEffect` as its cleanup, and `signIn` is memoised on its inputs, so a
        // render that leaves them unchanged keeps the same subscription.
        const user = LmAuthRegistrationStateX.registeredUser(next);
        if (user !== undefined) completeAccountSignIn(record.tokens, user, signIn);
      }),
    [bloc, record, signIn],
  );

  const loading = state.createUserStatus.kind === 'loading';
  // Both steps are needed: the field shows the local `name`, while `isBtnActive` looks only at the
  // bloc's state and `createUserInfo` carries no text. Without the event, what is typed would stay
  // in this component.
  const onNameChanged = (text: string) => {
    setName(text);
    bloc.add({ type: 'onNameChanged', name: text });
  };
  const onEmailChanged = (text: string) => {
    setEmail(text);
    bloc.add({ type: 'onEmailChanged', email: text });
  };
  const fields = (
    <>
      <CustomTextField
        label={l10n.displayNameLabel}
        hintText={l10n.displayNameHint}
        helperText={l10n.registrationNameNote}
        errorText={
          state.nameFailure === undefined ? undefined : failureMessage(state.nameFailure, l10n)
        }
        value={name}
        onChanged={onNameChanged}
        inputFormatters={CommonInputFormatters.displayNameFormatters}
      />
      <div style={{ height: 24 }} />
      <CustomTextField
        label={l10n.registrationEmailLabel}
        hintText={l10n.registrationEmailHint}
        errorText={
          state.emailFailure === undefined ? undefined : failureMessage(state.emailFailure, l10n)
        }
        value={email}
        onChanged={onEmailChanged}
        inputFormatters={emailFormatters}
        keyboardType="email"
      />
    </>
  );
  // The handler is undefined until the state allows creation, so a press then adds no event.
  const start = (
    <PrimaryButton
      size={ButtonSize.large}
      width={Infinity}
      child={l10n.signInStartWork}
      onPressed={
        LmAuthRegistrationStateX.isBtnActive(state)
          ? () => bloc.add({ type: 'createUserInfo' })
          : undefined
      }
    />
  );
  return (
    <AuthFormPage
      title={l10n.registrationTitle}
      part="lm-auth-registration"
      isLoading={loading}
      button={start}
    >
      {fields}
    </AuthFormPage>
  );
}

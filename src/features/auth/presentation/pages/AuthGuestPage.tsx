/*
 * Lets a person enter a display name, accept the terms and sign in as a guest. The typed values
 * live in local form state, while the request runs in a bloc created for this page. A press turns
 * the form into an event for the bloc, and each state the bloc then emits goes to
 * `reactToGuestState`, which is handed callbacks to open the meetings or show an error. The
 * loading flag derived from the bloc's state feeds back into the page and its button.
 */
import { useEffect, useRef, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { failureMessage } from '@/core/errors/failure';
import { CommonInputFormatters } from '@/core/formatters/inputFormatters';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { AuthGuestBlocStateX } from '../bloc/auth_guest/authGuestBlocState';
import {
  AuthGuestForm,
  reactToGuestState,
  type AuthGuestPageParts,
} from '../bloc/auth_guest/authGuestPageLogic';
import { AuthCubitContext } from '../authCubitContext';
import { AuthGuestBlocContext } from '../pageBlocContexts';
import { useSignInDependencies } from '../signInDependencies';
import { AuthFormPage } from '../widgets/AuthFormPage';
import { TermsOfRulesCheckboxWidget } from '../widgets/TermsOfRulesCheckboxWidget';

/** The guest sign-in page, with its own holder. */
export function AuthGuestPage() {
  const { createAuthGuestBloc } = useSignInDependencies();
  return (
    <AuthGuestBlocContext.Provider create={createAuthGuestBloc}>
      <AuthGuestPageBody />
    </AuthGuestBlocContext.Provider>
  );
}

/**
 * Kept apart from the page component because it reads the bloc from the provider, which must sit
 * above it in the tree.
 */
function AuthGuestPageBody() {
  const l10n = useL10n();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const deps = useSignInDependencies();
  const bloc = useHolder(AuthGuestBlocContext);
  const authCubit = useHolder(AuthCubitContext);
  const appConfig = useHolder(AppConfigCubitContext);
  const state = useHolderState(bloc);
  // Every change goes through an updater function, so two edits in quick succession build on each
  // other instead of on the form of an older render.
  const [form, setForm] = useState(AuthGuestForm.initial);

  // The page reacts to every new state of its holder, in the order they come.
  const parts = useRef<AuthGuestPageParts>(undefined);
  // Refreshed on every render, so the subscription below uses the current localisation, dialogs
  // and navigator without subscribing again.
  parts.current = {
    bloc,
    authCubit,
    profile: deps.profile(),
    analytics: deps.analytics(),
    appConfig,
    goToMeetings: () => navigator.go(RouteName.meeting),
    showError: (failure) => showErrorDialog(dialogs, failureMessage(failure, l10n)),
  };
  // Subscribes once per bloc, and the returned unsubscribe serves as the effect's cleanup. The
  // non-null assertion holds because rendering fills the ref before effects run.
  useEffect(() => bloc.subscribe((next) => reactToGuestState(next, parts.current!)), [bloc]);

  const isLoading = AuthGuestBlocStateX.isLoading(state);
  const onBtnTap = () => {
    // The form decides whether it can be submitted: without an event nothing reaches the bloc, and
    // the press has no effect.
    const event = AuthGuestForm.submitEvent(form);
    if (event !== undefined) bloc.add(event);
  };
  // The form stores only an error code and the text is looked up here at render time, so it
  // follows the language. Any other value gives undefined, meaning no error text.
  const nameError =
    form.nameError === 'mustBeFilled'
      ? l10n.authGuestNameMustBeFilled
      : form.nameError === 'tooShort'
        ? l10n.authGuestNameTooShort
        : undefined;
  // Here it decides only the field's extras: the limit of 50 characters and the blank counter are
  // passed on desktops alone, while the formatters apply to both.
  const mobile = isMobile();
  const content = (
    <>
      <CustomTextField
        label={l10n.displayNameLabel}
        hintText={l10n.displayNameHint}
        helperText={l10n.registrationNameNote}
        errorText={nameError}
        value={form.name}
        onChanged={(text) => setForm((current) => AuthGuestForm.withName(current, text))}
        inputFormatters={CommonInputFormatters.displayNameFormatters}
        autofocus
        {...(mobile ? {} : { maxLength: 50, counterText: '' })}
      />
      <div style={{ height: 24 }} />
      <TermsOfRulesCheckboxWidget
        value={form.isFamiliarWithPolitics}
        onChanged={() => setForm((current) => AuthGuestForm.toggleTerms(current))}
      />
    </>
  );
  // Gets no handler while the form is incomplete or a request is loading, so a second press can't
  // submit again.
  const start = (
    <PrimaryButton
      size={ButtonSize.large}
      width={Infinity}
      child={l10n.signInStartWork}
      onPressed={AuthGuestForm.isBtnActive(form, isLoading) ? onBtnTap : undefined}
    />
  );
  return (
    <AuthFormPage title={l10n.signInAsGuest} part="auth-guest" isLoading={isLoading} button={start}>
      {content}
    </AuthFormPage>
  );
}

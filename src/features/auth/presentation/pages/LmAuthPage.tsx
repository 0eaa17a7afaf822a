/*
 * Collects a country and a phone number, asks for a confirmation code and routes the outcome. The
 * page takes a shared holder from the context and starts it with the sign-in type; the body turns
 * input into events and answers the holder's effects with a new page, a snack bar or a dialog. One
 * props object carries state and callbacks to a phone or a desktop layout, which share the number
 * field, the extras and the button. The country is kept by the holder, the text of the number by
 * the body, so a change of country has to reset the number explicitly.
 */
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { isMobile } from '@/core/config/platform';
import { failureMessage } from '@/core/errors/failure';
import { MaskInputFormatter } from '@/core/formatters/maskInputFormatter';
import { useHolder } from '@/core/state/react/holderContext';
import { useEffects, useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import type { LmAuthPageArguments } from '../pageArguments';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { assetUrl } from '@/uikit/assets/assetPaths';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { useDialogs, type DialogHandle } from '@/uikit/dialogs/DialogHost';
import { showAdaptiveModal } from '@/uikit/dialogs/showAdaptiveModal';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { CustomRadioGroup, CustomRadioWidget } from '@/uikit/inputs/radio';
import { activateOnKey } from '@/uikit/inputs/toggleRow';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { TextInputHint } from '@/uikit/views/hints';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { PartnerCountry, partnerCountries } from '@/features/auth/domain/entities/partnerCountry';
import type { LmAuthBloc } from '../bloc/lm_auth/lmAuthBloc';
import { LmAuthStateX, type LmAuthEffect, type LmAuthState } from '../bloc/lm_auth/lmAuthState';
import { LmAuthBlocContext } from '../lmAuthBlocContext';
import { useSignInDependencies } from '../signInDependencies';
import { AuthDesktopFormWidget, AuthMobilePage } from '../widgets/AuthDesktopFormWidget';
import { usePageSnackBar } from '../widgets/PageSnackBar';
import { RequestCodeFailureWidget } from '../widgets/RequestCodeFailureWidget';
import { TermsOfRulesCheckboxWidget } from '../widgets/TermsOfRulesCheckboxWidget';
import { countryName } from '@/features/auth/presentation/bloc/lm_auth/partnerCountryNames';

/**
 * The phone step of the account sign-in: the country and the masked number, the policy box when
 * creating an account, and "Get the code". The outcome opens the code or the captcha page, a
 * snack bar, an error dialog or the failure line.
 */
export function LmAuthPage({ record }: { readonly record: LmAuthPageArguments }) {
  // The holder belongs to a provider further up and is not created here. The code page reads the
  // sign-in type from the same context, so the type set here is still there for it.
  const bloc = useHolder(LmAuthBlocContext);
  const started = useRef(false);
  // The flag lets one start event through for as long as the page is mounted. A re-run of the
  // effect, for example after the record's type changes, sends nothing.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add({ type: 'started', authType: record.type });
  }, [bloc, record.type]);
  return <LmAuthPageBody bloc={bloc} />;
}

function LmAuthPageBody({ bloc }: { readonly bloc: LmAuthBloc }) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const settings = useHolder(AppConfigCubitContext);
  const state = useHolderState(bloc);
  const [phone, setPhone] = useState('');
  const phoneInput = useRef<HTMLInputElement | null>(null);
  const [showSnackBar, snackBar] = usePageSnackBar(4000);

  // The text is held twice: here for the field and in the holder, whose state decides whether the
  // button is active. Changing the number any other way would let the two drift apart.
  const onPhoneChanged = (text: string) => {
    setPhone(text);
    bloc.add({ type: 'onPhoneChanged', rawPhone: text });
  };

  // A new country clears the number and gives the field the focus back.
  const shownCountry = useRef(state.selectedCountry);
  // Countries are compared by identity with the last one shown. On the first run both are the
  // same, so opening the page neither clears the number nor moves the focus. The reset goes
  // through the ordinary change handler, so the holder also learns that the number is empty.
  useEffect(() => {
    if (shownCountry.current === state.selectedCountry) return;
    shownCountry.current = state.selectedCountry;
    onPhoneChanged('');
    phoneInput.current?.focus();
  }, [state.selectedCountry]);

  // Effects are one-time outcomes and are handled here rather than read from state, where a later
  // render would repeat them.
  useEffects(bloc, (effect: LmAuthEffect) => {
    switch (effect.type) {
      // Both next pages are pushed on top of this one, so going back returns to the phone step
      // with its number still typed.
      case 'onCodeSent':
        navigator.push(RouteName.confirmation, {
          extra: { kind: 'authConfirmCode', code: effect.entity },
        });
        return;
      case 'onCaptchaNeeded':
        navigator.push(RouteName.lmAuthCaptcha, {
          extra: { kind: 'lmAuthCaptcha', captcha: effect.captcha, phone: effect.phone },
        });
        return;
      // A failure about waiting before the next request passes by in the snack bar, while an
      // unknown one opens a dialog.
      case 'showWaitingToResendSendError':
        showSnackBar(failureMessage(effect.failure, l10n));
        return;
      case 'showUnknownErrorEffect':
        showErrorDialog(dialogs, failureMessage(effect.failure, l10n));
        return;
    }
  });

  const onBtnTap = () => {
    // Taking the focus off the field closes the on-screen keyboard on phones, which would
    // otherwise cover part of the page while the request runs.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Every code request records the acceptance of the current terms of use.
    settings.toggleAgreeWithNewTermsOfUse({ isAgree: true });
    // Sends the text as shown in the field, mask included; turning it into a plain number is left
    // to the holder.
    bloc.add({ type: 'requestConfirmationCode', rawPhone: phone });
  };
  // Shared by the dropdown and the sheet, either of which may hand over undefined when there is no
  // country to report. No event is sent then, and the selection stays as it was.
  const onCountryChanged = (country: PartnerCountry | undefined) => {
    if (country !== undefined) bloc.add({ type: 'onCountryChanged', country });
  };

  const layout: LayoutProps = {
    state,
    phone,
    onPhoneChanged,
    phoneInput,
    onCountryChanged,
    // Carries no new value: the event asks for a flip, and the box changes when the holder's state
    // comes back.
    onTogglePolicy: () => bloc.add({ type: 'toggleIsFamiliarWithPolicy' }),
    onBtnTap,
    // The sheet starts from the country selected at the moment it opens and works on a copy of
    // that choice. The promise is deliberately not awaited; its result goes through the same
    // handler as a dropdown change.
    showCountrySheet: () =>
      void showAdaptiveModal<PartnerCountry>(
        dialogs,
        (dialog) => <CountryNumberBottomSheet dialog={dialog} initial={state.selectedCountry} />,
        { isScrollControlled: true },
      ).then(onCountryChanged),
  };
  return (
    <>
      {isMobile() ? <LmAuthMobileLayout {...layout} /> : <LmAuthDesktopLayout {...layout} />}
      {snackBar}
    </>
  );
}

/**
 * What both layouts and their shared parts need. The input ref is created in the body but filled
 * by the number field, which lets the body focus an input rendered further down.
 */
interface LayoutProps {
  readonly state: LmAuthState;
  readonly phone: string;
  readonly onPhoneChanged: (text: string) => void;
  readonly phoneInput: RefObject<HTMLInputElement | null>;
  readonly onCountryChanged: (country: PartnerCountry | undefined) => void;
  readonly onTogglePolicy: () => void;
  readonly onBtnTap: () => void;
  readonly showCountrySheet: () => void;
}

function PhoneField({ state, phone, onPhoneChanged, phoneInput }: LayoutProps) {
  const country = state.selectedCountry;
  // The mask depends on the country, so a new formatter is made when the country changes, and the
  // same array is kept while the user types.
  const formatters = useMemo(() => [new MaskInputFormatter(country.phoneMask)], [country]);
  return (
    <CustomTextField
      value={phone}
      onChanged={onPhoneChanged}
      inputFormatters={formatters}
      hintText={PartnerCountry.phoneHint(country)}
      keyboardType="phone"
      autofocus
      // The focus comes back to the number after a country change on desktops only.
      inputRef={
        isMobile()
          ? undefined
          : (el) => {
              // React calls this with null when the input is removed, so the ref never keeps
              // pointing at an element that is gone.
              phoneInput.current = el;
            }
      }
    />
  );
}

/** The hint and the policy box of account creation. */
function CreateAccountExtras({ state, onTogglePolicy }: LayoutProps) {
  // Both layouts render these extras for account creation alone, so a user entering an existing
  // account never meets the policy box.
  const l10n = useL10n();
  const theme = useAppTheme();
  const { urlLauncher, marketplaceUrl } = useSignInDependencies();
  return (
    <>
      <div style={{ height: 8 }} />
      <TextInputHint
        text={l10n.signInLinkedNumberHint}
        color={theme.lmColors.textSecondary}
        linkText={l10n.signInMarketplace}
        url={marketplaceUrl}
        urlLauncher={urlLauncher}
      />
      <div style={{ height: 40 }} />
      <TermsOfRulesCheckboxWidget value={state.isFamiliarWithPolicy} onChanged={onTogglePolicy} />
    </>
  );
}

/**
 * The rule for when a code may be requested lives with the state, so both layouts follow the same
 * one. An undefined handler leaves the button without an action.
 */
function GetCodeButton({ state, onBtnTap }: LayoutProps) {
  const l10n = useL10n();
  return (
    <PrimaryButton
      size={ButtonSize.large}
      width={Infinity}
      child={l10n.signInGetCode}
      onPressed={LmAuthStateX.isRequestBtnActive(state) ? onBtnTap : undefined}
    />
  );
}

/**
 * Narrows the status to its error case. The result is undefined for every other status and also
 * for an error without a failure, and in both cases the layouts leave the failure line out.
 */
function failureOf(state: LmAuthState) {
  const status = state.requestCodeStatus;
  return status.kind === 'error' ? status.failure : undefined;
}

/**
 * The country field is a read-only input that opens the sheet on tap. It has no value: the dial
 * code is given as the hint, in the primary text colour so that it reads like entered text. The
 * two fields share the row 3 to 7 after the gap of 8, so 348 pixels give about 102 and 238 if
 * their content fits.
 */
function LmAuthMobileLayout(props: LayoutProps) {
  const { state, showCountrySheet } = props;
  const l10n = useL10n();
  const theme = useAppTheme();
  const titleId = useId();
  const failure = failureOf(state);
  return (
    <AuthMobilePage
      labelledBy={titleId}
      isLoading={state.requestCodeStatus.kind === 'loading'}
      bottom={<GetCodeButton {...props} />}
    >
      <div data-part="lm-auth" data-layout="mobile">
        <h1
          id={titleId}
          style={{
            margin: 0,
            ...cssTextStyle({ ...theme.textTheme.titleLarge, color: theme.lmColors.textPrimary }),
          }}
        >
          {l10n.signInPhoneTitle}
        </h1>
        {state.lmAuthType === 'enterToAccount' && (
          <p
            style={{
              margin: '16px 0 0',
              ...cssTextStyle({
                ...theme.textTheme.bodyMedium,
                color: theme.lmColors.textSecondary,
              }),
            }}
          >
            {l10n.signInPhoneSubtitle}
          </p>
        )}
        <div style={{ display: 'flex', gap: 8, marginTop: 32 }}>
          <div data-part="country-field" style={{ flex: 3 }}>
            <CustomTextField
              readOnly
              canRequestFocus={false}
              onTap={showCountrySheet}
              hintText={`+${state.selectedCountry.dialCode}`}
              hintStyle={{ ...theme.textStyles.regular16, color: theme.lmColors.textPrimary }}
              trailing={[<LmIcon key="arrow" icon={LumoraIcons.caret_down} size={20} />]}
            />
          </div>
          <div data-part="phone-field" style={{ flex: 7 }}>
            <PhoneField {...props} />
          </div>
        </div>
        {state.lmAuthType === 'createAccount' && <CreateAccountExtras {...props} />}
        {failure !== undefined && (
          <div style={{ margin: '40px 16px' }}>
            <RequestCodeFailureWidget failure={failure} />
          </div>
        )}
      </div>
    </AuthMobilePage>
  );
}

/**
 * Here the button closes the form, whereas the phone layout hands it to the page frame. The group
 * takes its accessible name from the label above the row, since that label covers both the country
 * and the number.
 */
function LmAuthDesktopLayout(props: LayoutProps) {
  const { state } = props;
  const l10n = useL10n();
  const theme = useAppTheme();
  const labelId = useId();
  const failure = failureOf(state);
  return (
    <AuthDesktopFormWidget
      title={
        state.lmAuthType === 'createAccount' ? l10n.signInCreateAccount : l10n.signInPhoneTitle
      }
      isLoading={state.requestCodeStatus.kind === 'loading'}
    >
      <div data-part="lm-auth" data-layout="desktop" role="group" aria-labelledby={labelId}>
        <span
          id={labelId}
          style={cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.textPrimary })}
        >
          {l10n.signInPhoneLabel}
        </span>
        <div style={{ display: 'flex', gap: 8, marginTop: 2, alignItems: 'flex-start' }}>
          <div style={{ flex: 4 }}>
            <CountriesDropdownWidget
              selected={state.selectedCountry}
              onChanged={props.onCountryChanged}
            />
          </div>
          <div data-part="phone-field" style={{ flex: 7 }}>
            <PhoneField {...props} />
          </div>
        </div>
        {state.lmAuthType === 'createAccount' && <CreateAccountExtras {...props} />}
        {failure !== undefined && (
          <div style={{ marginTop: 40 }}>
            <RequestCodeFailureWidget failure={failure} />
          </div>
        )}
        <div style={{ height: 40 }} />
        <GetCodeButton {...props} />
      </div>
    </AuthDesktopFormWidget>
  );
}

/**
 * The alt text is empty on purpose: the country's code or name always stands next to the flag, so
 * a screen reader would gain nothing from it.
 */
function Flag({ country, size }: { readonly country: PartnerCountry; readonly size: number }) {
  return <img src={assetUrl(PartnerCountry.icon(country))} alt="" width={size} height={size} />;
}

/**
 * The desktop country choice: the face shows the selected flag and code; the list offers the
 * seven countries in order. It keeps no selection of its own.
 */
export function CountriesDropdownWidget({
  selected,
  onChanged,
}: {
  /**
   * The displayed face and the marked option both come from this value, so a choice shows up only
   * after the owner passes the new country back.
   */
  readonly selected: PartnerCountry;
  readonly onChanged: (country: PartnerCountry | undefined) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // A native select lies fully transparent over the drawn face, so it takes the clicks and brings
  // its own list and keyboard handling. The face must stay the positioned parent, or the select
  // would spread over some other box. Options are matched by dialingCode and not by the dialCode
  // on display, so dialingCode has to be unique in the list; a duplicate would resolve to the
  // first country holding it.
  return (
    <div
      data-part="countries-dropdown"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: 16,
        borderRadius: 8,
        border: `1px solid ${cssColor(theme.lmColors.border)}`,
        ...cssTextStyle({ ...theme.textTheme.bodyLarge, color: theme.lmColors.textPrimary }),
      }}
    >
      <Flag country={selected} size={22} />
      <span style={{ flex: 1 }}>+{selected.dialCode}</span>
      <LmIcon icon={LumoraIcons.caret_down} size={22} />
      <select
        aria-label={l10n.signInCountryLabel}
        className="lm-focusable"
        value={selected.dialingCode}
        onChange={(e) =>
          onChanged(partnerCountries.find((c) => c.dialingCode === e.currentTarget.value))
        }
        style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer', width: '100%' }}
      >
        {partnerCountries.map((c) => (
          <option key={c.dialingCode} value={c.dialingCode}>
            +{c.dialCode} {countryName(c, l10n)}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The phone country sheet: a choice of its own, sent with "Select". */
export function CountryNumberBottomSheet({
  dialog,
  initial,
}: {
  readonly dialog: DialogHandle<PartnerCountry>;
  readonly initial: PartnerCountry;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Taps change this local choice and nothing else, so the page keeps its country until the button
  // closes the sheet with the choice. The initial country is read on the first render; later
  // changes to it are not followed.
  const [choice, setChoice] = useState(initial);
  const secondary = { ...theme.textTheme.bodySmall, color: theme.lmColors.textSecondary };
  // The sheet is a column of fixed height in which the list takes the remaining space and scrolls
  // by itself, so the button stays in view. Rows are marked by comparing objects, so the initial
  // country must be the very object from the list; an equal copy would leave every row unmarked.
  // The heading's id names both the dialog and the radio group.
  return (
    <div
      data-part="country-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '75vh',
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 56,
          height: 6,
          borderRadius: 4,
          margin: '8px auto 0',
          background: cssColor(theme.lmColors.border),
        }}
      />
      <h2
        id={dialog.titleId}
        style={{
          textAlign: 'center',
          ...cssTextStyle({ ...theme.textTheme.titleMedium, color: theme.lmColors.textPrimary }),
        }}
      >
        {l10n.signInChooseCountry}
      </h2>
      <div style={{ flex: 1, overflow: 'auto', padding: '0 16px' }}>
        <CustomRadioGroup labelledBy={dialog.titleId}>
          {partnerCountries.map((c) => (
            <CountryRow
              key={c.dialingCode}
              name={countryName(c, l10n)}
              selected={c === choice}
              onTap={() => setChoice(c)}
              detail={`+${c.dialCode}, ${c.englishName}`}
              flag={<Flag country={c} size={24} />}
              detailStyle={cssTextStyle(secondary)}
            />
          ))}
        </CustomRadioGroup>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', padding: 16 }}>
        <PrimaryButton
          size={ButtonSize.large}
          width={Infinity}
          child={l10n.signInSelect}
          onPressed={() => dialog.close(choice)}
        />
      </div>
    </div>
  );
}

/**
 * One radio option built from plain elements, so role, checked state and focus are set by hand.
 * Whether it is selected is decided by the sheet.
 */
function CountryRow({
  name,
  selected,
  onTap,
  detail,
  flag,
  detailStyle,
}: {
  readonly name: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly detail: string;
  readonly flag: ReactNode;
  readonly detailStyle: CSSProperties;
}) {
  // A div does not react to keys by itself, so the tap action is attached to the keyboard as well
  // as to the click. The detail line is indented by 40, the flag's 24 plus the gap of 16, which
  // puts it right under the name; a different flag size or gap needs a new indent.
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      className="lm-focusable"
      data-part="country-row"
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ padding: '8px 0', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        {flag}
        <span style={{ flex: 1 }}>{name}</span>
        <CustomRadioWidget isSelected={selected} />
      </div>
      <div style={{ marginLeft: 40, ...detailStyle }}>{detail}</div>
    </div>
  );
}

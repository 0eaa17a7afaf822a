/*
 * Presents the updated terms of use either as a full page or as a dialog, both built from one
 * shared body and one confirm button. The box and the button do not talk to each other: each reads
 * the agreement from the settings holder, so a change made through the box reaches the button by
 * way of that shared state. The two surfaces differ in where the title's id comes from and in what
 * confirming does, which is popping the navigator or closing the dialog handle. Confirming only
 * leaves the surface, because the agreement has already been changed by the box.
 */
import { useId, type KeyboardEvent } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { assetUrl } from '@/uikit/assets/assetPaths';
import { Assets } from '@/uikit/assets/AssetGen';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { CheckMark } from '@/uikit/inputs/checkbox';
import { activateOnKey } from '@/uikit/inputs/toggleRow';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { AppConfigCubitContext } from '../appConfigContext';

/** The title is shown in Russian whatever the interface language. */
export const updatedTermsOfUseTitle = 'Мы обновили наше пользовательское соглашение';

/** The terms document among the application's assets. */
export const termsOfUseDocument = 'assets/docs/terms_of_use.pdf';

/**
 * Pairs the agreement with the call that flips it. No component keeps a copy in local state, which
 * is what keeps the box and the confirm button in step; a `useState` here would split them.
 */
function useAgreed(): [boolean, () => void] {
  const settings = useHolder(AppConfigCubitContext);
  const agreed = useHolderState(settings, (s) => s.isAgreeWithNewTermsOfUse);
  // This is a flip and not a setter, so it must run once per user action: starting from false, one
  // call gives true and a second one gives false again.
  return [agreed, () => settings.toggleAgreeWithNewTermsOfUse()];
}

/**
 * The title, the picture and the box "I have read the document": every change of the box flips
 * the stored agreement; the link opens the terms.
 */
export function UpdatedTermsOfUseBody({ titleId }: { readonly titleId: string }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // The click and the key handler of the box share this one callback, so mouse and keyboard change
  // the same stored flag.
  const [agreed, toggle] = useAgreed();
  // The box is a span without text of its own, so it takes its accessible name from the label
  // beside it through this id. The label stays outside the box because it contains the link: a
  // click on the link then opens the document without also flipping the agreement.
  const labelId = useId();
  const c = theme.lmColors;
  // The extra value has the shape of `PDFPageArguments`, with `kind` telling the records apart.
  // Opening the document leaves the agreement untouched, and the box can be ticked without having
  // opened it.
  const openDocument = () =>
    navigator.push(RouteName.pdfPage, {
      extra: { kind: 'pdf', assetPath: termsOfUseDocument, title: l10n.termsOfUseDocumentTitle },
    });
  return (
    <div
      data-part="terms-body"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
    >
      <h1
        id={titleId}
        style={{
          margin: 0,
          textAlign: 'center',
          ...cssTextStyle({ ...theme.textTheme.titleLarge, color: c.textPrimary }),
        }}
      >
        {updatedTermsOfUseTitle}
      </h1>
      <div style={{ position: 'relative', width: 180, height: 180 }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 120,
            height: 120,
            borderRadius: '50%',
            background: cssColor(c.accent),
            opacity: 0.25,
            filter: 'blur(30px)',
          }}
        />
        <img
          src={assetUrl(Assets.illustrations.update.path)}
          alt=""
          width={180}
          height={180}
          style={{ position: 'relative' }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          ...cssTextStyle({ ...theme.textStyles.regular16, color: c.textPrimary }),
        }}
      >
        <span
          role="checkbox"
          aria-checked={agreed}
          aria-labelledby={labelId}
          tabIndex={0}
          data-part="terms-checkbox"
          onClick={toggle}
          onKeyDown={activateOnKey(toggle) as (e: KeyboardEvent) => void}
          style={{ cursor: 'pointer', display: 'inline-flex' }}
        >
          <CheckMark checked={agreed} />
        </span>
        <span id={labelId}>
          {l10n.termsOfUseIHaveRead}{' '}
          <button
            type="button"
            data-part="terms-document-link"
            onClick={openDocument}
            style={{
              padding: 0,
              border: 'none',
              background: 'none',
              font: 'inherit',
              cursor: 'pointer',
              color: cssColor(c.textPrimary),
              textDecoration: 'underline',
            }}
          >
            {l10n.termsOfUseDocument}
          </button>
        </span>
      </div>
    </div>
  );
}

/**
 * Passes `onConfirm` on only while the agreement is set; an undefined `onPressed` is what stands
 * for the disabled button. Unticking the box takes the handler away again.
 */
function ConfirmButton({
  onConfirm,
  width,
}: {
  readonly onConfirm: () => void;
  readonly width?: number;
}) {
  const l10n = useL10n();
  // Only the flag is taken from the pair, since this button reads the agreement and leaves
  // changing it to the box.
  const [agreed] = useAgreed();
  return (
    <PrimaryButton
      size={ButtonSize.large}
      width={width}
      child={l10n.termsOfUseConfirm}
      onPressed={agreed ? onConfirm : undefined}
    />
  );
}

/**
 * The phone's page of the updated terms: no way back but "Confirm", which is enabled while the
 * user agrees and closes the page.
 */
export function UpdatedTermsOfUsePage() {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  // Created here because two elements need it: the body puts it on its heading, and `main` refers
  // to it for its name. In the dialog the id comes from the handle instead.
  const titleId = useId();
  return (
    <main
      aria-labelledby={titleId}
      data-part="terms-page"
      style={{
        boxSizing: 'border-box',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: '56px 16px 24px',
        background: cssColor(theme.colorScheme.surface),
      }}
    >
      <UpdatedTermsOfUseBody titleId={titleId} />
      <div style={{ flex: 1 }} />
      <ConfirmButton width={Infinity} onConfirm={() => navigator.pop()} />
    </main>
  );
}

/** The desktop's dialog of the updated terms; only "Confirm" closes it. */
export function UpdatedTermsOfUseDialog({ dialog }: { readonly dialog: DialogHandle<void> }) {
  // The width of 338 + 48 = 386 pixels is the outer one: with `border-box` the 24 pixels of
  // padding on either side and the border are taken out of it.
  const theme = useAppTheme();
  return (
    <DialogSurface open={dialog.open} radius={20}>
      <div
        data-part="terms-dialog"
        style={{
          boxSizing: 'border-box',
          width: 338 + 48,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
          borderRadius: 20,
          border: `1px solid ${cssColor(theme.lmColors.border)}`,
        }}
      >
        <UpdatedTermsOfUseBody titleId={dialog.titleId} />
        <ConfirmButton width={Infinity} onConfirm={() => dialog.close()} />
      </div>
    </DialogSurface>
  );
}

/** Opens the terms dialog, which a tap outside or Escape does not close. */
export function showUpdatedTermsOfUseDialog(dialogs: Dialogs): Promise<void | undefined> {
  // The handle given to the builder carries the open state, the title's id and the close call, so
  // the caller has nothing to keep but the returned promise.
  return dialogs.show<void>((dialog) => <UpdatedTermsOfUseDialog dialog={dialog} />, {
    dismissible: false,
  });
}

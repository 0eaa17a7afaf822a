/*
 * Draws the two ways of asking for a newer version: a full page for a version below the minimum,
 * and a dialog that the user may put off. Both take the configuration holder from context and pass
 * the taps for updating and closing the application on to it. The dialog's content works only with
 * the `DialogHandle` it is given, so whoever supplies the handle decides what closing means.
 * `showCanUpdateDialog` gets the handle from the dialog host, while `CanUpdatePage` builds one
 * whose `close` pops the route.
 */
import { useId, useMemo } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { Assets } from '@/uikit/assets/AssetGen';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { ConfigCubitContext } from '@/features/config/presentation/configCubitContext';

/** Texts with line breaks, kept as written. */
const preLine = { whiteSpace: 'pre-line' } as const;

/**
 * The page of a version below the minimum: the update's explanation, the store version and its
 * new features, with the store and closing the application as the only ways out.
 */
export function ForcedUpdatePage() {
  const theme = useAppTheme();
  const l10n = useL10n();
  // The page needs both the holder, for the two button taps, and its state, for the version and
  // features shown.
  const config = useHolder(ConfigCubitContext);
  const state = useHolderState(config);
  const titleId = useId();
  // Only a `fetched` state is read for its `config`; in the other states the release is undefined.
  // The page still draws its title, explanation and both buttons then, so the user is not left
  // without a way out.
  const release = state.runtimeType === 'fetched' ? state.config.appReleaseInfo : undefined;
  // The fallback to an empty list lets a missing release and a release without features take the
  // same path: the length is 0 and the whole list element is left out.
  const features = release?.storeVersionFeatures ?? [];
  // The colour comes after the spread, so it replaces a colour that the text theme may bring
  // along. The same order is kept in the styles below.
  const title = cssTextStyle({ ...theme.textTheme.titleLarge, color: theme.lmColors.textPrimary });
  const body = cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.textPrimary });
  // The feature list is the part of the column that grows and scrolls, which leaves the texts and
  // buttons their room when there are many features. Its `tabIndex` lets the keyboard focus and
  // scroll it, and its label repeats the version line, since a focusable region needs a name.
  return (
    <main
      aria-labelledby={titleId}
      data-part="forced-update"
      style={{
        boxSizing: 'border-box',
        minHeight: '100vh',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        padding: 24,
        background: cssColor(theme.colorScheme.surface),
      }}
    >
      <div
        style={{
          width: '100%',
          minWidth: 300,
          maxWidth: 600,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 16,
        }}
      >
        {Assets.logos.update.svg()}
        <h1 id={titleId} style={{ margin: 0, ...title }}>
          {l10n.forcedUpdateTitle}
        </h1>
        <p style={{ margin: 0, ...body, ...preLine }}>{l10n.forcedUpdateText}</p>
        <p data-part="forced-update-version" style={{ margin: 0, ...title }}>
          {l10n.forcedUpdateToVersion(release?.storeVersion ?? '')}
        </p>
        {features.length > 0 && (
          <ul
            data-part="forced-update-features"
            tabIndex={0}
            aria-label={l10n.forcedUpdateToVersion(release?.storeVersion ?? '')}
            style={{ flex: 1, overflowY: 'auto', margin: 0, paddingLeft: 20, ...body }}
          >
            {features.map((feature, i) => (
              <li key={i}>{feature}</li>
            ))}
          </ul>
        )}
        <PrimaryButton
          size={ButtonSize.large}
          width={Infinity}
          child={l10n.forcedUpdateInstall}
          onPressed={() => void config.onTapAppUpdate()}
        />
        <TripleButton
          size={ButtonSize.large}
          width={Infinity}
          child={l10n.forcedUpdateCloseApp}
          onPressed={() => void config.onTapCloseApp()}
        />
      </div>
    </main>
  );
}

/** The dialog of a newer store version: update now (the dialog stays) or be reminded later. */
export function CanUpdateDialog({ dialog }: { readonly dialog: DialogHandle<void> }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  // Only the holder is taken, not its state: the dialog shows nothing from the configuration and
  // needs it just for the update tap.
  const config = useHolder(ConfigCubitContext);
  // The heading must carry `dialog.titleId`, because the element around the content names the
  // dialog by that id, as `CanUpdatePage` does. Updating does not touch the handle; only the
  // "later" button closes it.
  return (
    <DialogSurface open={dialog.open} radius={20}>
      <div
        data-part="can-update-dialog"
        style={{
          boxSizing: 'border-box',
          maxWidth: 400,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h2
          id={dialog.titleId}
          style={{
            margin: 0,
            ...cssTextStyle({ ...theme.textTheme.titleLarge, color: theme.lmColors.textPrimary }),
          }}
        >
          {l10n.canUpdateTitle}
        </h2>
        <p
          style={{
            margin: 0,
            ...preLine,
            ...cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.textPrimary }),
          }}
        >
          {l10n.canUpdateText}
        </p>
        <PrimaryButton
          size={ButtonSize.large}
          width={Infinity}
          icon={LumoraIcons.refresh}
          child={l10n.canUpdateNow}
          onPressed={() => void config.onTapAppUpdate()}
        />
        <TripleButton
          size={ButtonSize.large}
          width={Infinity}
          child={l10n.canUpdateLater}
          onPressed={() => dialog.close()}
        />
      </div>
    </DialogSurface>
  );
}

/** Lays the update dialog over whatever the window shows. */
export function showCanUpdateDialog(dialogs: Dialogs): Promise<void> {
  // The last `then` drops the dialog's result, so callers get a plain `Promise<void>`. The splash
  // screen does not wait for it.
  return dialogs.show<void>((dialog) => <CanUpdateDialog dialog={dialog} />).then(() => undefined);
}

/**
 * The update dialog as the content of the page of its own route: "Remind me later" leaves the
 * page, uncovering what lies below it.
 */
export function CanUpdatePage() {
  const navigator = useAppNavigator();
  // One generated id is the base of both ids in the handle, so the suffixes keep them apart and
  // two mounted pages do not clash.
  const id = useId();
  // The handle keeps its identity across renders until the navigator or the id changes. `open`
  // stays true for the life of the page, since leaving the route is what removes the dialog.
  const handle = useMemo<DialogHandle<void>>(
    () => ({
      open: true,
      close: () => navigator.pop(),
      titleId: `${id}-title`,
      descriptionId: `${id}-description`,
    }),
    [navigator, id],
  );
  // The wrapper supplies the dialog role, the modal flag and the label itself, as this route draws
  // the content directly and not through `dialogs.show`.
  return (
    <div
      data-part="can-update-page"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={handle.titleId}>
        <CanUpdateDialog dialog={handle} />
      </div>
    </div>
  );
}

import {
  ConfigCubitStateX,
  type ConfigCubitState,
} from '@/features/config/presentation/cubit/configCubitState';
import { pickText, type AppLocalizations } from '@/localization/appLocalizations';

/** What the update checker shows: no update, or the update button with the new version's news. */
export type UpdateCheck =
  | { readonly kind: 'noUpdates' }
  | {
      readonly kind: 'install';
      /** Shown only when the release names any. */
      readonly news?: { readonly version: string; readonly features: readonly string[] };
    };

/** The up-to-date version has nothing to install; any other, or no configuration, does. */
export function updateCheckOf(state: ConfigCubitState): UpdateCheck {
  if (state.runtimeType !== 'fetched') return { kind: 'install' };
  if (state.appVersionRevelance === 'recent') return { kind: 'noUpdates' };
  const release = state.config.appReleaseInfo;
  const features = release?.storeVersionFeatures ?? [];
  return release === undefined || features.length === 0
    ? { kind: 'install' }
    : { kind: 'install', news: { version: release.storeVersion, features } };
}

/** The facts of the application and the device: label and value, values empty until loaded. */
export function deviceFacts(
  state: ConfigCubitState,
  l10n: AppLocalizations,
): readonly (readonly [label: string, value: string])[] {
  const version = ConfigCubitStateX.getPackageInfo(state)?.version ?? '';
  const device = ConfigCubitStateX.getDeviceInfo(state);
  const system = device === undefined ? '' : `${device.platformWord} ${device.systemRelease}`;
  return [
    [pickText(l10n, 'Версия приложения', 'Application Version'), version],
    [pickText(l10n, 'Операционная система', 'Operating system'), system.trim()],
    [pickText(l10n, 'Устройство', 'Device'), device?.model ?? ''],
    [pickText(l10n, 'Локаль', 'Locale'), pickText(l10n, 'Русская', 'English')],
  ];
}

/** The notice line under the facts: the text, one blank, the version once known. */
export function noticeLine(state: ConfigCubitState): string {
  return `© Corvanta, Lumora ${ConfigCubitStateX.getPackageInfo(state)?.version ?? ''}`;
}

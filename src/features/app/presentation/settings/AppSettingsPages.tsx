/*
 * Builds the phone's settings pages from the rows and choices shared with the room settings. The
 * first page leads to the others through the navigator, and the general and video pages open
 * further pages in turn. The pages hold no setting in local state: the layout page reads and
 * writes the settings holder, the audio page sends its choice to the hardware holder, and the
 * remaining switches are left to the shared row components. Visible titles come from the
 * localization on each render.
 */
import { useId } from 'react';
import { isIos } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import {
  AudioOutputChoice,
  CheckedList,
  Heading,
  NavigationRow,
  rowPadding,
  SectionRows,
  SettingsPageScaffold,
  ThemeModeChoice,
} from '@/features/room/settings/presentation/pages/room_settings/RoomSettingsPages';
import { useRoomSettingsHolders } from '@/features/room/settings/presentation/widgets/roomSettingsHolders';
import type { RoomLayoutType } from '@/features/settings/domain/entities/roomLayoutType';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { BackgroundThumbnailsList } from '@/features/settings/presentation/widgets/BackgroundThumbnailsList';
import { LanguageDropdownButtonWidget } from '@/features/settings/presentation/widgets/LanguageDropdownButtonWidget';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { SettingPlaceholders, SettingSwitches, useLogExport } from './settingsRows';
import { markedTitle } from './settingsTable';
import { settingsTexts as T } from './settingsTexts';
import { documentRows } from './documents';

/** The settings tab of the phone: the three pages, the theme, the backgrounds, the app's info. */
export function AppSettingsPage() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // This page is the root of its tab, so it turns the back control off; the other pages here leave
  // that property at its default.
  return (
    <SettingsPageScaffold title={l10n.roomSettingsTitle} back={false}>
      <SectionRows
        general={RouteName.generalSettingsPage}
        audio={RouteName.audioSettingsPage}
        video={RouteName.videoSettingsPage}
      />
      <ThemeModeChoice />
      <div style={{ padding: '16px 0' }}>
        <BackgroundThumbnailsList />
      </div>
      <NavigationRow
        icon="info"
        title={T.aboutApp(l10n)}
        onTap={() => navigator.push(RouteName.appInfoPage)}
      />
    </SettingsPageScaffold>
  );
}

/** The phone's general settings: language, default layout, the switches, the log export. */
export function GeneralSettingsPage() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // The export handler comes from a hook, so it must be obtained here on every render and not
  // inside the row's tap callback.
  const exportLogs = useLogExport();
  // This id ties the heading to the dropdown, which has no label of its own here; both places must
  // use the same value.
  const language = useId();
  // The switches are told to leave out their placeholders, and SettingPlaceholders draws them at
  // the end. That lets the log export row stand between the two groups; dropping the false flag
  // would risk showing placeholders twice.
  return (
    <SettingsPageScaffold title={l10n.roomSettingsGeneral}>
      <Heading id={language} icon="language">
        {l10n.roomSettingsLanguage}
      </Heading>
      <div style={{ padding: '0 16px 8px' }}>
        <LanguageDropdownButtonWidget labelledBy={language} />
      </div>
      <NavigationRow
        title={T.defaultLayout(l10n)}
        onTap={() => navigator.push(RouteName.roomLayoutSettingsPage)}
      />
      <SettingSwitches page="general" placeholders={false} padding={rowPadding} />
      <NavigationRow
        title={T.logExport(l10n)}
        hint={(isIos() ? T.logExportHintIos : T.logExportHint)(l10n)}
        end="caret_long_down"
        onTap={exportLogs}
      />
      <SettingPlaceholders page="general" padding={rowPadding} />
    </SettingsPageScaffold>
  );
}

/** The two layouts a meeting starts in. */
export const offeredLayouts: readonly RoomLayoutType[] = ['speaker', 'gallery'];

/** The default layout of the meetings: speaker or tile. */
export function RoomLayoutSettingsPage() {
  // The same holder supplies the current layout and receives the new one, so the check mark
  // follows the stored setting and not the tap itself.
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  // The selector narrows the state to the one field this page shows.
  const current = useHolderState(settings, (s) => s.roomLayoutType);
  // The label test knows only two cases: "speaker" gets its own text and any other value gets the
  // tile text. A third entry in offeredLayouts would therefore appear as a second tile row until
  // labelOf is extended.
  return (
    <SettingsPageScaffold title={T.defaultLayout(l10n)}>
      <CheckedList
        label={T.defaultLayout(l10n)}
        values={offeredLayouts}
        current={current}
        labelOf={(layout) => (layout === 'speaker' ? T.speaker : T.tile)(l10n)}
        onPick={(layout) => settings.onChangeLayoutType(layout)}
        part="room-layouts"
      />
    </SettingsPageScaffold>
  );
}

/** The phone's audio settings: the output device (not on iOS), entering with the microphone. */
export function AudioSettings() {
  // The output device belongs to the hardware holder of the room settings, not to the settings
  // holder that the layout page uses.
  const { hardware } = useRoomSettingsHolders();
  const l10n = useL10n();
  // Choosing a device only adds an event to the holder; this page does not wait for an outcome or
  // keep the choice itself.
  return (
    <SettingsPageScaffold title={l10n.roomSettingsAudio}>
      <AudioOutputChoice
        onChoose={(device) => hardware.add({ type: 'setSelectedAudioOutput', audioOutput: device })}
      />
      <SettingSwitches page="audio" padding={rowPadding} />
    </SettingsPageScaffold>
  );
}

/** The phone's video settings: entering with the camera, the outgoing quality. */
export function VideoSettingsPage() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // The quality page is shared with the meeting, so the route's extra data carries isFromRoom:
  // false to tell it that it was opened from the application settings. The placeholders are again
  // drawn separately, which puts the two navigation rows between them and the switches.
  return (
    <SettingsPageScaffold title={l10n.roomSettingsVideo}>
      <SettingSwitches page="video" placeholders={false} padding={rowPadding} />
      <NavigationRow
        title={l10n.roomSettingsOutputQuality}
        onTap={() =>
          navigator.push(RouteName.outputVideoQualitySettings, {
            extra: { kind: 'outputVideoQualitySettings', isFromRoom: false },
          })
        }
      />
      <NavigationRow title={markedTitle(l10n.roomSettingsBackground, l10n, true)} />
      <SettingPlaceholders page="video" padding={rowPadding} />
    </SettingsPageScaffold>
  );
}

/** The application's documents: the terms of use and the confidentiality policy. */
export function AppInfoPage() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // The asset path serves as the React key, so it has to be unique among the phone's rows. The tap
  // hands the PDF page the path together with a title already resolved to text, in the language of
  // the render that created the callback.
  return (
    <SettingsPageScaffold title={T.information(l10n)}>
      {documentRows('phone').map((row) => (
        <NavigationRow
          key={row.assetPath}
          title={row.title(l10n)}
          onTap={() =>
            navigator.push(RouteName.pdfPage, {
              extra: { kind: 'pdf', assetPath: row.assetPath, title: row.title(l10n) },
            })
          }
        />
      ))}
    </SettingsPageScaffold>
  );
}

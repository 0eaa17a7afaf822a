/*
 * Builds the settings dialog for desktops by handing a list of sections to the shared frame that
 * room settings also use. The sections written here keep no draft of their own: they read the
 * current values from the app config holder and the device holder, and each choice goes straight
 * back as a method call or an event. The device holder and the log export come from the providers
 * that showDesktopSettingsDialog wraps around the dialog, while the app config holder has to come
 * from higher up the tree. The close callback travels down to the one section that leaves the
 * dialog.
 */
import { useId } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import {
  SettingsDialogFrame,
  type SettingsSection,
} from '@/features/room/settings/presentation/pages/room_settings/RoomSettingDialog';
import { chooseOutputQuality } from '@/features/room/settings/presentation/pages/room_settings/roomSettingsActions';
import { NavigationRow } from '@/features/room/settings/presentation/pages/room_settings/RoomSettingsPages';
import {
  DesktopDeviceDropdown,
  DesktopVideoQualityDropdown,
} from '@/features/room/settings/presentation/widgets/DesktopSettingsDropdowns';
import {
  AudioSettingContentWidget,
  SettingTitle,
  VideoBackgroundsPreview,
} from '@/features/room/settings/presentation/widgets/SettingContents';
import { useRoomSettingsHolders } from '@/features/room/settings/presentation/widgets/roomSettingsHolders';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { LanguageDropdownButtonWidget } from '@/features/settings/presentation/widgets/LanguageDropdownButtonWidget';
import {
  ThemeSettingContentWidget,
  ThemeToggleButtonsWidget,
} from '@/features/settings/presentation/widgets/ThemeSettings';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import type { DialogHandle } from '@/uikit/dialogs/DialogHost';
import { CustomRadioButtonWidget, CustomRadioGroup } from '@/uikit/inputs/radio';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { offeredLayouts } from './AppSettingsPages';
import { documentRows } from './documents';
import { SettingPlaceholders, SettingSwitches, useLogExport } from './settingsRows';
import { markedTitle } from './settingsTable';
import { settingsTexts as T } from './settingsTexts';

/**
 * Shared by the general and video sections so that their blocks stay evenly spaced. It sits at
 * module level, so the same object is reused on each render.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 24 } as const;

/** The general section: language, default layout, the switches, the log export. */
function GeneralSettingsWidget() {
  const settings = useHolder(AppConfigCubitContext);
  // Selects the one field the radio group needs. The switches further down subscribe to the config
  // state themselves inside SettingSwitches, so their flags need not be read here.
  const layout = useHolderState(settings, (s) => s.roomLayoutType);
  const l10n = useL10n();
  const theme = useAppTheme();
  const exportLogs = useLogExport();
  // These ids tie each visible title to the control or group it labels. useId keeps them unique in
  // the page, which fixed strings would not if the section were ever mounted twice.
  const language = useId();
  const layouts = useId();
  const logs = useId();
  // The switches are drawn with placeholders turned off and SettingPlaceholders is placed by hand
  // at the end, which puts the log export between the working switches and the features that are
  // only announced. Dropping placeholders={false} would show those rows twice.
  return (
    <div data-part="general-settings" style={column}>
      <div>
        <SettingTitle id={language}>{l10n.roomSettingsLanguage}</SettingTitle>
        <LanguageDropdownButtonWidget labelledBy={language} />
      </div>
      <div>
        <SettingTitle id={layouts}>{T.defaultLayout(l10n)}</SettingTitle>
        <CustomRadioGroup labelledBy={layouts}>
          {offeredLayouts.map((type) => (
            <CustomRadioButtonWidget
              key={type}
              isSelected={type === layout}
              label={(type === 'speaker' ? T.speaker : T.tile)(l10n)}
              onTap={() => settings.onChangeLayoutType(type)}
              padding={{ left: 0, top: 6, right: 0, bottom: 6 }}
            />
          ))}
        </CustomRadioGroup>
      </div>
      <SettingSwitches page="general" placeholders={false} />
      <div role="group" aria-labelledby={logs}>
        <SettingTitle id={logs}>{T.logExport(l10n)}</SettingTitle>
        <p
          style={{
            margin: '0 0 12px',
            ...cssTextStyle({ ...theme.textStyles.regular14, color: theme.lmColors.textSecondary }),
          }}
        >
          {T.logExportHint(l10n)}
        </p>
        <PrimaryButton size="small" width={180} child={T.getLogs(l10n)} onPressed={exportLogs} />
      </div>
      <SettingPlaceholders page="general" />
    </div>
  );
}

/** The video section: backgrounds (not yet), camera, outgoing quality, entering with the camera. */
function VideoSettingsWidget() {
  const settings = useHolder(AppConfigCubitContext);
  const { hardware } = useRoomSettingsHolders();
  const l10n = useL10n();
  // The list of cameras is read again when the chosen one changes, not on every device change.
  const selected = useHolderState(hardware, (s) => s.newVideoInput);
  // Subscribed separately from the camera because it lives in the app config holder, not in the
  // device holder.
  const quality = useHolderState(settings, (s) => s.videoOutputQuality);
  const camera = useId();
  const qualityTitle = useId();
  // The titles pass false for the phone flag of markedTitle, so they take the desktop mark on the
  // same line. SettingSwitches keeps its default placeholders here, so the row for entering with
  // the camera on is followed by the disabled framing row.
  return (
    <div data-part="video-settings" style={column}>
      <div>
        <SettingTitle>{markedTitle(l10n.roomSettingsBackground, l10n, false)}</SettingTitle>
        <VideoBackgroundsPreview />
      </div>
      <div>
        <SettingTitle id={camera}>{l10n.roomSettingsCamera}</SettingTitle>
        <DesktopDeviceDropdown
          devices={hardware.getState().videoInputs}
          selected={selected}
          onSelected={(device) => {
            // The dropdown may report undefined; that is dropped, so the current camera stays
            // selected and no event is sent.
            if (device !== undefined)
              hardware.add({ type: 'setSelectedVideoInput', videoInput: device });
          }}
          emptyText={l10n.roomSettingsCameraMissing}
          labelledBy={camera}
        />
      </div>
      <div>
        <SettingTitle id={qualityTitle}>
          {markedTitle(l10n.roomSettingsOutputQuality, l10n, false)}
        </SettingTitle>
        <DesktopVideoQualityDropdown
          quality={quality}
          onSelected={(q) => {
            // An undefined choice is ignored as for the camera. inRoom: false tells the shared
            // room action that no call is running, and void marks its result as deliberately not
            // awaited.
            if (q !== undefined) void chooseOutputQuality(settings, q, { inRoom: false });
          }}
          labelledBy={qualityTitle}
        />
      </div>
      <SettingSwitches page="video" />
    </div>
  );
}

/** The information section: the application's documents. */
function InformationWidget({ close }: { readonly close: () => void }) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // For the desktop, documentRows puts the confidentiality policy first and gives it a hint; the
  // terms row has none, so its hint is undefined. The asset path serves as key because it differs
  // between the documents.
  return (
    <div data-part="information-settings">
      {documentRows('desktop').map((row) => (
        <NavigationRow
          key={row.assetPath}
          title={row.title(l10n)}
          hint={row.hint?.(l10n)}
          onTap={() => {
            // The viewer is a page: the dialog makes way for it.
            close();
            // Runs after close() so that the viewer does not open beneath a dialog still on
            // screen. The path and the title travel in extra, the title already in the current
            // language.
            navigator.push(RouteName.pdfPage, {
              extra: { kind: 'pdf', assetPath: row.assetPath, title: row.title(l10n) },
            });
          }}
        />
      ))}
    </div>
  );
}

/**
 * The array order is the order handed to the frame, so moving an entry moves the section. The list
 * is built anew on each render of the dialog, which is how the titles follow a language change
 * made in the general section.
 */
function sections(l10n: AppLocalizations, close: () => void): readonly SettingsSection[] {
  return [
    { icon: 'settings', title: l10n.roomSettingsGeneral, content: <GeneralSettingsWidget /> },
    { icon: 'cam', title: l10n.roomSettingsVideo, content: <VideoSettingsWidget /> },
    {
      icon: 'sound',
      title: l10n.roomSettingsAudio,
      content: <AudioSettingContentWidget extra={<AudioSwitches />} />,
    },
    {
      icon: 'background',
      title: l10n.roomSettingsTheme,
      content: <ThemeSettingContentWidget />,
      header: <ThemeToggleButtonsWidget />,
    },
    { icon: 'info', title: T.information(l10n), content: <InformationWidget close={close} /> },
  ];
}

/** Entering with the microphone on, after the space key's switch of the shared audio section. */
function AudioSwitches() {
  // The desktop audio rows of the table are micSpaceKeyEnabled and isMicEnabled. The only filter
  // keeps the second, since the first is already drawn by the shared audio content and would
  // otherwise appear twice. Placeholders are off, so the noise suppression row is not added here.
  return (
    <div style={{ marginTop: 32 }}>
      <SettingSwitches page="audio" only="isMicEnabled" placeholders={false} />
    </div>
  );
}

/**
 * The application's settings on a desktop: general, video, audio, theme and information, every
 * change stored at once (a background only by "Select"). It opens on the general section.
 */
export function DesktopSettingsDialog({ dialog }: { readonly dialog: DialogHandle<void> }) {
  const l10n = useL10n();
  // The arrow function calls close on the handle without arguments and keeps the handle as its
  // receiver, which passing dialog.close itself would not ensure.
  return (
    <SettingsDialogFrame
      dialog={dialog}
      sections={sections(l10n, () => dialog.close())}
      part="desktop-settings-dialog"
    />
  );
}

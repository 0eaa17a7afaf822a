/*
 * Draws the general, video and audio sections of the room's settings. Each section reads the
 * application settings from a context; video and audio also take the hardware and the optional
 * room from the room settings holders. State flows down from these holders into the switches and
 * dropdowns, and a change goes back as a toggle on the cubit or through `pickDevice` and
 * `pickRoomQuality`, after which the new state redraws the section. Titles and dropdowns are tied
 * together by generated ids.
 */
import { useId, type ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { LanguageDropdownButtonWidget } from '@/features/settings/presentation/widgets/LanguageDropdownButtonWidget';
import { useL10n } from '@/localization/react';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomSwitchListTileWidget } from '@/uikit/inputs/switch';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { DesktopDeviceDropdown, DesktopVideoQualityDropdown } from './DesktopSettingsDropdowns';
import { useRoomSettingsHolders } from './roomSettingsHolders';
import { pickDevice, pickRoomQuality } from './roomSettingsLogic';

/** Changes made in the room last for the meeting only. */
const unstored = { saveStateToStorage: false } as const;

/** A title above a setting, carrying the id that names the setting's control. */
export function SettingTitle({
  id,
  children,
}: {
  /**
   * Left out where no control takes its name from the title, as above the video backgrounds.
   */
  readonly id?: string;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <span
      id={id}
      style={{
        display: 'block',
        marginBottom: 8,
        ...cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary }),
      }}
    >
      {children}
    </span>
  );
}

/** The general section: language, the reactions, the hiding of the bottom bar, notifications. */
export function GeneralSettingContentWidget() {
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  // Read whole, because the switches below show three different fields of it.
  const state = useHolderState(settings);
  // The same id goes to the title and to the dropdown, so the control is named by the visible
  // text. `useId` keeps it unique even if the section is mounted twice.
  const language = useId();
  return (
    <div data-part="general-settings" style={{ display: 'flex', flexDirection: 'column', gap: 32 }}>
      <div>
        <SettingTitle id={language}>{l10n.roomSettingsLanguage}</SettingTitle>
        <LanguageDropdownButtonWidget labelledBy={language} />
      </div>
      <CustomSwitchListTileWidget
        title={l10n.roomSettingsAnimatedReactions}
        subtitle={l10n.roomSettingsAnimatedReactionsHint}
        value={state.isAnimatedReactionsEnabled}
        onChanged={() => settings.toggleAnimatedReactionsEnabled(unstored)}
      />
      <CustomSwitchListTileWidget
        title={l10n.roomSettingsReactionsRain}
        subtitle={l10n.roomSettingsReactionsRainHint}
        value={state.isReactionsRainVisible}
        onChanged={() => settings.toggleReactionsRain(unstored)}
      />
      <CustomSwitchListTileWidget
        title={l10n.roomSettingsHideBottomBar}
        subtitle={l10n.roomSettingsHideBottomBarHint}
        value={state.autoHideRoomBottomBar}
        onChanged={() => settings.toggleAutoHideRoomBottomBar(unstored)}
      />
      <CustomSwitchListTileWidget
        title={`${l10n.roomSettingsNotifications} ${l10n.roomSettingsUnderDevelopment}`}
        value={false}
      />
    </div>
  );
}

/**
 * Two rows of four, drawn below the current background. The paths also serve as React keys, so a
 * path must not occur twice within a row.
 */
const backgroundRows: readonly (readonly string[])[] = [
  [
    assetPaths.videoBackground.noVideoBackground,
    assetPaths.videoBackground.blurVideoBackground,
    assetPaths.videoBackground.img1,
    assetPaths.videoBackground.img2,
  ],
  [
    assetPaths.videoBackground.img3,
    assetPaths.videoBackground.img4,
    assetPaths.videoBackground.img5,
    assetPaths.videoBackground.img6,
  ],
];

/** The video backgrounds, shown dimmed: they cannot be chosen yet. */
export function VideoBackgroundsPreview() {
  // With `flex` the pictures share the row evenly: in a row 406 pixels wide, three gaps of 2 leave
  // 400, or 100 for each of four. The width of 0 matters, since otherwise a picture's own width
  // would limit how far it can shrink. Without `flex` the picture fills the whole width.
  const picture = (path: string, flex: boolean) => (
    <img
      key={path}
      src={assetUrl(path)}
      alt=""
      style={{ display: 'block', width: flex ? 0 : '100%', flex: flex ? 1 : undefined }}
    />
  );
  // The pictures take no pointer input and are hidden from screen readers, in keeping with their
  // empty `alt`, because they offer nothing to act on.
  return (
    <div
      data-part="video-backgrounds"
      aria-hidden
      style={{
        opacity: 0.5,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {picture(assetPaths.videoBackground.currentVideoBackground, false)}
      {backgroundRows.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 2 }}>
          {row.map((path) => picture(path, true))}
        </div>
      ))}
    </div>
  );
}

/** The video section: backgrounds (not yet), camera, outgoing quality, framing (not yet). */
export function VideoSettingContentWidget() {
  const settings = useHolder(AppConfigCubitContext);
  // `room` is asked for its state when a quality is picked, not while drawing, so a participant
  // that has connected since the last render is still found. The pick is not awaited;
  // `pickRoomQuality` catches and logs a failed change itself.
  const { hardware, room } = useRoomSettingsHolders();
  const l10n = useL10n();
  // Narrowed to the camera's part of the hardware state. An empty list makes the dropdown give way
  // to the missing-camera text; a selected camera that is not in the list gives the index -1.
  const devices = useHolderState(hardware, (s) => ({
    list: s.videoInputs,
    selected: s.newVideoInput,
  }));
  const quality = useHolderState(settings, (s) => s.videoOutputQuality);
  // One id for each dropdown, so that the camera and the quality are named by their own titles.
  const camera = useId();
  const qualityTitle = useId();
  // The section scrolls by itself, and `overscrollBehavior` keeps a scroll that reaches its end
  // from moving what lies behind it.
  return (
    <div
      data-part="video-settings"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        minHeight: 0,
      }}
    >
      <div>
        <SettingTitle>{`${l10n.roomSettingsBackground} ${l10n.roomSettingsUnderDevelopment}`}</SettingTitle>
        <VideoBackgroundsPreview />
      </div>
      <div>
        <SettingTitle id={camera}>{l10n.roomSettingsCamera}</SettingTitle>
        <DesktopDeviceDropdown
          devices={devices.list}
          selected={devices.selected}
          onSelected={(device) => pickDevice(hardware, 'videoInput', device)}
          emptyText={l10n.roomSettingsCameraMissing}
          labelledBy={camera}
        />
      </div>
      <div>
        <SettingTitle id={qualityTitle}>
          {`${l10n.roomSettingsOutputQuality} ${l10n.roomSettingsUnderDevelopment}`}
        </SettingTitle>
        <DesktopVideoQualityDropdown
          quality={quality}
          onSelected={(q) => void pickRoomQuality(settings, room?.getState(), q)}
          labelledBy={qualityTitle}
        />
      </div>
      <CustomSwitchListTileWidget
        title={`${l10n.roomSettingsFraming} ${l10n.roomSettingsUnderDevelopment}`}
        subtitle={l10n.roomSettingsFramingHint}
        value={false}
      />
    </div>
  );
}

/** A glyph in the main text colour on a filled circle. */
function IconBadge({ glyph }: { readonly glyph: keyof typeof LumoraIcons }) {
  // A glyph of 24 with 16 of padding on each side makes a circle 56 across. `flex: 'none'` keeps
  // the dropdown beside it from squeezing it into an oval.
  const c = useAppTheme().lmColors;
  return (
    <span
      data-part="icon-badge"
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: 16,
        borderRadius: '50%',
        background: cssColor(c.surfaceMuted),
      }}
    >
      <LmIcon icon={LumoraIcons[glyph]} size={24} color={c.textPrimary} />
    </span>
  );
}

/**
 * The audio section: microphone and speakers, the space key, noise suppression (not yet). Outside
 * a room its changes are stored, and `extra` rows stand before noise suppression.
 */
export function AudioSettingContentWidget({ extra }: { readonly extra?: ReactNode }) {
  const settings = useHolder(AppConfigCubitContext);
  // The hardware has to be provided even where there is no room; only `room` may be left out.
  const { hardware, room } = useRoomSettingsHolders();
  // With a room the toggle is told not to store. Without one the empty options leave the toggle to
  // its own default, so passing `unstored` in both cases would lose the change made outside a
  // room.
  const save = room === undefined ? {} : unstored;
  const l10n = useL10n();
  // Taken whole, unlike the camera's part in the video section, since both the microphone and the
  // speaker lists are needed with their selections.
  const hw = useHolderState(hardware);
  const micSpace = useHolderState(settings, (s) => s.micSpaceKeyEnabled);
  const microphone = useId();
  const speakers = useId();
  // Shared by the microphone and speaker rows. In each the dropdown's box takes the width the
  // badge leaves, and its `minWidth: 0` lets it become narrower than a long device name instead of
  // pushing the badge out.
  const row = { display: 'flex', alignItems: 'center', gap: 16 } as const;
  // `extra` stands directly under the space key switch and gets a gap of 32 only after it, so its
  // rows must bring any space they want above them.
  return (
    <div data-part="audio-settings" style={{ display: 'flex', flexDirection: 'column' }}>
      <SettingTitle id={microphone}>{l10n.roomSettingsMicrophone}</SettingTitle>
      <div style={row}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DesktopDeviceDropdown
            devices={hw.audioInputs}
            selected={hw.newAudioInput}
            onSelected={(device) => pickDevice(hardware, 'audioInput', device)}
            emptyText={l10n.roomSettingsMicrophoneMissing}
            labelledBy={microphone}
          />
        </div>
        <IconBadge glyph="mic" />
      </div>
      <div style={{ height: 24 }} />
      <SettingTitle id={speakers}>{l10n.roomSettingsSpeakers}</SettingTitle>
      <div style={row}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DesktopDeviceDropdown
            devices={hw.audioOutputs}
            selected={hw.newAudioOutput}
            onSelected={(device) => pickDevice(hardware, 'audioOutput', device)}
            emptyText={l10n.roomSettingsSpeakersMissing}
            labelledBy={speakers}
          />
        </div>
        <IconBadge glyph="sound_volume" />
      </div>
      <div style={{ height: 32 }} />
      <CustomSwitchListTileWidget
        title={l10n.roomSettingsMicWithSpace}
        value={micSpace}
        onChanged={() => settings.toggleMicrophoneWithSpace(save)}
      />
      {extra}
      <div style={{ height: 32 }} />
      <CustomSwitchListTileWidget
        title={`${l10n.roomSettingsNoiseSuppression} ${l10n.roomSettingsUnderDevelopment}`}
        subtitle={l10n.roomSettingsNoiseSuppressionHint}
        value={false}
      />
    </div>
  );
}

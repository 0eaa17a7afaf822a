/*
 * Builds the phone's settings pages from shared parts: a scaffold with an app bar, rows that
 * navigate, headings, radio groups and a checked list. The pages keep no copy of a setting: they
 * read it from a holder with `useHolderState`, a tap calls the holder or a helper that is given
 * it, and the changed state comes back through the same hook. Moving between pages goes through
 * the navigator, where a row pushes a route and the scaffold's back button pops it. The room's own
 * holders are needed for the audio output, and are optional on the output quality page, which also
 * works outside a room.
 */
import { useId, type ReactNode } from 'react';
import { isIos } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import type { ThemeMode } from '@/features/settings/domain/entities/themeMode';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { BackgroundThumbnailsList } from '@/features/settings/presentation/widgets/BackgroundThumbnailsList';
import { LanguageDropdownButtonWidget } from '@/features/settings/presentation/widgets/LanguageDropdownButtonWidget';
import {
  audioOutputLabel,
  offeredQualities,
  pickRoomQuality,
  qualityLabel,
  selectAudioOutput,
} from '@/features/room/settings/presentation/widgets/roomSettingsLogic';
import { sameDevice } from '@/features/room/engine/presentation/bloc/hardware_bloc/deviceSelection';
import {
  useOptionalRoomSettingsHolders,
  useRoomSettingsHolders,
} from '@/features/room/settings/presentation/widgets/roomSettingsHolders';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomRadioButtonWidget, CustomRadioGroup } from '@/uikit/inputs/radio';
import { CustomSwitchListTileWidget } from '@/uikit/inputs/switch';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { chooseOutputQuality } from './roomSettingsActions';

/** Changes made in the room last for the meeting only. */
const unstored = { saveStateToStorage: false } as const;

/** The phone's note after the title of a feature that is not there yet. */
const inDevelopment = (l10n: AppLocalizations) =>
  `(${l10n.roomSettingsInDevelopment.toLocaleLowerCase()})`;

/**
 * The 16 at the sides matches the side padding of `NavigationRow` and `Heading`, so mixed rows
 * keep one left edge.
 */
export const rowPadding = { left: 16, top: 12, right: 16, bottom: 12 } as const;

/** A settings page of the phone: an app bar with the way back and the title, then the list. */
export function SettingsPageScaffold({
  title,
  back = true,
  children,
}: {
  readonly title: string;
  /** Whether the app bar has the way back: a tab's own page has none, and is no main landmark. */
  readonly back?: boolean;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // Ties the root landmark to the `h1`, so the landmark is announced by the page's title.
  const titleId = useId();
  // A tab's own page lies in the home shell's main landmark.
  const Root = back ? 'main' : 'section';
  // The root fills its nearest positioned ancestor. The header keeps its 56 and only the list
  // below scrolls, for which it needs `minHeight: 0`. With the back button the title starts at 48
  // + 8 = 56, level with the titles of rows that have an icon (16 + 24 + 16); without it the
  // spacer gives 8 + 8 = 16, the rows' own padding.
  return (
    <Root
      aria-labelledby={titleId}
      data-part="room-settings-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.lmColors.background),
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56, flex: 'none' }}>
        {back ? (
          <IconButton
            icon={LumoraIcons.caret_left}
            label={l10n.roomSettingsBack}
            size={48}
            onPress={() => navigator.pop()}
          />
        ) : (
          <span style={{ width: 8 }} />
        )}
        <h1
          id={titleId}
          style={{
            margin: 0,
            ...cssTextStyle({
              ...theme.textStyles.medium16,
              fontSize: 18,
              color: theme.lmColors.textPrimary,
            }),
          }}
        >
          {title}
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>{children}</div>
    </Root>
  );
}

/** A row that opens another page (or acts), or shows greyed without an action. */
export function NavigationRow({
  icon,
  title,
  hint,
  end = 'caret_right',
  onTap,
}: {
  /**
   * Without an icon no room is kept for one: the title then starts at 16 instead of 56.
   */
  readonly icon?: keyof typeof LumoraIcons;
  readonly title: string;
  /** A grey line under the title. */
  readonly hint?: string | undefined;
  /** The glyph at the row's end: the forward arrow unless told. */
  readonly end?: keyof typeof LumoraIcons;
  /**
   * Leaving this out is the way to disable a row: the button is disabled, greyed and loses its
   * pointer cursor.
   */
  readonly onTap?: (() => void) | undefined;
}) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  // Used for the title and both glyphs; the hint keeps its secondary colour even in a disabled
  // row.
  const color = onTap === undefined ? c.textTertiary : c.textPrimary;
  // A real button, so keyboard activation and the disabled state come from the browser. The height
  // is a minimum, which lets a hint of several lines grow the row; `pre-line` keeps the line
  // breaks in its text.
  return (
    <button
      type="button"
      className="lm-focusable"
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 56,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: onTap === undefined ? 'default' : 'pointer',
        textAlign: 'start',
        ...cssTextStyle({ ...theme.textStyles.regular16, color }),
      }}
    >
      {icon !== undefined && <LmIcon icon={LumoraIcons[icon]} size={24} color={color} />}
      <span style={{ flex: 1, padding: hint === undefined ? 0 : '8px 0' }}>
        {title}
        {hint !== undefined && (
          <span
            style={{
              display: 'block',
              whiteSpace: 'pre-line',
              ...cssTextStyle({ ...theme.textStyles.regular14, color: c.textSecondary }),
            }}
          >
            {hint}
          </span>
        )}
      </span>
      <LmIcon icon={LumoraIcons[end]} size={16} color={color} />
    </button>
  );
}

/** A heading over a group of rows, with an optional icon. */
export function Heading({
  id,
  icon,
  children,
}: {
  /**
   * Needed when a control below takes its name from this heading through `labelledBy`.
   */
  readonly id?: string;
  readonly icon?: keyof typeof LumoraIcons;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <h2
      id={id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        margin: 0,
        padding: '16px 16px 8px',
        ...cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary }),
      }}
    >
      {icon !== undefined && <LmIcon icon={LumoraIcons[icon]} size={24} />}
      {children}
    </h2>
  );
}

/**
 * The order of the radio rows. The list is not checked for completeness: a new `ThemeMode` has to
 * be added here by hand to be offered.
 */
const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * Has no default branch, so the compiler reports a theme mode that has no label.
 */
function themeModeLabel(mode: ThemeMode, l10n: AppLocalizations): string {
  switch (mode) {
    case 'system':
      return l10n.roomSettingsThemeSystem;
    case 'light':
      return l10n.roomSettingsThemeLight;
    case 'dark':
      return l10n.roomSettingsThemeDark;
  }
}

/** The three theme modes as radio rows under their heading; a tap stores the mode. */
export function ThemeModeChoice() {
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  // The selected row follows the holder, not the tap: it moves once `changeTheme` has changed
  // `themeMode`.
  const mode = useHolderState(settings, (s) => s.themeMode);
  // Shared by the heading and the radio group, which gives the group its accessible name.
  const themeHeading = useId();
  return (
    <>
      <Heading id={themeHeading} icon="background">
        {l10n.roomSettingsAppTheme}
      </Heading>
      <CustomRadioGroup labelledBy={themeHeading}>
        {themeModes.map((m) => (
          <CustomRadioButtonWidget
            key={m}
            isSelected={m === mode}
            label={themeModeLabel(m, l10n)}
            onTap={() => settings.changeTheme(m)}
            padding={rowPadding}
          />
        ))}
      </CustomRadioGroup>
    </>
  );
}

/** The rows that open the general, audio and video pages, each by its route. */
export function SectionRows({
  general,
  audio,
  video,
}: Readonly<Record<'general' | 'audio' | 'video', RouteName>>) {
  const l10n = useL10n();
  // The target routes come in as props, so the same rows can lead to another set of pages.
  const navigator = useAppNavigator();
  return (
    <>
      <NavigationRow
        icon="settings"
        title={l10n.roomSettingsGeneral}
        onTap={() => navigator.push(general)}
      />
      <NavigationRow
        icon="sound"
        title={l10n.roomSettingsAudio}
        onTap={() => navigator.push(audio)}
      />
      <NavigationRow
        icon="cam"
        title={l10n.roomSettingsVideo}
        onTap={() => navigator.push(video)}
      />
    </>
  );
}

/** The phone's room settings: the three pages, the theme mode and the backgrounds. */
export function RoomSettingsPage() {
  const l10n = useL10n();
  // Leaves `back` at its default, so this page has the way back and is a main landmark. The rows
  // lead to pages of their own, while theme and background are chosen in place.
  return (
    <SettingsPageScaffold title={l10n.roomSettingsTitle}>
      <SectionRows
        general={RouteName.roomGeneralSettingsPage}
        audio={RouteName.roomAudioSettingsPage}
        video={RouteName.roomVideoSettingsPage}
      />
      <ThemeModeChoice />
      <BackgroundThumbnailsList />
    </SettingsPageScaffold>
  );
}

/** The phone's general settings: language and the reactions; notifications are not there yet. */
export function RoomGeneralSettingsPage() {
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  // Takes the whole state, as three of its flags are shown below.
  const state = useHolderState(settings);
  const language = useId();
  // The three reaction switches ignore the value they are handed and ask the holder to flip its
  // own, passing `unstored` so that the change is not saved. The notifications row has no
  // `onChanged` and stays off.
  return (
    <SettingsPageScaffold title={l10n.roomSettingsGeneral}>
      <Heading id={language} icon="language">
        {l10n.roomSettingsLanguage}
      </Heading>
      <div style={{ padding: '0 16px 8px' }}>
        <LanguageDropdownButtonWidget labelledBy={language} />
      </div>
      <CustomSwitchListTileWidget
        title={l10n.roomSettingsSendReactions}
        value={state.isReactionsMenuVisible}
        onChanged={() => settings.toggleReactionsMenu(unstored)}
        padding={rowPadding}
      />
      <CustomSwitchListTileWidget
        title={l10n.roomSettingsAnimatedReactions}
        value={state.isAnimatedReactionsEnabled}
        onChanged={() => settings.toggleAnimatedReactionsEnabled(unstored)}
        padding={rowPadding}
      />
      <CustomSwitchListTileWidget
        title={l10n.roomSettingsReactionsRain}
        value={state.isReactionsRainVisible}
        onChanged={() => settings.toggleReactionsRain(unstored)}
        padding={rowPadding}
      />
      <CustomSwitchListTileWidget
        title={`${l10n.roomSettingsNotifications} ${inDevelopment(l10n)}`}
        value={false}
        padding={rowPadding}
      />
    </SettingsPageScaffold>
  );
}

/**
 * The phone's choice of audio output (none on iOS): a radio row per device, named by its kind,
 * or a note that there is none. `onChoose` gets the tapped device, the chosen one too.
 */
export function AudioOutputChoice({
  onChoose,
}: {
  readonly onChoose: (device: MediaDevice) => void;
}) {
  const { hardware } = useRoomSettingsHolders();
  const l10n = useL10n();
  // The list of outputs and the selected one come from the same state, so a change to either
  // redraws the rows.
  const hw = useHolderState(hardware);
  const output = useId();
  // Must stay below the hooks, which React needs called in the same order on each render.
  // Returning here drops the heading and the closing gap as well as the devices.
  if (isIos()) return null;
  // A tuple whose order carries meaning: `audioOutputLabel` receives the three texts by position,
  // not by name.
  const labels = [
    l10n.roomSettingsSpeakerphone,
    l10n.roomSettingsEarpiece,
    l10n.roomSettingsHeadphones,
  ] as const;
  // The key joins both ids, so two entries that share a `deviceId` but differ in `groupId` stay
  // separate rows. The selection is tested with `sameDevice` instead of object identity.
  return (
    <>
      <Heading id={output}>{l10n.roomSettingsOutputDevice}</Heading>
      {hw.audioOutputs.length === 0 ? (
        <p style={{ margin: 0, padding: '0 16px' }}>{l10n.roomSettingsNoOutputDevice}</p>
      ) : (
        <CustomRadioGroup labelledBy={output}>
          {hw.audioOutputs.map((device) => (
            <CustomRadioButtonWidget
              key={`${device.deviceId}/${device.groupId}`}
              isSelected={sameDevice(device, hw.newAudioOutput)}
              label={audioOutputLabel(device, labels)}
              onTap={() => onChoose(device)}
              padding={rowPadding}
            />
          ))}
        </CustomRadioGroup>
      )}
      <div style={{ height: 16 }} />
    </>
  );
}

/** The phone's audio settings: the output device (not on iOS); noise suppression not yet. */
export function RoomAudioSettingsPage() {
  const { hardware, room } = useRoomSettingsHolders();
  const l10n = useL10n();
  // The room's state is read inside the callback, so `selectAudioOutput` gets the state at the
  // moment of the tap, not that of the last render. Without a room it gets undefined.
  return (
    <SettingsPageScaffold title={l10n.roomSettingsAudio}>
      <AudioOutputChoice
        onChoose={(device) => selectAudioOutput(hardware, room?.getState(), device)}
      />
      <CustomSwitchListTileWidget
        title={`${l10n.roomSettingsNoiseSuppression} ${inDevelopment(l10n)}`}
        subtitle={l10n.roomSettingsNoiseSuppressionHint}
        value={false}
        padding={rowPadding}
      />
    </SettingsPageScaffold>
  );
}

/** The phone's video settings: traffic saving and the outgoing quality; the rest not yet. */
export function RoomVideoSettingsPage() {
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // Selects the single flag this page shows; the quality is left to the page that the row below
  // opens.
  const saving = useHolderState(settings, (s) => s.isSaveTraffic);
  // Traffic saving is toggled without `unstored`, unlike the reactions on the general page. The
  // quality row sends `isFromRoom: true` along with its route, as this page belongs to the room.
  // The background row has no action and so appears greyed.
  return (
    <SettingsPageScaffold title={l10n.roomSettingsVideo}>
      <CustomSwitchListTileWidget
        title={l10n.roomSettingsTrafficSaving}
        subtitle={l10n.roomSettingsTrafficSavingHint}
        value={saving}
        onChanged={() => settings.toggleSaveTraffic()}
        padding={rowPadding}
      />
      <NavigationRow
        title={l10n.roomSettingsOutputQuality}
        onTap={() =>
          navigator.push(RouteName.roomOutputVideoQualitySettings, {
            extra: { kind: 'outputVideoQualitySettings', isFromRoom: true },
          })
        }
      />
      <NavigationRow title={`${l10n.roomSettingsBackground} ${inDevelopment(l10n)}`} />
      <CustomSwitchListTileWidget
        title={`${l10n.roomSettingsFraming} ${inDevelopment(l10n)}`}
        subtitle={l10n.roomSettingsFramingHint}
        value={false}
        padding={rowPadding}
      />
    </SettingsPageScaffold>
  );
}

export interface OutputVideoQualitySettingsPageProps {
  /** From the room the choice lasts for the meeting and restarts the camera; else it is stored. */
  readonly isFromRoom: boolean;
}

/** The six outgoing qualities, the current one checked. */
export function OutputVideoQualitySettingsPage({
  isFromRoom,
}: OutputVideoQualitySettingsPageProps) {
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  // The check mark follows the settings holder in both modes, so a pick made from the room has to
  // reach `videoOutputQuality` to show here.
  const current = useHolderState(settings, (s) => s.videoOutputQuality);
  // Called whatever `isFromRoom` says, because a hook may not be conditional. The optional variant
  // is used since the page can be open with no room around it.
  const holders = useOptionalRoomSettingsHolders();
  // Ignores a room that happens to be there unless the page was opened from it, which keeps the
  // two ways of choosing apart.
  const room = isFromRoom ? holders?.room : undefined;
  return (
    <SettingsPageScaffold title={l10n.roomSettingsOutputQuality}>
      <CheckedList
        label={l10n.roomSettingsOutputQuality}
        values={offeredQualities}
        current={current}
        labelOf={(quality) => qualityLabel(quality, l10n.roomSettingsByDefault)}
        onPick={(quality) => {
          // Both ways are asynchronous and neither is awaited: the page stays open after a pick,
          // and the check mark moves when the setting changes. The room's state is read at the
          // time of the pick.
          if (isFromRoom) void pickRoomQuality(settings, room?.getState(), quality);
          else void chooseOutputQuality(settings, quality, { inRoom: false });
        }}
        part="output-qualities"
      />
    </SettingsPageScaffold>
  );
}

/** A list to pick one of `values` from, a check mark before the current one. */
export function CheckedList<T extends string>({
  label,
  values,
  current,
  labelOf,
  onPick,
  part,
}: {
  readonly label: string;
  /**
   * The values serve as React keys too, so they must be distinct.
   */
  readonly values: readonly T[];
  /**
   * If this is not among `values`, no row is checked.
   */
  readonly current: T;
  readonly labelOf: (value: T) => string;
  /**
   * Also called when the current value is picked again; the list does not filter that out.
   */
  readonly onPick: (value: T) => void;
  readonly part: string;
}) {
  const theme = useAppTheme();
  // The label's span is hidden from view, yet `aria-labelledby` may still refer to it, so it names
  // the list for assistive technology without showing the title twice.
  const list = useId();
  return (
    <div role="listbox" aria-labelledby={list} data-part={part}>
      <span id={list} hidden>
        {label}
      </span>
      {values.map((value) => {
        const selected = value === current;
        // The check mark's box keeps its width of 24 when empty, so the labels start at 16 + 24 +
        // 16 = 56 whether checked or not.
        return (
          <div
            key={value}
            role="option"
            aria-selected={selected}
            tabIndex={0}
            className="lm-row lm-focusable"
            onClick={() => onPick(value)}
            onKeyDown={(e) => {
              // A `div` does not react to Enter or Space by itself, so the row handles them; other
              // keys pass through untouched.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              // Without this, Space would also scroll the page.
              e.preventDefault();
              // Goes through the click handler, so mouse and keyboard share one path to `onPick`.
              e.currentTarget.click();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              minHeight: 48,
              padding: '0 16px',
              cursor: 'pointer',
              ...cssTextStyle({
                ...theme.textStyles.regular16,
                color: theme.lmColors.textPrimary,
              }),
            }}
          >
            <span style={{ width: 24, display: 'inline-flex' }}>
              {selected && <LmIcon icon={LumoraIcons.checked} size={24} />}
            </span>
            <span data-part="quality-label">{labelOf(value)}</span>
          </div>
        );
      })}
    </div>
  );
}

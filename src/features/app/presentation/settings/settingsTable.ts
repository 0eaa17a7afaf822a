import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import type { AppConfigState } from '@/features/settings/presentation/bloc/appConfigState';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { pair, type SettingText } from './settingsTexts';

/** Where the phone shows a setting: one of the settings' pages. */
export type PhonePage = 'general' | 'audio' | 'video';
/** Where the desktop dialog shows a setting: one of its sections. */
export type DesktopSection = 'general' | 'audio' | 'video';

/** A switch of the settings: it shows a stored flag and flips it, stored at once. */
export interface SwitchSetting {
  /** The stored field it shows. */
  readonly field: keyof AppConfigState;
  readonly title: SettingText;
  /** The hint under the title in the desktop dialog. */
  readonly desktopHint?: SettingText;
  readonly value: (state: AppConfigState) => boolean;
  readonly flip: (settings: AppConfigCubit) => void;
  readonly phone?: PhonePage;
  readonly desktop?: DesktopSection;
}

/** The switches in the order each page or section shows them. */
export const switchSettings: readonly SwitchSetting[] = [
  {
    field: 'isReactionsMenuVisible',
    title: (l) => l.roomSettingsSendReactions,
    value: (s) => s.isReactionsMenuVisible,
    flip: (c) => c.toggleReactionsMenu(),
    phone: 'general',
  },
  {
    field: 'isAnimatedReactionsEnabled',
    title: (l) => l.roomSettingsAnimatedReactions,
    desktopHint: (l) => l.roomSettingsAnimatedReactionsHint,
    value: (s) => s.isAnimatedReactionsEnabled,
    flip: (c) => c.toggleAnimatedReactionsEnabled(),
    phone: 'general',
    desktop: 'general',
  },
  {
    field: 'isReactionsRainVisible',
    title: (l) => l.roomSettingsReactionsRain,
    value: (s) => s.isReactionsRainVisible,
    flip: (c) => c.toggleReactionsRain(),
    phone: 'general',
    desktop: 'general',
  },
  {
    field: 'autoHideRoomBottomBar',
    title: (l) => l.roomSettingsHideBottomBar,
    desktopHint: (l) => l.roomSettingsHideBottomBarHint,
    value: (s) => s.autoHideRoomBottomBar,
    flip: (c) => c.toggleAutoHideRoomBottomBar(),
    desktop: 'general',
  },
  {
    field: 'leaveRoomWhenEveryoneLeft',
    title: pair(
      'Выходить из звонка, если все покинули встречу',
      'Leave room when everyone has left',
    ),
    value: (s) => s.leaveRoomWhenEveryoneLeft,
    flip: (c) => c.toggleLeaveRoomWhenEveryoneLeft(),
    phone: 'general',
    desktop: 'general',
  },
  {
    // The stored flag hides the page: the switch says whether it is shown.
    field: 'hideFeedbackPage',
    title: pair('Оставлять отзыв после встречи', 'Leave feedback after meeting'),
    value: (s) => !s.hideFeedbackPage,
    flip: (c) => c.toggleHideFeedbackPage(),
    phone: 'general',
    desktop: 'general',
  },
  {
    field: 'micSpaceKeyEnabled',
    title: (l) => l.roomSettingsMicWithSpace,
    value: (s) => s.micSpaceKeyEnabled,
    flip: (c) => c.toggleMicrophoneWithSpace(),
    desktop: 'audio',
  },
  {
    field: 'isMicEnabled',
    title: pair('Входить с включенным микрофоном', 'Enter with the microphone on'),
    value: (s) => s.isMicEnabled,
    flip: (c) => c.toggleMicEnabled(),
    phone: 'audio',
    desktop: 'audio',
  },
  {
    field: 'isCameraEnabled',
    title: pair('Всегда входить с включенной камерой', 'Always enter with the camera on'),
    value: (s) => s.isCameraEnabled,
    flip: (c) => c.toggleCameraEnabled(),
    phone: 'video',
    desktop: 'video',
  },
];

/** A feature announced but not there yet: a switch that is off and cannot be changed. */
export interface PlaceholderSetting {
  readonly title: SettingText;
  readonly hint?: SettingText;
  /** The mark stands on a line of its own. */
  readonly markOnSecondLine?: boolean;
  /** The page and the section that show it. */
  readonly at: PhonePage & DesktopSection;
}

export const placeholderSettings: readonly PlaceholderSetting[] = [
  {
    title: pair('Подтверждать выход из звонка', 'Confirm when leaving room'),
    markOnSecondLine: true,
    at: 'general',
  },
  { title: (l) => l.roomSettingsNotifications, at: 'general' },
  { title: pair('Напоминания', 'Reminders'), at: 'general' },
  {
    title: (l) => l.roomSettingsNoiseSuppression,
    hint: (l) => l.roomSettingsNoiseSuppressionHint,
    at: 'audio',
  },
  { title: (l) => l.roomSettingsFraming, hint: (l) => l.roomSettingsFramingHint, at: 'video' },
];

/**
 * The title of a feature not there yet with its mark: on phones "In development" in lower case
 * in parentheses, on desktops "(under development)"; on a second line where the row asks.
 */
export function markedTitle(
  title: string,
  l10n: AppLocalizations,
  phone: boolean,
  secondLine = false,
): string {
  const mark = phone
    ? `(${l10n.roomSettingsInDevelopment.toLocaleLowerCase()})`
    : l10n.roomSettingsUnderDevelopment;
  if (!secondLine) return `${title} ${mark}`;
  return phone ? `${title} \n${mark}` : `${title}\n${mark}`;
}

export const switchesOf = (where: 'phone' | 'desktop', page: PhonePage): readonly SwitchSetting[] =>
  switchSettings.filter((s) => s[where] === page);

export const placeholdersOf = (page: PhonePage): readonly PlaceholderSetting[] =>
  placeholderSettings.filter((p) => p.at === page);

import { useEffect, useRef } from 'react';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { fromDeviceId } from '@/features/room/engine/domain/media/audioOutputLabel';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { Menu, type MenuEntry, type MenuItem, useMenu } from '@/uikit/menus/Menu';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { deviceMenuEntries, hasDevices, phoneMenuEntries, type DeviceGroup } from './deviceMenu';

/** The title of a menu group by the kind of its devices. */
function kindTitle(kind: string, l10n: AppLocalizations): string {
  if (kind === 'audioinput') return l10n.deviceMicrophone;
  if (kind === 'audiooutput') return l10n.deviceSpeakers;
  if (kind === 'videoinput') return l10n.deviceCamera;
  return '';
}

/** The desktop menu's entries: the devices of each kind under its title, the chosen one ticked. */
function desktopMenuEntries(
  groups: readonly DeviceGroup[],
  l10n: AppLocalizations,
  onChoose: (device: MediaDevice) => void,
): readonly MenuEntry[] {
  const entries: MenuEntry[] = [];
  let items: MenuItem[] = [];
  for (const entry of deviceMenuEntries(groups)) {
    if (entry.type === 'header') {
      items = [];
      entries.push({ kind: 'group', label: kindTitle(entry.kind, l10n), items });
    } else if (entry.type === 'separator') {
      entries.push({ kind: 'separator' });
    } else {
      items.push(deviceItem(entry.device, entry.device.label, entry.checked, onChoose));
    }
  }
  return entries;
}

function deviceItem(
  device: MediaDevice,
  label: string,
  checked: boolean,
  onChoose: (device: MediaDevice) => void,
): MenuItem {
  return { kind: 'radio', label, checked, onSelect: () => onChoose(device) };
}

export interface DeviceControlButtonProps {
  /** The left half's action; absent disables it. */
  readonly onToggle?: (() => void) | undefined;
  readonly onSelectDevice: (device: MediaDevice) => void;
  readonly offIcon: LumoraIconData;
  readonly onIcon: LumoraIconData;
  readonly isOn: boolean;
  readonly tooltip: string;
  readonly enabled: boolean;
  readonly deviceGroups: readonly DeviceGroup[];
}

/**
 * The desktop split button of a device: the left half turns it on or off, the caret opens the
 * menu of the devices by kind, above the button, the chosen one of each kind ticked.
 */
export function DeviceControlButton({
  onToggle,
  onSelectDevice,
  offIcon,
  onIcon,
  isOn,
  tooltip,
  enabled,
  deviceGroups,
}: DeviceControlButtonProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const menu = useMenu();
  // A change of `enabled` closes the menu.
  const shownEnabled = useRef(enabled);
  useEffect(() => {
    if (shownEnabled.current === enabled) return;
    shownEnabled.current = enabled;
    if (menu.open) void menu.popup.close();
  });
  const usable = hasDevices(deviceGroups) && enabled;
  const toggles = usable && onToggle !== undefined;
  return (
    <div
      data-part="device-button"
      data-on={isOn}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 12,
        background: cssColor(theme.lmColors.surface),
        outline: `1px solid ${cssColor(theme.lmColors.border)}`,
        boxShadow: '0 2px 5px rgba(0, 0, 0, 0.24)',
      }}
    >
      <IconButton
        icon={isOn ? onIcon : offIcon}
        label={tooltip}
        pressed={isOn}
        toggleLook="device"
        shape="square"
        tooltip="top"
        onPress={toggles ? (onToggle ?? null) : null}
      />
      <span
        aria-hidden
        style={{ width: 1, height: 16, background: cssColor(theme.lmColors.border) }}
      />
      <IconButton
        icon={menu.open ? LumoraIcons.caret_up : LumoraIcons.caret_down}
        label={`${l10n.deviceSelect}: ${tooltip}`}
        shape="square"
        tooltip="top"
        buttonRef={menu.opener}
        popup={menu}
        onPress={usable ? menu.toggle : null}
      />
      <Menu
        menu={menu}
        label={tooltip}
        side="above"
        entries={desktopMenuEntries(deviceGroups, l10n, onSelectDevice)}
      />
    </div>
  );
}

function phoneLabel(device: MediaDevice, l10n: AppLocalizations): string {
  return fromDeviceId(device.deviceId, [
    l10n.deviceSpeakerphone,
    l10n.deviceEarpiece,
    l10n.deviceHeadphones,
  ] as const);
}

/** The phone menu's entries: the audio outputs labelled by their class, divided per group. */
function phoneEntries(
  groups: readonly DeviceGroup[],
  l10n: AppLocalizations,
  onChoose: (device: MediaDevice) => void,
): readonly MenuEntry[] {
  return phoneMenuEntries(groups).map((entry) =>
    entry.type === 'divider'
      ? { kind: 'separator' }
      : deviceItem(entry.device, phoneLabel(entry.device, l10n), entry.checked, onChoose),
  );
}

export interface DeviceControlButtonMobileProps {
  readonly onSelectDevice: (device: MediaDevice) => void;
  readonly enabled: boolean;
  readonly deviceGroups: readonly DeviceGroup[];
}

/** A phone output button with its menu above (the prepare page) or below it (the room). */
function PhoneOutputButton({
  onSelectDevice,
  enabled,
  deviceGroups,
  side,
  size,
  shape,
  tone,
}: DeviceControlButtonMobileProps & {
  readonly side: 'above' | 'below';
  readonly size: 40 | 56;
  readonly shape: 'round' | 'square';
  readonly tone: 'plain' | 'surface';
}) {
  const l10n = useL10n();
  const menu = useMenu();
  return (
    <>
      <IconButton
        icon={LumoraIcons.sound}
        label={l10n.deviceSpeakers}
        size={size}
        shape={shape}
        tone={tone}
        buttonRef={menu.opener}
        popup={menu}
        onPress={enabled ? menu.toggle : null}
      />
      <Menu
        menu={menu}
        label={l10n.deviceSpeakers}
        side={side}
        minWidth={252}
        entries={phoneEntries(deviceGroups, l10n, onSelectDevice)}
      />
    </>
  );
}

/** The phone's audio-output button of the prepare page: its menu opens above it. */
export function DeviceControlButtonMobile(props: DeviceControlButtonMobileProps) {
  return <PhoneOutputButton {...props} side="above" size={56} shape="square" tone="surface" />;
}

/** The room's phone app-bar output button: its menu opens below it. */
export function RoomDeviceControlButtonMobile(
  props: Omit<DeviceControlButtonMobileProps, 'enabled'>,
) {
  return <PhoneOutputButton {...props} enabled side="below" size={40} shape="round" tone="plain" />;
}

export interface TrackControllerMobileButtonProps {
  readonly onPressed: () => void;
  readonly selectedIcon: LumoraIconData;
  readonly icon: LumoraIconData;
  readonly enabled: boolean;
  readonly selected: boolean;
  readonly label: string;
}

/** A phone button of a track (the prepare page's microphone and camera); null disables it. */
export function TrackControllerMobileButton({
  onPressed,
  selectedIcon,
  icon,
  enabled,
  selected,
  label,
}: TrackControllerMobileButtonProps) {
  return (
    <IconButton
      icon={selected ? selectedIcon : icon}
      label={label}
      size={56}
      shape="square"
      tone="surface"
      pressed={selected}
      toggleLook="device"
      onPress={enabled ? onPressed : null}
    />
  );
}

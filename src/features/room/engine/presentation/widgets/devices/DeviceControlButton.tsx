import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { fromDeviceId } from '@/features/room/engine/domain/media/audioOutputLabel';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor, type Color } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import {
  deviceMenuEntries,
  deviceMenuOffset,
  hasDevices,
  menuDeviceHeight,
  menuHeaderHeight,
  menuSeparatorHeight,
  phoneMenuEntries,
  type DeviceGroup,
} from './deviceMenu';

/** The title of a menu group by the kind of its devices. */
function kindTitle(kind: string, l10n: AppLocalizations): string {
  if (kind === 'audioinput') return l10n.deviceMicrophone;
  if (kind === 'audiooutput') return l10n.deviceSpeakers;
  if (kind === 'videoinput') return l10n.deviceCamera;
  return '';
}

/** Moves the focus between the items of a menu with the arrow keys, Home and End. */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role=menuitemradio]')];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  let next: number | undefined;
  if (event.key === 'ArrowDown') next = (at + 1) % items.length;
  else if (event.key === 'ArrowUp') next = (at - 1 + items.length) % items.length;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = items.length - 1;
  if (next === undefined) return;
  event.preventDefault();
  items[next]?.focus();
}

interface DeviceMenuProps {
  readonly id: string;
  readonly label: string;
  /** From the button's top edge to the menu's top edge. */
  readonly top: number;
  readonly left?: number;
  readonly minWidth?: number;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A menu over the page, closed by Escape, a tap outside or the focus leaving it. */
function DeviceMenu({ id, label, top, left = 0, minWidth, onClose, children }: DeviceMenuProps) {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const menu = ref.current;
    // Without a device to offer, the menu itself takes the focus, so that Escape still closes it.
    (menu?.querySelector<HTMLElement>('[role=menuitemradio]') ?? menu)?.focus();
    const outside = (event: PointerEvent) => {
      if (menu && !menu.contains(event.target as Node)) onClose();
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [onClose]);
  return (
    <div
      ref={ref}
      id={id}
      role="menu"
      aria-label={label}
      data-part="device-menu"
      data-offset={top}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'Escape' || event.key === 'Tab') {
          event.preventDefault();
          onClose();
          return;
        }
        moveFocus(event);
      }}
      style={{
        position: 'absolute',
        top,
        left,
        zIndex: 20,
        minWidth,
        maxWidth: '70vw',
        boxSizing: 'border-box',
        padding: '10px 0',
        borderRadius: 8,
        background: cssColor(theme.lmColors.menu),
        color: cssColor(theme.lmColors.textPrimary),
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.24)',
      }}
    >
      {children}
    </div>
  );
}

interface DeviceItemProps {
  readonly device: MediaDevice;
  readonly label: string;
  readonly checked: boolean;
  readonly height: number;
  readonly onChoose: (device: MediaDevice) => void;
}

function DeviceItem({ device, label, checked, height, onChoose }: DeviceItemProps) {
  return (
    <div
      role="menuitemradio"
      aria-checked={checked}
      tabIndex={-1}
      data-device={device.deviceId}
      onClick={() => onChoose(device)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onChoose(device);
        }
      }}
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 16px',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      {checked && <LmIcon icon={LumoraIcons.checked} size={24} />}
    </div>
  );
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
  const menuId = useId();
  const caretRef = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [shownEnabled, setShownEnabled] = useState(enabled);
  // A change of `enabled` closes the menu.
  if (shownEnabled !== enabled) {
    setShownEnabled(enabled);
    setMenuOpen(false);
  }
  const usable = hasDevices(deviceGroups) && enabled;
  const toggles = usable && onToggle !== undefined;
  const lit = isOn ? theme.lmColors.textPrimary : theme.lmColors.error;
  const closeMenu = () => {
    setMenuOpen(false);
    caretRef.current?.focus();
  };
  const half = {
    height: 40,
    minWidth: 44,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0 8px',
  } as const;
  return (
    <div
      data-part="device-button"
      data-on={isOn}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: 12,
        background: cssColor(theme.lmColors.surface),
        outline: `1px solid ${cssColor(theme.lmColors.border)}`,
        boxShadow: '0 2px 5px rgba(0, 0, 0, 0.24)',
      }}
    >
      <CustomTooltip
        message={tooltip}
        direction="top"
        gap={8}
        child={
          <button
            type="button"
            aria-label={tooltip}
            aria-pressed={isOn}
            disabled={!toggles}
            data-part="device-toggle"
            onClick={onToggle}
            style={{
              ...half,
              borderRadius: '12px 0 0 12px',
              cursor: toggles ? 'pointer' : 'default',
            }}
          >
            <LmIcon icon={isOn ? onIcon : offIcon} size={24} color={lit} />
          </button>
        }
      />
      <span
        aria-hidden
        style={{ width: 1, height: 16, background: cssColor(theme.lmColors.border) }}
      />
      <CustomTooltip
        message={l10n.deviceSelect}
        direction="top"
        gap={8}
        child={
          <button
            ref={caretRef}
            type="button"
            aria-label={`${l10n.deviceSelect}: ${tooltip}`}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            aria-controls={menuOpen ? menuId : undefined}
            disabled={!usable}
            data-part="device-caret"
            onClick={() => setMenuOpen(!menuOpen)}
            style={{
              ...half,
              borderRadius: '0 12px 12px 0',
              cursor: usable ? 'pointer' : 'default',
            }}
          >
            <LmIcon
              icon={menuOpen ? LumoraIcons.caret_up : LumoraIcons.caret_down}
              size={24}
              color={usable ? lit : theme.lmColors.textDisabled}
            />
          </button>
        }
      />
      {menuOpen && (
        <DeviceMenu
          id={menuId}
          label={tooltip}
          top={deviceMenuOffset(deviceGroups)}
          onClose={closeMenu}
        >
          {deviceMenuEntries(deviceGroups).map((entry, index) => {
            if (entry.type === 'header') {
              return (
                <div
                  key={index}
                  role="presentation"
                  style={{
                    height: menuHeaderHeight,
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 16px',
                    fontWeight: 500,
                    color: cssColor(theme.lmColors.textSecondary),
                  }}
                >
                  {kindTitle(entry.kind, l10n)}
                </div>
              );
            }
            if (entry.type === 'separator') {
              return (
                <div
                  key={index}
                  role="separator"
                  style={{ height: menuSeparatorHeight, display: 'flex', alignItems: 'center' }}
                >
                  <span
                    style={{
                      width: '100%',
                      height: 1,
                      background: cssColor(theme.lmColors.border),
                    }}
                  />
                </div>
              );
            }
            return (
              <DeviceItem
                key={index}
                device={entry.device}
                label={entry.device.label}
                checked={entry.checked}
                height={menuDeviceHeight}
                onChoose={(device) => {
                  onSelectDevice(device);
                  closeMenu();
                }}
              />
            );
          })}
        </DeviceMenu>
      )}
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

/** The phone menu of audio outputs, labelled by their class. */
function PhoneOutputMenu({
  groups,
  top,
  onSelectDevice,
  onClose,
}: {
  readonly groups: readonly DeviceGroup[];
  readonly top: number;
  readonly onSelectDevice: (device: MediaDevice) => void;
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  const id = useId();
  return (
    <DeviceMenu id={id} label={l10n.deviceSpeakers} top={top} minWidth={252} onClose={onClose}>
      {phoneMenuEntries(groups).map((entry, index) =>
        entry.type === 'divider' ? (
          <div key={index} role="separator" style={{ height: 16 }} />
        ) : (
          <DeviceItem
            key={index}
            device={entry.device}
            label={phoneLabel(entry.device, l10n)}
            checked={entry.checked}
            height={48}
            onChoose={(device) => {
              onSelectDevice(device);
              onClose();
            }}
          />
        ),
      )}
    </DeviceMenu>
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
  below,
  style,
  iconColor,
}: DeviceControlButtonMobileProps & {
  readonly below: boolean;
  readonly style: CSSProperties;
  readonly iconColor?: Color;
}) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLButtonElement>(null);
  const height = ref.current?.offsetHeight ?? 0;
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <button
        ref={ref}
        type="button"
        aria-label={l10n.deviceSpeakers}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-disabled={!enabled}
        onClick={enabled ? () => setOpen(!open) : undefined}
        style={{ ...style, cursor: enabled ? 'pointer' : 'default' }}
      >
        <LmIcon
          icon={LumoraIcons.sound}
          size={24}
          {...(iconColor === undefined ? {} : { color: iconColor })}
        />
      </button>
      {open && (
        <PhoneOutputMenu
          groups={deviceGroups}
          top={below ? height : -height - 15 - phoneMenuEntries(deviceGroups).length * 48}
          onSelectDevice={onSelectDevice}
          onClose={() => {
            setOpen(false);
            ref.current?.focus();
          }}
        />
      )}
    </div>
  );
}

/** The phone's audio-output button of the prepare page: its menu opens above it. */
export function DeviceControlButtonMobile(props: DeviceControlButtonMobileProps) {
  const theme = useAppTheme();
  return (
    <PhoneOutputButton
      {...props}
      below={false}
      iconColor={theme.lmColors.textPrimary}
      style={{
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${cssColor(theme.lmColors.border)}`,
        background: cssColor(theme.lmColors.surface),
      }}
    />
  );
}

/** The room's phone app-bar output button: its menu opens below it. */
export function RoomDeviceControlButtonMobile(
  props: Omit<DeviceControlButtonMobileProps, 'enabled'>,
) {
  return (
    <PhoneOutputButton
      {...props}
      enabled
      below
      style={{ padding: 8, border: 'none', background: 'transparent' }}
    />
  );
}

export interface TrackControllerMobileButtonProps {
  readonly onPressed: () => void;
  readonly selectedIcon: LumoraIconData;
  readonly icon: LumoraIconData;
  readonly enabled: boolean;
  readonly selected: boolean;
  readonly label: string;
}

/** A phone control-row button of a track on a white ground; pressing works only while enabled. */
export function TrackControllerMobileButton({
  onPressed,
  selectedIcon,
  icon,
  enabled,
  selected,
  label,
}: TrackControllerMobileButtonProps) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onPressed}
      style={{
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${cssColor(theme.lmColors.border)}`,
        background: '#ffffff',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <LmIcon icon={selected ? selectedIcon : icon} size={24} color={0xff1a1a1a} />
    </button>
  );
}

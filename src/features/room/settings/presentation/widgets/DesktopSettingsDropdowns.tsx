import type { VideoOutputQuality } from '@/core/media/videoOutputQuality';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { SettingsDropdown } from '@/features/settings/presentation/widgets/SettingsDropdown';
import { useL10n } from '@/localization/react';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { sameDevice } from '@/features/room/engine/presentation/bloc/hardware_bloc/deviceSelection';
import { offeredQualities, qualityLabel } from './roomSettingsLogic';

export interface DesktopDeviceDropdownProps {
  readonly devices: readonly MediaDevice[];
  readonly selected?: MediaDevice | undefined;
  readonly onSelected: (device: MediaDevice | undefined) => void;
  /** Shown in place of the dropdown when there is no device. */
  readonly emptyText: string;
  /** The id of the title that names the choice. */
  readonly labelledBy: string;
}

/** A dropdown of media devices by their labels; the empty text alone when there is none. */
export function DesktopDeviceDropdown({
  devices,
  selected,
  onSelected,
  emptyText,
  labelledBy,
}: DesktopDeviceDropdownProps) {
  const theme = useAppTheme();
  if (devices.length === 0) {
    return (
      <span
        data-part="no-devices"
        style={cssTextStyle({ ...theme.textTheme.bodyMedium, color: theme.lmColors.textSecondary })}
      >
        {emptyText}
      </span>
    );
  }
  return (
    <SettingsDropdown
      items={devices.map((device) => ({ value: device, label: device.label }))}
      selectedIndex={devices.findIndex((device) => sameDevice(device, selected))}
      onSelected={onSelected}
      labelledBy={labelledBy}
    />
  );
}

export interface DesktopVideoQualityDropdownProps {
  readonly quality: VideoOutputQuality;
  readonly onSelected: (quality: VideoOutputQuality | undefined) => void;
  readonly labelledBy: string;
}

/** A dropdown of the six outgoing video qualities, best first. */
export function DesktopVideoQualityDropdown({
  quality,
  onSelected,
  labelledBy,
}: DesktopVideoQualityDropdownProps) {
  const l10n = useL10n();
  return (
    <SettingsDropdown
      items={offeredQualities.map((q) => ({
        value: q,
        label: qualityLabel(q, l10n.roomSettingsByDefault),
      }))}
      selectedIndex={offeredQualities.indexOf(quality)}
      onSelected={onSelected}
      labelledBy={labelledBy}
    />
  );
}

import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { sameDevice } from '@/features/room/engine/presentation/bloc/hardware_bloc/deviceSelection';
import type {
  HardwareBlocEvent,
  HardwareBlocState,
} from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';

/** The devices of one kind offered by a device button, with the chosen one (none yet). */
export interface DeviceGroup {
  readonly chosen: MediaDevice | undefined;
  readonly devices: readonly MediaDevice[];
}

/** One line of the desktop device menu, top to bottom. */
export type DeviceMenuEntry =
  | { readonly type: 'header'; readonly kind: string }
  | { readonly type: 'device'; readonly device: MediaDevice; readonly checked: boolean }
  | { readonly type: 'separator' };

/** The groups of the camera button: the cameras. */
/** The device lists and the chosen ones, as the device state holds them. */
export interface DeviceChoices {
  readonly videoInputs: readonly MediaDevice[];
  readonly audioInputs: readonly MediaDevice[];
  readonly audioOutputs: readonly MediaDevice[];
  readonly newVideoInput?: MediaDevice | undefined;
  readonly newAudioInput?: MediaDevice | undefined;
  readonly newAudioOutput?: MediaDevice | undefined;
}

export function cameraGroups(state: DeviceChoices): readonly DeviceGroup[] {
  return [{ chosen: state.newVideoInput, devices: state.videoInputs }];
}

/** The groups of the microphone button: the microphones, then the outputs. */
export function microphoneGroups(state: DeviceChoices): readonly DeviceGroup[] {
  return [
    { chosen: state.newAudioInput, devices: state.audioInputs },
    { chosen: state.newAudioOutput, devices: state.audioOutputs },
  ];
}

/** The group of the phone output buttons. */
export function outputGroups(
  state: Pick<DeviceChoices, 'audioOutputs' | 'newAudioOutput'>,
): readonly DeviceGroup[] {
  return [{ chosen: state.newAudioOutput, devices: state.audioOutputs }];
}

/** Whether the button has anything to offer at all. */
export function hasDevices(groups: readonly DeviceGroup[]): boolean {
  return groups.some((group) => group.devices.length > 0);
}

/** The device's chosen-marker: the same identifier as the chosen one. */
function isChosen(device: MediaDevice, chosen: MediaDevice): boolean {
  return device.deviceId === chosen.deviceId;
}

/**
 * The menu's lines: per group with a chosen device, its header and its devices, and a separator
 * unless the group is the last one.
 */
export function deviceMenuEntries(groups: readonly DeviceGroup[]): readonly DeviceMenuEntry[] {
  const last = groups.at(-1);
  const entries: DeviceMenuEntry[] = [];
  for (const group of groups) {
    const chosen = group.chosen;
    if (chosen === undefined) continue;
    entries.push({ type: 'header', kind: chosen.kind });
    for (const device of group.devices) {
      entries.push({ type: 'device', device, checked: isChosen(device, chosen) });
    }
    if (group !== last) entries.push({ type: 'separator' });
  }
  return entries;
}

/** One line of the phone output menu. */
export type PhoneMenuEntry =
  | { readonly type: 'device'; readonly device: MediaDevice; readonly checked: boolean }
  | { readonly type: 'divider' };

/** The phone output menu: the devices of each group with a chosen one, divided per group. */
export function phoneMenuEntries(groups: readonly DeviceGroup[]): readonly PhoneMenuEntry[] {
  const last = groups.at(-1);
  const entries: PhoneMenuEntry[] = [];
  for (const group of groups) {
    const chosen = group.chosen;
    if (chosen === undefined) continue;
    for (const device of group.devices) {
      entries.push({ type: 'device', device, checked: isChosen(device, chosen) });
    }
    if (group !== last) entries.push({ type: 'divider' });
  }
  return entries;
}

/**
 * The selections a device chosen in a desktop menu makes: one per list of the device state
 * that holds it.
 */
export function selectionEvents(
  state: HardwareBlocState,
  device: MediaDevice,
): readonly HardwareBlocEvent[] {
  const events: HardwareBlocEvent[] = [];
  if (state.videoInputs.some((d) => sameDevice(d, device))) {
    events.push({ type: 'setSelectedVideoInput', videoInput: device });
  }
  if (state.audioInputs.some((d) => sameDevice(d, device))) {
    events.push({ type: 'setSelectedAudioInput', audioInput: device });
  }
  if (state.audioOutputs.some((d) => sameDevice(d, device))) {
    events.push({ type: 'setSelectedAudioOutput', audioOutput: device });
  }
  return events;
}

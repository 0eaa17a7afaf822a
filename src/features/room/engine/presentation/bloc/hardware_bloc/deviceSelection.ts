import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import type { HardwareBlocState } from './hardwareBlocState';

/** The three device kinds the application lists, with the state fields that hold them. */
const kinds = [
  { kind: 'audiooutput', list: 'audioOutputs', selected: 'newAudioOutput', name: 'audio output' },
  { kind: 'audioinput', list: 'audioInputs', selected: 'newAudioInput', name: 'audio input' },
  { kind: 'videoinput', list: 'videoInputs', selected: 'newVideoInput', name: 'video input' },
] as const;

/**
 * The device to select of one kind after the list changed from `previous` to `next`: a device
 * that has just appeared; else the held selection while it is still listed; else the device of
 * its label that is listed (a selection that left the list is never kept); else the first device
 * of the new list, none when it is empty.
 */
export function selectDevice(
  next: readonly MediaDevice[],
  previous: readonly MediaDevice[],
  selected: MediaDevice | undefined,
): MediaDevice | undefined {
  const added = next.find((device) => !previous.some((held) => sameDevice(held, device)));
  if (added !== undefined) return added;
  if (selected !== undefined) {
    if (next.some((device) => sameDevice(device, selected))) return selected;
    const sameLabel = next.find((device) => device.label === selected.label);
    if (sameLabel !== undefined) return sameLabel;
  }
  return next[0];
}

/** Two devices are the same when all four of their fields are; no device is only none. */
export function sameDevice(a: MediaDevice | undefined, b: MediaDevice | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.deviceId === b.deviceId && a.label === b.label && a.kind === b.kind && a.groupId === b.groupId
  );
}

/** A device's label in the log, "none" when there is no device or label. */
export function deviceLabel(device: MediaDevice | undefined): string {
  return device?.label || 'none';
}

/** The state after the platform reported `devices`, and the log text of the change. */
export function applyDeviceList(
  state: HardwareBlocState,
  devices: readonly MediaDevice[],
): { readonly state: HardwareBlocState; readonly description: string } {
  let next: HardwareBlocState = state;
  const listed: string[] = [];
  const changed: string[] = [];
  for (const { kind, list, selected, name } of kinds) {
    const devicesOfKind = devices.filter((device) => device.kind === kind);
    const choice = selectDevice(devicesOfKind, state[list], state[selected]);
    listed.push(`${name}s: ${devicesOfKind.map(deviceLabel).join(', ')}`);
    changed.push(`${name} changed from ${deviceLabel(state[selected])} to ${deviceLabel(choice)}`);
    const { [selected]: _held, ...rest } = next;
    next = {
      ...rest,
      [list]: devicesOfKind,
      ...(choice === undefined ? {} : { [selected]: choice }),
    };
  }
  const sentence = (parts: string[]): string => {
    const text = parts.join(', ');
    return text.charAt(0).toUpperCase() + text.slice(1);
  };
  return { state: next, description: `${sentence(listed)}. ${sentence(changed)}.` };
}

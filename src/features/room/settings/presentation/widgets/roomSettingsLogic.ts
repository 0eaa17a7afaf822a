import { logger } from '@/core/logs/logger';
import {
  VideoOutputQuality,
  videoOutputQualityValues,
  type VideoOutputQuality as Quality,
} from '@/core/media/videoOutputQuality';
import { fromDeviceId } from '@/features/room/engine/domain/media/audioOutputLabel';
import type {
  LocalMediaParticipant,
  MediaDevice,
} from '@/features/room/engine/domain/media/mediaPort';
import type {
  HardwareBlocEvent,
  HardwareBlocState,
} from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { sameDevice } from '@/features/room/engine/presentation/bloc/hardware_bloc/deviceSelection';
import { chooseOutputQuality } from '@/features/room/settings/presentation/pages/room_settings/roomSettingsActions';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import type { RoomNewState } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';

/** The qualities offered, best first. */
export const offeredQualities: readonly Quality[] = videoOutputQualityValues;

/** A quality's label: the default one says so ("By default (1080p)"), the others by their label. */
export function qualityLabel(quality: Quality, byDefault: string): string {
  const label = VideoOutputQuality.label(quality);
  return quality === 'p1080' ? `${byDefault} (${label})` : label;
}

/** The kinds of device a settings dropdown picks, with the selection each one changes. */
export type DeviceChoice = 'videoInput' | 'audioInput' | 'audioOutput';

const selected: Readonly<
  Record<DeviceChoice, (state: HardwareBlocState) => MediaDevice | undefined>
> = {
  videoInput: (s) => s.newVideoInput,
  audioInput: (s) => s.newAudioInput,
  audioOutput: (s) => s.newAudioOutput,
};

function selectionEvent(choice: DeviceChoice, device: MediaDevice): HardwareBlocEvent {
  switch (choice) {
    case 'videoInput':
      return { type: 'setSelectedVideoInput', videoInput: device };
    case 'audioInput':
      return { type: 'setSelectedAudioInput', audioInput: device };
    case 'audioOutput':
      return { type: 'setSelectedAudioOutput', audioOutput: device };
  }
}

/** The device holder as the settings use it. */
export interface SettingsHardware {
  readonly getState: () => HardwareBlocState;
  add(event: HardwareBlocEvent): void;
}

/** A device picked in a dropdown: selected, unless it is none or already the selected one. */
export function pickDevice(
  hardware: SettingsHardware,
  choice: DeviceChoice,
  device: MediaDevice | undefined,
): void {
  if (device === undefined || sameDevice(device, selected[choice](hardware.getState()))) return;
  hardware.add(selectionEvent(choice, device));
}

/** The three labels of a phone's audio outputs: loudspeaker, earpiece, anything else. */
export type AudioOutputLabels = readonly [string, string, string];

/** The label of a phone's audio output, told by its identifier. */
export function audioOutputLabel(device: MediaDevice, labels: AudioOutputLabels): string {
  return fromDeviceId(device.deviceId, labels);
}

/**
 * The phone's choice of audio output: selected while the live room holds a room, ignored
 * otherwise (the radio of the chosen device sends it again).
 */
export function selectAudioOutput(
  hardware: SettingsHardware,
  room: Pick<RoomNewState, 'stateRoom'> | undefined,
  device: MediaDevice | undefined,
): void {
  if (device === undefined || room?.stateRoom === undefined) return;
  hardware.add({ type: 'setSelectedAudioOutput', audioOutput: device });
}

/** Where a quality choice applies: in the room (with its local participant, once connected). */
export function qualityTarget(room: Pick<RoomNewState, 'stateRoom'> | undefined): {
  readonly inRoom: boolean;
  readonly local?: LocalMediaParticipant;
} {
  if (room === undefined) return { inRoom: false };
  const local = room.stateRoom?.localParticipant;
  return local === undefined ? { inRoom: true } : { inRoom: true, local };
}

/** Picks an outgoing quality in the room: for the meeting only, the camera captured again. */
export async function pickRoomQuality(
  settings: Pick<AppConfigCubit, 'state' | 'setOutputVideQuality'>,
  room: Pick<RoomNewState, 'stateRoom'> | undefined,
  quality: VideoOutputQuality | undefined,
): Promise<void> {
  if (quality === undefined) return;
  try {
    await chooseOutputQuality(settings, quality, { ...qualityTarget(room), inRoom: true });
  } catch (error) {
    logger.error(`Failed to change the video quality: ${String(error)}`);
  }
}

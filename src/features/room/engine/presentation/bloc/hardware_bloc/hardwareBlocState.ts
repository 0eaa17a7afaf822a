import type { CameraPosition } from '@/features/room/engine/domain/media/mediaOptions';
import type { LocalMediaTrack, MediaDevice } from '@/features/room/engine/domain/media/mediaPort';

/** The media devices of the application: the lists, the selections, camera and output mute. */
export interface HardwareBlocState {
  readonly cameraPosition: CameraPosition;
  readonly audioOutputs: readonly MediaDevice[];
  readonly audioInputs: readonly MediaDevice[];
  readonly videoInputs: readonly MediaDevice[];
  readonly newAudioOutput?: MediaDevice;
  readonly newAudioInput?: MediaDevice;
  readonly newVideoInput?: MediaDevice;
  /** Sound output muted: a phone call runs, or the user muted it. */
  readonly isAudioOutputMuted: boolean;
}

export const HardwareBlocState = {
  initial: Object.freeze({
    cameraPosition: 'front',
    audioOutputs: [],
    audioInputs: [],
    videoInputs: [],
    isAudioOutputMuted: false,
  }) satisfies HardwareBlocState as HardwareBlocState,
} as const;

export type HardwareBlocEvent =
  | { readonly type: 'setSelectedAudioOutput'; readonly audioOutput?: MediaDevice }
  | { readonly type: 'setSelectedAudioInput'; readonly audioInput: MediaDevice }
  | { readonly type: 'setSelectedVideoInput'; readonly videoInput: MediaDevice }
  | { readonly type: 'switchCamera'; readonly localVideoTrack?: LocalMediaTrack }
  /** `enable` true mutes the output. */
  | { readonly type: 'toggleAudioOutputMute'; readonly enable: boolean }
  | { readonly type: 'listenDeviceChange' }
  | { readonly type: 'listenPhoneCallState' };

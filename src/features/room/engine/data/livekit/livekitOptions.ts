import {
  VideoPreset,
  type AudioCaptureOptions as LkAudioCaptureOptions,
  type RoomOptions as LkRoomOptions,
  type ScreenShareCaptureOptions as LkScreenShareCaptureOptions,
  type TrackPublishDefaults,
  type TrackPublishOptions,
  type VideoCaptureOptions as LkVideoCaptureOptions,
} from 'livekit-client/core';
import type {
  AudioCaptureOptions,
  AudioPublishOptions,
  CameraCaptureOptions,
  RoomOptions,
  ScreenShareCaptureOptions,
  VideoParameters,
  VideoPublishOptions,
} from '@/features/room/engine/domain/media/mediaOptions';

/*
 * Our media settings in the LiveKit client's terms. What the client has no switch for:
 * - camera: focus and exposure modes (browsers choose them) and the further capture switch;
 * - audio: the high-pass filter and typing-noise detection;
 * - the backup codec's own simulcast flag (the backup follows the primary's simulcast).
 */

const facingModes = { front: 'user', back: 'environment' } as const;

function encoding(params: VideoParameters): { maxBitrate: number; maxFramerate: number } {
  return { maxBitrate: params.maxBitrate, maxFramerate: params.maxFramerate };
}

export function toLivekitCameraCapture(options: CameraCaptureOptions): LkVideoCaptureOptions {
  const { width, height, maxFramerate } = options.params;
  return {
    resolution: { width, height, frameRate: maxFramerate },
    ...(options.position === undefined ? {} : { facingMode: facingModes[options.position] }),
    ...(options.deviceId === undefined ? {} : { deviceId: options.deviceId }),
    ...(options.maxFrameRate === undefined ? {} : { frameRate: { max: options.maxFrameRate } }),
  };
}

export function toLivekitAudioCapture(options: AudioCaptureOptions): LkAudioCaptureOptions {
  return {
    noiseSuppression: options.noiseSuppression,
    echoCancellation: options.echoCancellation,
    autoGainControl: options.autoGainControl,
    voiceIsolation: options.voiceIsolation,
    restrictOwnAudio: options.restrictOwnAudio,
    ...(options.deviceId === undefined ? {} : { deviceId: options.deviceId }),
  };
}

export function toLivekitScreenShareCapture(
  options: ScreenShareCaptureOptions,
): LkScreenShareCaptureOptions {
  const { width, height, maxFramerate } = options.params;
  return {
    audio: options.captureScreenAudio,
    resolution: {
      width,
      height,
      frameRate: options.maxFrameRate ?? maxFramerate,
    },
  };
}

const preset = (p: VideoParameters): VideoPreset =>
  new VideoPreset(p.width, p.height, p.maxBitrate, p.maxFramerate);

export function toLivekitVideoPublish(options: VideoPublishOptions): TrackPublishOptions {
  return {
    videoCodec: options.videoCodec,
    simulcast: options.simulcast,
    backupCodec: options.backupCodec === undefined ? false : { codec: options.backupCodec.codec },
    ...(options.videoSimulcastLayers === undefined
      ? {}
      : { videoSimulcastLayers: options.videoSimulcastLayers.map(preset) }),
    ...(options.videoEncoding === undefined
      ? {}
      : { videoEncoding: encoding(options.videoEncoding) }),
    ...(options.screenShareEncoding === undefined
      ? {}
      : { screenShareEncoding: encoding(options.screenShareEncoding) }),
  };
}

export function toLivekitAudioPublish(options: AudioPublishOptions): TrackPublishOptions {
  return { dtx: options.dtx, red: options.red, audioPreset: { maxBitrate: options.maxBitrate } };
}

/**
 * The client's room options. The camera and screen encodings of the publishing defaults come
 * from the capture parameters, since the client reads them only from there.
 */
export function toLivekitRoomOptions(options: RoomOptions): LkRoomOptions {
  const publishDefaults: TrackPublishDefaults = {
    ...toLivekitVideoPublish(options.defaultVideoPublish),
    ...toLivekitAudioPublish(options.defaultAudioPublish),
    videoEncoding: encoding(options.defaultCameraCapture.params),
    screenShareEncoding: encoding(options.defaultScreenShareCapture.params),
  };
  return {
    adaptiveStream: options.adaptiveStream,
    dynacast: options.dynacast,
    stopLocalTrackOnUnpublish: options.stopLocalTrackOnUnpublish,
    webAudioMix: options.webAudioMix,
    // Signalling for a publisher and a subscriber connection, which the media servers speak:
    // otherwise the client first tries the single-connection path, and where that is not
    // served the browser prints the failed address, room token and all, to the console.
    singlePeerConnection: false,
    videoCaptureDefaults: toLivekitCameraCapture(options.defaultCameraCapture),
    audioCaptureDefaults: toLivekitAudioCapture(options.defaultAudioCapture),
    publishDefaults,
    audioOutput:
      options.defaultAudioOutputDeviceId === undefined
        ? {}
        : { deviceId: options.defaultAudioOutputDeviceId },
  };
}

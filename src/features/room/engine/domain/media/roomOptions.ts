import type {
  AudioCaptureOptions,
  CameraCaptureOptions,
  CameraPosition,
  RoomOptions,
  ScreenShareCaptureOptions,
  VideoParameters,
  VideoPublishOptions,
} from './mediaOptions';
import { VideoOutputQuality, videoOutputQualityValues } from '@/core/media/videoOutputQuality';

/** The camera encoding of the previews and of the room's default capture. */
export const cameraPreviewParameters: VideoParameters = Object.freeze({
  width: 1280,
  height: 720,
  maxFramerate: 30,
  maxBitrate: 1_700_000,
});

/** The screen-share encoding. */
export const screenShareParameters: VideoParameters = Object.freeze({
  width: 1920,
  height: 1080,
  maxFramerate: 15,
  maxBitrate: 2_500_000,
});

/** The microphone capture of the room, of the previews and of a direct connection. */
export const audioCaptureOptions: AudioCaptureOptions = Object.freeze({
  noiseSuppression: true,
  echoCancellation: true,
  autoGainControl: true,
  highPassFilter: false,
  typingNoiseDetection: true,
  voiceIsolation: true,
  restrictOwnAudio: true,
});

/** Camera capture with the given encoding: automatic focus and exposure, no capture cap. */
function cameraCapture(params: VideoParameters): CameraCaptureOptions {
  return { params, focusModeAuto: true, exposureModeAuto: true, keepAspect: true };
}

/**
 * The camera of a preview track: a position (switching, turning the camera on) or a device id
 * (choosing another camera, with the position held).
 */
export function previewCameraCapture(choice: {
  readonly position?: CameraPosition;
  readonly deviceId?: string;
}): CameraCaptureOptions {
  return {
    ...cameraCapture(cameraPreviewParameters),
    ...(choice.position === undefined ? {} : { position: choice.position }),
    ...(choice.deviceId === undefined ? {} : { deviceId: choice.deviceId }),
  };
}

/** The camera a direct connection publishes when the settings say to enter with it on. */
export const directConnectionCameraCapture: CameraCaptureOptions = Object.freeze(
  previewCameraCapture({ position: 'front' }),
);

/** The room's default publishing of video: VP8 with simulcast and a VP8 backup. */
export const defaultVideoPublishOptions: VideoPublishOptions = Object.freeze({
  videoCodec: 'vp8',
  simulcast: true,
  backupCodec: Object.freeze({ codec: 'vp8', simulcast: true }),
});

/**
 * The options of every media-server room, made fresh so that a room may keep its chosen audio
 * output in its own copy.
 */
export function buildRoomOptions(): RoomOptions {
  return {
    defaultCameraCapture: {
      ...cameraCapture(cameraPreviewParameters),
      position: 'front',
      maxFrameRate: 30,
    },
    defaultScreenShareCapture: { params: screenShareParameters, captureScreenAudio: false },
    defaultAudioCapture: audioCaptureOptions,
    defaultVideoPublish: defaultVideoPublishOptions,
    defaultAudioPublish: { dtx: true, red: true, maxBitrate: 48_000 },
    adaptiveStream: true,
    dynacast: true,
    stopLocalTrackOnUnpublish: true,
    webAudioMix: false,
  };
}

/** The options of a room with its default audio output set to the device. */
export function withAudioOutput(options: RoomOptions, deviceId: string): RoomOptions {
  return { ...options, defaultAudioOutputDeviceId: deviceId };
}

/** The camera encodings of the user's output-quality setting. */
export const videoQualityPresets: Readonly<Record<VideoOutputQuality, VideoParameters>> =
  Object.freeze(
    Object.fromEntries(
      videoOutputQualityValues.map((quality) => {
        const { width, height, frameRate, maxBitrate } = VideoOutputQuality.preset(quality);
        return [quality, { width, height, maxFramerate: frameRate, maxBitrate }];
      }),
    ) as Record<VideoOutputQuality, VideoParameters>,
  );

/** The front camera captured at the preset of the quality. */
export function cameraCaptureForQuality(quality: VideoOutputQuality): CameraCaptureOptions {
  return { ...cameraCapture(videoQualityPresets[quality]), position: 'front' };
}

/** A screen share, capped at 15 frames per second; `sourceId` is the chosen window or screen. */
export function screenShareCapture(sourceId?: string): ScreenShareCaptureOptions {
  return {
    params: screenShareParameters,
    maxFrameRate: 15,
    captureScreenAudio: false,
    ...(sourceId === undefined ? {} : { sourceId }),
  };
}

/** How a phone publishes its screen: H.264 without simulcast, a VP8 backup with it. */
export const phoneScreenSharePublishOptions: VideoPublishOptions = Object.freeze({
  videoCodec: 'h264',
  simulcast: false,
  backupCodec: Object.freeze({ codec: 'vp8', simulcast: true }),
});

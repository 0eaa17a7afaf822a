/**
 * The media settings of a room connection as values of our own: what the room options, the
 * capture of the local tracks and their publishing are made of. The media client's adapter turns
 * them into the client's own options.
 */

/** Which camera of a phone the room uses; desktops have only the front one. */
export type CameraPosition = 'front' | 'back';

/** Size, frame rate and bitrate of one video encoding. */
export interface VideoParameters {
  readonly width: number;
  readonly height: number;
  /** At most this many frames per second are sent. */
  readonly maxFramerate: number;
  /** Bits per second, at most. */
  readonly maxBitrate: number;
}

/** How a camera track is captured. */
export interface CameraCaptureOptions {
  readonly params: VideoParameters;
  /** Absent when a device id chooses the camera. */
  readonly position?: CameraPosition;
  readonly deviceId?: string;
  readonly focusModeAuto: boolean;
  readonly exposureModeAuto: boolean;
  /** The client's further camera-capture switch (it keeps the capture's aspect on phones). */
  readonly keepAspect: boolean;
  /** A cap on the capture's own frame rate; absent for none. */
  readonly maxFrameRate?: number;
}

/** How a microphone track is captured. */
export interface AudioCaptureOptions {
  readonly noiseSuppression: boolean;
  readonly echoCancellation: boolean;
  readonly autoGainControl: boolean;
  readonly highPassFilter: boolean;
  readonly typingNoiseDetection: boolean;
  /** The client's two further audio-capture switches (voice isolation, own-audio restriction). */
  readonly voiceIsolation: boolean;
  readonly restrictOwnAudio: boolean;
  readonly deviceId?: string;
}

/** How a screen-share track is captured. */
export interface ScreenShareCaptureOptions {
  readonly params: VideoParameters;
  /** A cap on the capture's own frame rate; absent for none. */
  readonly maxFrameRate?: number;
  /** The chosen window or screen; absent lets the system's picker ask. */
  readonly sourceId?: string;
  readonly captureScreenAudio: boolean;
}

export type VideoCodec = 'vp8' | 'h264';

/** How a video track is published; no scalability mode is ever set. */
export interface VideoPublishOptions {
  readonly videoCodec: VideoCodec;
  readonly simulcast: boolean;
  /** Absent: no custom layers, they follow from the capture parameters. */
  readonly videoSimulcastLayers?: readonly VideoParameters[];
  readonly videoEncoding?: VideoParameters;
  readonly screenShareEncoding?: VideoParameters;
  /** Absent: no backup codec. */
  readonly backupCodec?: { readonly codec: VideoCodec; readonly simulcast: boolean };
}

/** How a microphone track is published. */
export interface AudioPublishOptions {
  readonly dtx: boolean;
  readonly red: boolean;
  readonly maxBitrate: number;
}

/** What every media-server room of the application is made with. */
export interface RoomOptions {
  readonly defaultCameraCapture: CameraCaptureOptions;
  readonly defaultScreenShareCapture: ScreenShareCaptureOptions;
  readonly defaultAudioCapture: AudioCaptureOptions;
  readonly defaultVideoPublish: VideoPublishOptions;
  readonly defaultAudioPublish: AudioPublishOptions;
  /** The chosen audio output's device id; absent while none is chosen. */
  readonly defaultAudioOutputDeviceId?: string;
  readonly adaptiveStream: boolean;
  readonly dynacast: boolean;
  /** The client's two further room switches: stop a local track when it is unpublished… */
  readonly stopLocalTrackOnUnpublish: boolean;
  /** …and mix the remote audio through Web Audio. */
  readonly webAudioMix: boolean;
}

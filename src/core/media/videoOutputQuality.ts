/** The quality of the user's own camera picture that a room publishes; the order gives the index. */
export const videoOutputQualityValues = Object.freeze([
  'p1080',
  'p720',
  'p480',
  'p360',
  'p240',
  'p144',
] as const);

export type VideoOutputQuality = (typeof videoOutputQualityValues)[number];

/** The capture settings of the front camera for one quality. */
export interface VideoCapturePreset {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** Bits per second. */
  readonly maxBitrate: number;
}

const table: Readonly<
  Record<VideoOutputQuality, { readonly label: string; readonly preset: VideoCapturePreset }>
> = {
  p1080: {
    label: '1080p',
    preset: { width: 1920, height: 1080, frameRate: 30, maxBitrate: 3_000_000 },
  },
  p720: {
    label: '720p',
    preset: { width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 },
  },
  p480: { label: '480p', preset: { width: 640, height: 480, frameRate: 20, maxBitrate: 500_000 } },
  p360: { label: '360p', preset: { width: 640, height: 360, frameRate: 20, maxBitrate: 450_000 } },
  p240: { label: '240p', preset: { width: 320, height: 240, frameRate: 15, maxBitrate: 140_000 } },
  p144: { label: '144p', preset: { width: 160, height: 90, frameRate: 15, maxBitrate: 90_000 } },
};

export const VideoOutputQuality = {
  /** What the settings show, e.g. "720p". */
  label: (quality: VideoOutputQuality): string => table[quality].label,
  preset: (quality: VideoOutputQuality): VideoCapturePreset => table[quality].preset,
  /** "VideoOutputQuality.p720". */
  text: (quality: VideoOutputQuality): string => `VideoOutputQuality.${quality}`,
} as const;

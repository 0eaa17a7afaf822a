/*
 * Checks that the settings built in `roomOptions`, once passed through the converters in
 * `./livekitOptions`, come out as the exact values the LiveKit client is given. The first suite
 * converts the whole room options once and its tests read that shared object; the second calls the
 * camera, screen and publish converters directly. Since `toEqual` fails on an extra defined key,
 * many cases also prove which keys the converters leave out.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRoomOptions,
  cameraCaptureForQuality,
  phoneScreenSharePublishOptions,
  previewCameraCapture,
  screenShareCapture,
  withAudioOutput,
} from '@/features/room/engine/domain/media/roomOptions';
import {
  toLivekitCameraCapture,
  toLivekitRoomOptions,
  toLivekitScreenShareCapture,
  toLivekitVideoPublish,
} from './livekitOptions';

describe('the room options in the client', () => {
  const options = toLivekitRoomOptions(buildRoomOptions());

  it('capture the camera at 1280 × 720, capped at 30 fps, sent at ≤ 30 fps and 1.7 Mbit/s', () => {
    // The two rates have separate sources: `resolution.frameRate` is the `maxFramerate` of the
    // capture parameters, while `frameRate.max` is the optional capture cap `maxFrameRate`.
    expect(options.videoCaptureDefaults).toEqual({
      resolution: { width: 1280, height: 720, frameRate: 30 },
      facingMode: 'user',
      frameRate: { max: 30 },
    });
    // This comes from the camera capture parameters: `toLivekitRoomOptions` writes it after
    // spreading the video publish options, so it would override an encoding set there.
    expect(options.publishDefaults?.videoEncoding).toEqual({
      maxBitrate: 1_700_000,
      maxFramerate: 30,
    });
  });

  it('send the screen at 1920 × 1080, 15 fps and 2.5 Mbit/s', () => {
    expect(options.publishDefaults?.screenShareEncoding).toEqual({
      maxBitrate: 2_500_000,
      maxFramerate: 15,
    });
  });

  it('publish audio with DTX and RED at 48 kbit/s from a cleaned-up microphone', () => {
    expect(options.publishDefaults).toMatchObject({
      dtx: true,
      red: true,
      audioPreset: { maxBitrate: 48_000 },
    });
    expect(options.audioCaptureDefaults).toEqual({
      noiseSuppression: true,
      echoCancellation: true,
      autoGainControl: true,
      voiceIsolation: true,
      restrictOwnAudio: true,
    });
  });

  it('publish VP8 with simulcast and a VP8 backup, without custom layers', () => {
    expect(options.publishDefaults).toMatchObject({
      videoCodec: 'vp8',
      simulcast: true,
      backupCodec: { codec: 'vp8' },
    });
    // The converter adds this key only when our settings list layers.
    expect(options.publishDefaults?.videoSimulcastLayers).toBeUndefined();
    expect(options.publishDefaults?.scalabilityMode).toBeUndefined();
  });

  it('adapt the stream, use dynacast, stop unpublished tracks and leave Web Audio mixing off', () => {
    expect(options).toMatchObject({
      adaptiveStream: true,
      dynacast: true,
      stopLocalTrackOnUnpublish: true,
      webAudioMix: false,
      audioOutput: {},
    });
  });

  it('signal for two peer connections, the path the media servers serve', () => {
    expect(options.singlePeerConnection).toBe(false);
  });

  it('carry a chosen audio output, everything else unchanged', () => {
    const chosen = toLivekitRoomOptions(withAudioOutput(buildRoomOptions(), 'speaker'));
    // Comparing the whole object shows that choosing an output touches no other option.
    expect(chosen).toEqual({ ...options, audioOutput: { deviceId: 'speaker' } });
  });
});

describe('capture options in the client', () => {
  it('a preview camera has the room encoding but no capture cap', () => {
    expect(toLivekitCameraCapture(previewCameraCapture({ position: 'back' }))).toEqual({
      resolution: { width: 1280, height: 720, frameRate: 30 },
      facingMode: 'environment',
    });
    // A camera picked by id must come without a position, or a `facingMode` key would appear and
    // fail the comparison.
    expect(toLivekitCameraCapture(previewCameraCapture({ deviceId: 'cam-2' }))).toEqual({
      resolution: { width: 1280, height: 720, frameRate: 30 },
      deviceId: 'cam-2',
    });
  });

  it.each([
    ['p1080', 1920, 1080, 30],
    ['p720', 1280, 720, 30],
    ['p480', 640, 480, 20],
    ['p360', 640, 360, 20],
    ['p240', 320, 240, 15],
    ['p144', 160, 90, 15],
  ] as const)('the preset %s captures %i × %i at %i fps', (quality, width, height, fps) => {
    // For `p480` this expects 640 × 480 at 20 fps, facing the user, and no separate `frameRate`
    // cap.
    expect(toLivekitCameraCapture(cameraCaptureForQuality(quality))).toEqual({
      resolution: { width, height, frameRate: fps },
      facingMode: 'user',
    });
  });

  it('a screen share is captured at 1920 × 1080 capped at 15 fps, without audio', () => {
    // The source id does not reach the client's options; a `maxFrameRate`, where set, wins over
    // the rate in the parameters.
    expect(toLivekitScreenShareCapture(screenShareCapture('screen:1'))).toEqual({
      audio: false,
      resolution: { width: 1920, height: 1080, frameRate: 15 },
    });
  });

  it('a phone publishes its screen in H.264 without simulcast, with a VP8 backup', () => {
    // No encoding or layer keys may appear here, and of the backup codec only its name is passed
    // on.
    expect(toLivekitVideoPublish(phoneScreenSharePublishOptions)).toEqual({
      videoCodec: 'h264',
      simulcast: false,
      backupCodec: { codec: 'vp8' },
    });
  });
});

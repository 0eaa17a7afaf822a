import { logger } from '@/core/logs/logger';
import type { VideoPublishOptions } from './mediaOptions';
import type { LocalMediaParticipant, LocalMediaTrack, MediaEngine } from './mediaPort';
import { isProgrammingError } from './programmingError';
import {
  audioCaptureOptions,
  cameraCaptureForQuality,
  phoneScreenSharePublishOptions,
  screenShareCapture,
} from './roomOptions';
import {
  screenShareBackgroundConfig,
  type ScreenShareFacilities,
  type ScreenShareSource,
} from './screenShareFacilities';
import type { VideoOutputQuality } from '@/core/media/videoOutputQuality';

/** The local participant's camera, microphone and screen share, switched on and off. */

/** Publishes a new track; when publishing fails the track is stopped so no capture lingers. */
async function publishNew(
  participant: LocalMediaParticipant,
  track: LocalMediaTrack,
  options?: VideoPublishOptions,
): Promise<void> {
  try {
    await participant.publishTrack(track, options);
  } catch (error) {
    track.stop();
    throw error;
  }
}

async function publishScreenShareTrack(
  participant: LocalMediaParticipant,
  engine: MediaEngine,
  sourceId: string | undefined,
  options?: VideoPublishOptions,
): Promise<void> {
  const track = await engine.createScreenShareTrack(screenShareCapture(sourceId));
  await publishNew(participant, track, options);
}

async function enableDesktopScreenShare(
  participant: LocalMediaParticipant,
  engine: MediaEngine,
  source: ScreenShareSource,
): Promise<void> {
  try {
    await publishScreenShareTrack(participant, engine, source.id);
  } catch (error) {
    if (!isProgrammingError(error)) logger.error(`Could not publish video: ${String(error)}`);
    throw error;
  }
}

async function enablePhoneScreenShare(
  participant: LocalMediaParticipant,
  engine: MediaEngine,
  facilities: ScreenShareFacilities,
): Promise<void> {
  if (!(await facilities.requestCapturePermission())) return;
  const background = facilities.background;
  await background.initialize(screenShareBackgroundConfig);
  if (!(await background.hasPermissions())) throw new Error('Background permission not allowed');
  if (!(await background.isEnabled())) await background.enable();
  try {
    await publishScreenShareTrack(participant, engine, undefined, phoneScreenSharePublishOptions);
  } catch (error) {
    if (!isProgrammingError(error)) logger.error(String(error), error);
    throw error;
  }
}

/**
 * Turns the screen share off when it is on, else on: a desktop shares the given source (nothing
 * without one), a phone asks the system and keeps running in the background while it shares.
 */
export async function toggleScreenShare(
  participant: LocalMediaParticipant,
  engine: MediaEngine,
  facilities: ScreenShareFacilities,
  source?: ScreenShareSource,
): Promise<void> {
  if (participant.isScreenShareEnabled) {
    await participant.setScreenShareEnabled(false);
    try {
      await facilities.background.disable();
    } catch (error) {
      // Desktops never started background execution, so this fails there every time.
      logger.debug(`Error disabling screen share: ${String(error)}`);
    }
    return;
  }
  if (!facilities.isDesktop) await enablePhoneScreenShare(participant, engine, facilities);
  else if (source !== undefined) await enableDesktopScreenShare(participant, engine, source);
}

/** Captures every camera track again at the quality, one after the other; screens keep theirs. */
export async function changeVideoQuality(
  participant: LocalMediaParticipant,
  quality: VideoOutputQuality,
): Promise<void> {
  for (const publication of participant.trackPublications) {
    if (publication.source !== 'camera' || publication.kind !== 'video') continue;
    if (publication.track === undefined) continue;
    await publication.track.restart(cameraCaptureForQuality(quality));
  }
}

/**
 * Turns the camera on or off. With a video publication already there (camera or screen) the
 * client's own switch is used; otherwise a camera track is made at the quality and published.
 */
export async function toggleVideo(
  participant: LocalMediaParticipant,
  engine: MediaEngine,
  quality: VideoOutputQuality,
): Promise<void> {
  const hasVideo = participant.trackPublications.some((p) => p.kind === 'video');
  logger.debug(`hasVideo ${hasVideo}`);
  const capture = cameraCaptureForQuality(quality);
  if (hasVideo) {
    await participant.setCameraEnabled(!participant.isCameraEnabled, capture);
    return;
  }
  await publishNew(participant, await engine.createCameraTrack(capture));
}

/** Turns the microphone on or off, publishing a microphone track the first time. */
export async function toggleMicrophone(
  participant: LocalMediaParticipant,
  engine: MediaEngine,
): Promise<void> {
  if (participant.trackPublications.some((p) => p.kind === 'audio')) {
    await participant.setMicrophoneEnabled(!participant.isMicrophoneEnabled);
    return;
  }
  await publishNew(participant, await engine.createMicrophoneTrack(audioCaptureOptions));
}

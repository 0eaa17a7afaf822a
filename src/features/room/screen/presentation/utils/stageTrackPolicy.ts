import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomEventOrInitial } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { DeviceOrientation } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type {
  RemoteMediaParticipant,
  RemoteTrackPublication,
} from '@/features/room/engine/domain/media/mediaPort';
import type { RoomLayoutType } from '@/features/settings/domain/entities/roomLayoutType';

/**
 * Which remote tracks this client receives: with traffic saving on, no camera; with the
 * meeting's sound off, every audio publication stays disabled.
 */

/** The settings the policy reads at each event. */
export interface TrackPolicySettings {
  readonly isSaveTraffic: boolean;
  readonly isAudioOutputMuted: boolean;
}

/** Disables every audio publication of the participant (microphone and screen-share sound). */
export function silenceParticipant(participant: RemoteMediaParticipant): void {
  for (const publication of participant.trackPublications) {
    if (publication.kind === 'audio' && publication.isEnabled) publication.setEnabled(false);
  }
}

function onTrackPublished(
  publication: RemoteTrackPublication,
  settings: TrackPolicySettings,
): void {
  if (settings.isSaveTraffic && publication.source === 'camera') {
    // The room may subscribe by itself; a saved camera is not received either way.
    if (publication.isSubscribed) publication.setSubscribed(false);
    return;
  }
  if (settings.isAudioOutputMuted && publication.kind === 'audio') publication.setEnabled(false);
  publication.setSubscribed(true);
}

/** Applies the policy to one room event; other events are left alone. */
export function applyTrackPolicy(event: RoomEventOrInitial, settings: TrackPolicySettings): void {
  if (event.type === 'trackPublished') onTrackPublished(event.publication, settings);
  else if (event.type === 'trackSubscribed') {
    if (event.publication.kind === 'video') {
      if (settings.isSaveTraffic && event.publication.source === 'camera') {
        event.publication.setSubscribed(false);
      }
      return;
    }
    if (settings.isAudioOutputMuted) silenceParticipant(event.participant);
  }
}

/** What the rotation prompt reads. */
export interface RotationCheck {
  readonly isMobile: boolean;
  readonly roomLayoutType: RoomLayoutType;
  readonly publication: { readonly source: string };
  readonly publisherMeta: ParticipantMeta | undefined;
  readonly orientation: DeviceOrientation | undefined;
  readonly promptOpen: boolean;
}

/** A phone held upright in the speaker layout is asked to turn for a desktop's screen share. */
export function needsRotationPrompt(check: RotationCheck): boolean {
  const device = check.publisherMeta?.deviceType;
  return (
    check.isMobile &&
    !check.promptOpen &&
    check.roomLayoutType === 'speaker' &&
    check.publication.source === 'screenShare' &&
    (device === 'desktop' || device === 'webDesktop') &&
    check.orientation === 'portraitUp'
  );
}

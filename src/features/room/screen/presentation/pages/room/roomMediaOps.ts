import type { MediaDevice, MediaRoom } from '@/features/room/engine/domain/media/mediaPort';

/*
 * What the room screen does to the remote media of a room: which videos come in, whether the
 * remote sound plays, and where the sound goes.
 */

const remotePublications = (room: MediaRoom) =>
  [...room.remoteParticipants.values()].flatMap((p) => p.trackPublications);

/** Camera videos by the flag; sound and screen shares always. */
export function setSubscribeOnRemoteTracks(room: MediaRoom, subscribe: boolean): void {
  for (const publication of remotePublications(room)) {
    publication.setSubscribed(publication.source === 'camera' ? subscribe : true);
  }
}

/** Every remote camera video by the flag; the other publications are left alone. */
export function setCameraTracksSubscription(room: MediaRoom, subscribe: boolean): void {
  for (const publication of remotePublications(room)) {
    if (publication.source === 'camera' && publication.kind === 'video') {
      publication.setSubscribed(subscribe);
    }
  }
}

/** Silences (true) or plays again (false) every remote sound. */
export function muteRemoteParticipantsAudioTrack(room: MediaRoom, muted: boolean): void {
  for (const publication of remotePublications(room)) {
    if (publication.kind === 'audio') publication.setEnabled(!muted);
  }
}

/** Routes the phone's sound to the device and keeps it as the room's audio output. */
export async function setAudioOutputDeviceMobile(
  room: MediaRoom,
  device: MediaDevice,
  routeAudioTo: (deviceId: string) => Promise<void>,
): Promise<void> {
  await routeAudioTo(device.deviceId);
  room.setDefaultAudioOutput(device.deviceId);
}

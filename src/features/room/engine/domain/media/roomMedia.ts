import type { DeviceSource, MediaDevice, MediaRoom, RemoteTrackPublication } from './mediaPort';

/** What the device receives and plays of a room's remote participants. */

function eachRemotePublication(
  room: MediaRoom,
  visit: (publication: RemoteTrackPublication) => void,
): void {
  for (const participant of room.remoteParticipants.values()) {
    for (const publication of participant.trackPublications) visit(publication);
  }
}

function handleSubscription(publication: RemoteTrackPublication, subscribe: boolean): void {
  publication.setSubscribed(subscribe);
}

/**
 * Subscribes remote cameras when `subscribe` is true and unsubscribes them when false; screen
 * shares, audio and data are always subscribed; video of any other source is left alone.
 */
export function setSubscribeOnRemoteTracks(room: MediaRoom, subscribe: boolean): Promise<void> {
  eachRemotePublication(room, (publication) => {
    if (publication.kind === 'video') {
      if (publication.source === 'camera') handleSubscription(publication, subscribe);
      else if (publication.source === 'screenShare') handleSubscription(publication, true);
    } else {
      handleSubscription(publication, true);
    }
  });
  return Promise.resolve();
}

/** Subscribes or unsubscribes the remote cameras only. */
export function setCameraTracksSubscription(room: MediaRoom, subscribe: boolean): Promise<void> {
  eachRemotePublication(room, (publication) => {
    if (publication.kind === 'video' && publication.source === 'camera') {
      handleSubscription(publication, subscribe);
    }
  });
  return Promise.resolve();
}

/** Has the server stop (or resume) sending every remote audio publication there is now. */
export function muteRemoteParticipantsAudioTrack(room: MediaRoom, muted: boolean): Promise<void> {
  eachRemotePublication(room, (publication) => {
    if (publication.kind === 'audio') publication.setEnabled(!muted);
  });
  return Promise.resolve();
}

/** Makes the device the phone's audio output: remembered, then routed by the audio engine. */
export async function selectAudioOutputMobile(
  devices: DeviceSource,
  device: MediaDevice,
): Promise<void> {
  devices.selectAudioOutput(device);
  await devices.routeAudioTo(device.deviceId);
}

/**
 * Plays the phone's sound through the device, and keeps it as the room's default output so that
 * breakout rooms made from the room's options use it too.
 */
export async function setAudioOutputDeviceMobile(
  room: MediaRoom,
  devices: DeviceSource,
  device: MediaDevice,
): Promise<void> {
  await selectAudioOutputMobile(devices, device);
  room.setDefaultAudioOutput(device.deviceId);
}

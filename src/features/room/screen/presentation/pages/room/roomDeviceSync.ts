/*
 * Carries the user's device choices, the mute of the remote sound and traffic saving from the
 * state holders over to the media room. Each watcher picks one value out of a holder and applies
 * it to the room in use at that moment, or does nothing when there is no room. A sixth watcher
 * follows the moves between rooms, because a setting that did not change would not reach the newly
 * entered room by itself. The returned function ends all the watchers together.
 */
import type { Unsubscribe } from '@/core/state/stateHolder';
import type { MediaDevice, MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewStateX,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  muteRemoteParticipantsAudioTrack,
  setAudioOutputDeviceMobile,
  setCameraTracksSubscription,
} from './roomMediaOps';
import type { Source } from './roomPorts';
import { watch } from './stateWatch';

export interface RoomDeviceSyncHolders {
  readonly room: Source<RoomNewState>;
  readonly settings: Source<{ readonly isSaveTraffic: boolean }>;
  readonly hardware: Source<HardwareBlocState>;
}

export interface RoomDeviceSyncPorts {
  readonly isMobile: () => boolean;
  readonly routeAudioTo: (deviceId: string) => Promise<void>;
}

/**
 * A device switch that is refused is dropped here, which keeps its promise from ending as an
 * unhandled rejection.
 */
function ignore(): void {}

/**
 * Keeps the room in use on the devices the user picks, with the remote sound muted and the
 * others' videos held back as the user set them; both are applied again after each move
 * between rooms. Runs from the room page's start to its end.
 */
export function followDevicesAndTraffic(
  holders: RoomDeviceSyncHolders,
  ports: RoomDeviceSyncPorts,
): Unsubscribe {
  const { room, settings, hardware } = holders;
  // Looked up on each call and not kept, so that after a move a watcher acts on the room entered
  // and not on the one left. The check on stateRoom comes first because RoomNewStateX.room is
  // asked only once a main room exists.
  const roomInUse = (): MediaRoom | undefined =>
    room.state.stateRoom === undefined ? undefined : RoomNewStateX.room(room.state);
  const switchDevice = (
    kind: 'audioinput' | 'audiooutput' | 'videoinput',
    device: MediaDevice,
  ): void => {
    if (room.state.stateRoom === undefined) return;
    void RoomNewStateX.room(room.state).switchActiveDevice(kind, device.deviceId).catch(ignore);
  };
  const stops = [
    // Traffic saving applies to the room in use, and again after each move between rooms.
    watch(
      settings,
      (s) => s.isSaveTraffic,
      (saving) => {
        const inUse = roomInUse();
        // The flag is turned round: saving traffic means not subscribing to the camera videos.
        if (inUse !== undefined) setCameraTracksSubscription(inUse, !saving);
      },
    ),
    watch(
      hardware,
      (s) => s.newAudioInput,
      (device) => {
        if (device !== undefined) switchDevice('audioinput', device);
      },
    ),
    watch(
      hardware,
      (s) => s.newAudioOutput,
      (device) => {
        if (device === undefined) return;
        const inUse = roomInUse();
        if (inUse === undefined) return;
        // On phones the sound is routed through the port first, and the room then records the
        // device as its output; elsewhere the room switches the device itself.
        if (ports.isMobile()) {
          void setAudioOutputDeviceMobile(inUse, device, ports.routeAudioTo).catch(ignore);
        } else {
          switchDevice('audiooutput', device);
        }
      },
    ),
    watch(
      hardware,
      (s) => s.newVideoInput,
      (device) => {
        if (device !== undefined) switchDevice('videoinput', device);
      },
    ),
    watch(
      hardware,
      (s) => s.isAudioOutputMuted,
      (muted) => {
        const inUse = roomInUse();
        if (inUse !== undefined) muteRemoteParticipantsAudioTrack(inUse, muted);
      },
    ),
    watch(
      room,
      (s) => s.moveBetweenRoomsStatus.kind,
      (status) => {
        // Other stages of a move are skipped, as the settings belong on the room the move ends in.
        if (status !== 'success') return;
        const inUse = roomInUse();
        if (inUse === undefined) return;
        // Only the restricting values are applied again: with the sound on and traffic saving off,
        // the entered room is left as it is.
        if (hardware.state.isAudioOutputMuted) muteRemoteParticipantsAudioTrack(inUse, true);
        if (settings.state.isSaveTraffic) setCameraTracksSubscription(inUse, false);
      },
    ),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

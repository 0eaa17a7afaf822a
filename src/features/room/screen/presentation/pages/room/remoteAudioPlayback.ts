import type { StateSource } from '@/core/state/react/hooks';
import type { Unsubscribe } from '@/core/state/stateHolder';
import type { MediaRoom, MediaTrack } from '@/features/room/engine/domain/media/mediaPort';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewStateX,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';

/** An audio element as the playback uses it; `setSinkId` only where the window has it. */
export type AudioElement = HTMLMediaElement & {
  setSinkId?: (sinkId: string) => Promise<void>;
};

/** Where the playback's elements live: made hidden in the page, and taken out of it. */
export interface AudioElementHost {
  create(): AudioElement;
  remove(element: AudioElement): void;
}

export interface RemoteAudioPlaybackDeps {
  readonly room: StateSource<RoomNewState>;
  readonly hardware: StateSource<HardwareBlocState>;
  readonly elements: AudioElementHost;
  /** Phones route the sound through the platform, not through the element. */
  readonly isMobile: () => boolean;
  readonly debug: (line: string) => void;
}

/** The received sound of the room in use: the remote audio tracks that have arrived. */
function receivedAudio(room: MediaRoom | undefined): Set<MediaTrack> {
  const tracks = new Set<MediaTrack>();
  if (room === undefined || room.connectionState === 'disconnected') return tracks;
  for (const participant of room.remoteParticipants.values()) {
    for (const publication of participant.trackPublications) {
      if (publication.kind === 'audio' && publication.track !== undefined) {
        tracks.add(publication.track);
      }
    }
  }
  return tracks;
}

/**
 * Plays the others' sound: one hidden audio element per received remote audio track of the room
 * in use (the breakout room while one is connected), muted while the meeting's sound is off and
 * playing through the chosen audio output. An element goes with its track, with the room, and
 * with the playback.
 */
export class RemoteAudioPlayback {
  private readonly playing = new Map<MediaTrack, AudioElement>();
  private readonly subscriptions: Unsubscribe[] = [];
  private roomEvents: { unsubscribe(): void } | undefined;
  private room: MediaRoom | undefined;
  private sinkId: string | undefined;
  private muted = false;

  constructor(private readonly deps: RemoteAudioPlaybackDeps) {}

  start(): void {
    this.subscriptions.push(
      this.deps.room.subscribe(() => this.sync()),
      this.deps.hardware.subscribe(() => this.sync()),
    );
    this.sync();
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.follow(undefined);
    this.reconcile(new Set());
  }

  /** How many elements play now. */
  get size(): number {
    return this.playing.size;
  }

  private sync(): void {
    const state = this.deps.room.getState();
    this.follow(state.stateRoom === undefined ? undefined : RoomNewStateX.room(state));
    const hardware = this.deps.hardware.getState();
    const muted = hardware.isAudioOutputMuted;
    const sinkId = this.deps.isMobile() ? undefined : hardware.newAudioOutput?.deviceId;
    const outputChanged = muted !== this.muted || sinkId !== this.sinkId;
    this.muted = muted;
    this.sinkId = sinkId;
    if (outputChanged) for (const element of this.playing.values()) this.applyOutput(element);
    this.reconcile(receivedAudio(this.room));
  }

  /** Listens to the tracks of the room in use; a room that goes takes its sound along. */
  private follow(room: MediaRoom | undefined): void {
    if (room === this.room) return;
    this.roomEvents?.unsubscribe();
    this.roomEvents = undefined;
    this.room = room;
    if (room === undefined) return;
    this.roomEvents = room.events.subscribe((event) => {
      switch (event.type) {
        case 'trackSubscribed':
        case 'trackUnsubscribed':
        case 'participantDisconnected':
        case 'disconnected':
          this.reconcile(receivedAudio(this.room));
          break;
        default:
          break;
      }
    });
  }

  private reconcile(wanted: ReadonlySet<MediaTrack>): void {
    for (const [track, element] of [...this.playing]) {
      if (wanted.has(track)) continue;
      this.playing.delete(track);
      track.detach(element);
      element.srcObject = null;
      this.deps.elements.remove(element);
    }
    for (const track of wanted) {
      if (this.playing.has(track)) continue;
      const element = this.deps.elements.create();
      this.playing.set(track, element);
      track.attach(element);
      // Attaching unmutes the element; the meeting's sound setting holds over it.
      this.applyOutput(element);
      element.play().catch((error: unknown) => {
        this.deps.debug(`Remote audio could not start: ${String(error)}`);
      });
    }
  }

  private applyOutput(element: AudioElement): void {
    element.muted = this.muted;
    const sinkId = this.sinkId;
    if (sinkId === undefined || element.setSinkId === undefined) return;
    element.setSinkId(sinkId).catch((error: unknown) => {
      this.deps.debug(`Audio output ${sinkId} refused: ${String(error)}`);
    });
  }
}

/*
 * Turns media-server events into changes of the room's state through the host it is given. The
 * handle method picks a branch by event type; the private methods read the current state, write
 * with host.update and ask the host to rebuild tiles or lists where these are affected. The class
 * keeps nothing besides the host, so the effect of a call depends on what earlier calls wrote.
 * Order therefore matters: permissions are compared before new metadata is stored, and tiles are
 * rebuilt before a shared screen is looked up among them.
 */
import { isMobile } from '@/core/config/platform';
import { logger } from '@/core/logs/logger';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import {
  ParticipantTrack,
  type PermissionChangedNotification,
} from '@/features/room/engine/domain/entities/tileRecords';
import type {
  DisconnectReason,
  MediaParticipant,
  MediaRoom,
  MediaRoomEvent,
  RemoteMediaParticipant,
  TrackPublication,
} from '@/features/room/engine/domain/media/mediaPort';
import {
  getMainSpeaker,
  getMainSpeakerForOnTheGoLayout,
  isScreenShareVideo,
} from '@/features/room/engine/presentation/utils/participantUtils';
import {
  LocalParticipantExt,
  RemoteParticipantExtension,
  RoomExt,
} from '@/features/room/engine/presentation/utils/roomUtils';
import { isModerationSender } from './moderationSender';
import type { RoomEmit, RoomNewBlocHost } from './roomNewBlocHost';
import { RoomNewStateX } from './roomNewState';

/** The notice of a change of one's own permissions; none when nothing changed. */
export function permissionChange(
  previous: readonly ParticipantPermissions[],
  next: readonly ParticipantPermissions[],
): PermissionChangedNotification | undefined {
  // Membership is compared, not order or repeats, so a merely reordered list gives no notice.
  const added = next.filter((p) => !previous.includes(p));
  const removed = previous.filter((p) => !next.includes(p));
  if (added.length === 0 && removed.length === 0) return undefined;
  const permissionsAdded = added.length > 0 && removed.length === 0;
  // One notice tells of one direction only, and a loss wins over a gain: from shareAudio to
  // shareVideo, added is [shareVideo] and removed is [shareAudio], so permissionsAdded is false
  // and only microphoneChanged is true.
  const told = permissionsAdded ? added : removed;
  return {
    permissionsAdded,
    moderatorChanged: told.includes('modifyPermissions') || told.includes('moderateRoom'),
    cameraChanged: told.includes('shareVideo'),
    microphoneChanged: told.includes('shareAudio'),
    screenShareChanged: told.includes('shareScreen'),
  };
}

/** Tiles the phone's stage shows on one page. */
const phonePageSize = 5;

/**
 * The live room's answers to the media server's events of the main room and of the breakout
 * room: the tiles, the lists and the metadata follow them, a shared screen is pinned, the local
 * media's flags are noted, and a breakout room that ends sends the user back.
 */
export class RoomServerEvents {
  constructor(private readonly host: RoomNewBlocHost) {}

  /**
   * Read afresh from the host on each access, so code after an update or a rebuild sees the host's
   * current state; a copy kept in a local could go stale.
   */
  private get state() {
    return this.host.state;
  }

  /**
   * The isSubRoom flag matters only for a disconnect, where it tells the breakout room from the
   * main one. Being async, the method turns an error thrown in a branch into a rejected promise.
   */
  async handle(event: MediaRoomEvent, emit: RoomEmit, isSubRoom = false): Promise<void> {
    const host = this.host;
    switch (event.type) {
      case 'activeSpeakersChanged':
        return this.onActiveSpeakersChanged(event.speakers, emit);
      case 'roomMetadataChanged':
        return this.onRoomMetadataChanged(event, emit);
      case 'disconnected':
        return this.onRoomDisconnected(event.reason, isSubRoom, emit);
      case 'connected':
        return host.createParticipantsTracks(emit);
      case 'dataReceived':
        return this.onDataReceived(event.participant, event.topic);
      case 'participantMetadataChanged':
        // Must run before the metadata update: it takes the previous permissions from the state,
        // which the next call overwrites. Swapped, old and new would match and no notice would go
        // out.
        this.onPermissionsChanges(event.participant, emit);
        this.onParticipantMetadataUpdated(event.participant, event.meta, emit);
        host.createParticipantsTracks(emit);
        return host.filterParticipants(emit);
      case 'participantConnected':
      case 'participantDisconnected':
        host.createParticipantsTracks(emit);
        return host.filterParticipants(emit);
      case 'trackUnmuted':
        if (event.participant.isLocal) host.noteTrackEnabled(event.publication);
        return;
      case 'trackMuted':
        return this.onTrackMuted(event.participant, event.publication);
      case 'trackUnsubscribed':
      case 'localTrackUnpublished':
        return this.onTrackUnpublished(event.participant, event.publication, emit);
      case 'trackSubscribed':
        return this.onTrackSubscribed(event.participant, event.publication, emit);
      case 'localTrackPublished':
        return this.onLocalTrackPublished(event.publication, emit);
      case 'trackPublished':
        // Only asks for the track; tiles are rebuilt later, when trackSubscribed arrives.
        event.publication.setSubscribed(true);
        return;
      default:
        return;
    }
  }

  private onActiveSpeakersChanged(speakers: readonly MediaParticipant[], emit: RoomEmit): void {
    const tiles = [...this.state.participantTracks];
    const activeSpeakerTrack = this.state.onTheGoEnabled
      ? getMainSpeakerForOnTheGoLayout(tiles)
      : getMainSpeaker(tiles);
    this.host.update(emit, { activeSpeakerTrack });
    const pageSize = isMobile() ? phonePageSize : this.state.visibleParticipantOnPageCount;
    for (const speaker of speakers) {
      // A speaker with no tile gives -1, which does not exceed the page size, so no rebuild
      // follows.
      const position = tiles.findIndex((tile) => tile.participant.sid === speaker.sid);
      if (position > pageSize) this.host.createParticipantsTracks(emit);
    }
  }

  private onRoomMetadataChanged(change: Pick<MediaRoom, 'meta'>, emit: RoomEmit): void {
    const meta = RoomExt.toRoomMetaEntity(change);
    // Compared before the update below, while the state still holds the old privacy. Moderators
    // get no notice.
    if (
      meta.roomPrivacy !== RoomNewStateX.roomMeta(this.state).roomPrivacy &&
      !ParticipantMeta.isModerator(RoomNewStateX.participantMeta(this.state))
    ) {
      this.host.emitEffect({ type: 'notifyRoomPrivacyChange', roomPrivacy: meta.roomPrivacy });
    }
    // The metadata itself says which room it describes, so a breakout room's change leaves
    // stateRoomMeta as it was.
    this.host.update(emit, meta.isSubRoom ? { stateSubRoomMeta: meta } : { stateRoomMeta: meta });
    this.host.sortSessionRooms(emit);
  }

  private onRoomDisconnected(reason: DisconnectReason, isSubRoom: boolean, emit: RoomEmit): void {
    if (!isSubRoom) return;
    if (reason === 'roomDeleted') {
      if (this.state.stateRoom?.connectionState !== 'disconnected') {
        this.host.add({ type: 'moveToCommonRoom' });
      }
      return;
    }
    // The client left by itself: the breakout room is cleared from the state first, so that the
    // tiles and lists are rebuilt without it. Reasons other than these two change nothing.
    if (reason === 'clientInitiated') {
      this.host.update(emit, { stateSubRoom: undefined, stateSubRoomMeta: undefined });
      this.host.createParticipantsTracks(emit);
      this.host.filterParticipants(emit);
    }
  }

  /** Only the server or a moderator may send the user out of a breakout room. */
  private onDataReceived(
    participant: RemoteMediaParticipant | undefined,
    topic: string | undefined,
  ): void {
    // Other topics are dropped before the sender is looked at, so the warning is logged only for a
    // removal request.
    if (topic !== 'removedFromSubRoom') return;
    if (!isModerationSender(participant)) {
      logger.warning('A removal from the breakout room by a participant who is no moderator');
      return;
    }
    this.host.add({ type: 'moveToCommonRoom' });
  }

  private onPermissionsChanges(participant: MediaParticipant, emit: RoomEmit): void {
    if (!participant.isLocal) return;
    const next = LocalParticipantExt.toParticipantEntity(participant).permissions;
    const previous = RoomNewStateX.participantMeta(this.state).permissions;
    const notice = permissionChange(previous, next);
    if (notice !== undefined) this.host.update(emit, { permissionChangedNotification: notice });
  }

  private onParticipantMetadataUpdated(
    participant: MediaParticipant,
    metadata: DecodedMetadata<ParticipantMeta>,
    emit: RoomEmit,
  ): void {
    if (participant.isLocal) {
      const meta = DecodedMetadata.required(metadata);
      // The metadata holds phones and e-mails: it is never logged.
      this.host.update(emit, { stateParticipantMeta: meta });
    } else {
      const speaker = this.state.activeSpeakerTrack;
      // The active speaker is stored apart from the tile list, so its tile is renewed here when
      // the sid shows it is the same participant.
      if (speaker !== undefined && speaker.participant.sid === participant.sid) {
        this.host.update(emit, {
          activeSpeakerTrack: ParticipantTrack.copyWith(
            speaker,
            RemoteParticipantExtension.toEntity(participant),
          ),
        });
      }
    }
    this.host.filterParticipants(emit);
  }

  private async onTrackMuted(
    participant: MediaParticipant,
    publication: TrackPublication,
  ): Promise<void> {
    if (!participant.isLocal) return;
    if (isScreenShareVideo(publication)) {
      // Awaited before the flag is noted: if switching the share off fails, the promise rejects
      // and noteTrackEnabled is not reached.
      await RoomNewStateX.localParticipant(this.state).setScreenShareEnabled(false);
    }
    this.host.noteTrackEnabled(publication);
  }

  /** A pinned tile is let go when its own kind of video goes. */
  private onTrackUnpublished(
    participant: MediaParticipant,
    publication: TrackPublication,
    emit: RoomEmit,
  ): void {
    if (publication.kind === 'audio') return;
    const pinned = this.state.fullScreenTrack;
    // Both the participant and the kind of video must match. With someone's camera pinned, the end
    // of their screen share compares false with true, and the pin stays.
    if (
      pinned !== undefined &&
      pinned.participant.sid === participant.sid &&
      pinned.isScreenShare === isScreenShareVideo(publication)
    ) {
      this.host.update(emit, { fullScreenTrack: undefined });
    }
    this.host.createParticipantsTracks(emit);
  }

  /** A screen share that arrives is pinned. */
  private onTrackSubscribed(
    participant: MediaParticipant,
    publication: TrackPublication,
    emit: RoomEmit,
  ): void {
    if (publication.kind === 'audio') return;
    this.host.createParticipantsTracks(emit);
    // Runs after the rebuild, since the pin is looked up among the state's tiles and a new share
    // may have no tile there earlier.
    if (isScreenShareVideo(publication)) this.pinScreenShareOf(participant.identity, emit);
  }

  private onLocalTrackPublished(publication: TrackPublication, emit: RoomEmit): void {
    // Comes before the audio check, so that a newly published microphone is noted too, though it
    // needs no rebuild.
    this.host.noteTrackEnabled(publication);
    if (publication.kind === 'audio') return;
    this.host.createParticipantsTracks(emit);
    if (isScreenShareVideo(publication)) {
      this.pinScreenShareOf(RoomNewStateX.localParticipant(this.state).identity, emit);
    }
  }

  private pinScreenShareOf(identity: string, emit: RoomEmit): void {
    // Identity alone could match the participant's camera tile, so isScreenShare is checked too.
    // When no such tile exists, the current pin stays.
    const tile = this.state.participantTracks.find(
      (t) => t.participant.identity === identity && t.isScreenShare,
    );
    if (tile !== undefined) this.host.update(emit, { fullScreenTrack: tile });
  }
}

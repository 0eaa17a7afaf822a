import type { Failure } from '@/core/errors/failure';
import type { Result } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { Bloc } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import type { WireRoomPermission } from '@/features/room/engine/domain/entities/wireValues';
import type {
  MediaParticipant,
  TrackKind,
  TrackSource,
} from '@/features/room/engine/domain/media/mediaPort';
import type {
  BanParticipantUseCase,
  CloseRoomUseCase,
  GetBanListUseCase,
  GivePermissionsUseCase,
  KickParticipantUseCase,
  MuteParticipantTrackUseCase,
  RemovePermissionsUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import { RoomPermission } from '@/gen/lumora/v1/room_pb';
import {
  initialModeratorState,
  type ModerationTarget,
  type ModeratorEffect,
  type ModeratorEvent,
  type ModeratorState,
} from './moderatorState';

// The permission lists, in the order they go on the wire.
const moderatorRights: readonly WireRoomPermission[] = [
  RoomPermission.MODERATE_ROOM,
  RoomPermission.MODIFY_PERMISSIONS,
];
const speakerRights: readonly WireRoomPermission[] = [
  RoomPermission.SHARE_AUDIO,
  RoomPermission.SHARE_VIDEO,
  RoomPermission.SHARE_SCREEN,
];
const allFive: readonly WireRoomPermission[] = [
  RoomPermission.MODERATE_ROOM,
  RoomPermission.MODIFY_PERMISSIONS,
  RoomPermission.SHARE_AUDIO,
  RoomPermission.SHARE_SCREEN,
  RoomPermission.SHARE_VIDEO,
];

type Device = 'microphone' | 'camera' | 'screenShare';

/** Per device: whether it is on, the publication to mute, its permission and its name on the wire. */
const devices: Readonly<
  Record<
    Device,
    {
      readonly isOn: (participant: MediaParticipant) => boolean;
      readonly kind: TrackKind;
      readonly source: TrackSource;
      readonly permission: WireRoomPermission;
      /** The "trackMuted" payload. */
      readonly sourceName: string;
    }
  >
> = {
  microphone: {
    isOn: (p) => p.isMicrophoneEnabled,
    kind: 'audio',
    source: 'microphone',
    permission: RoomPermission.SHARE_AUDIO,
    sourceName: 'microphone',
  },
  camera: {
    isOn: (p) => p.isCameraEnabled,
    kind: 'video',
    source: 'camera',
    permission: RoomPermission.SHARE_VIDEO,
    sourceName: 'camera',
  },
  screenShare: {
    isOn: (p) => p.isScreenShareEnabled,
    kind: 'video',
    source: 'screenShare',
    permission: RoomPermission.SHARE_SCREEN,
    sourceName: 'screenShareVideo',
  },
};

/** The use cases moderation goes through, in the order the container gives them. */
export interface ModeratorBlocUseCases {
  readonly givePermissions: GivePermissionsUseCase;
  readonly removePermissions: RemovePermissionsUseCase;
  readonly kickParticipant: KickParticipantUseCase;
  readonly muteParticipantTrack: MuteParticipantTrackUseCase;
  readonly banParticipant: BanParticipantUseCase;
  readonly getBanList: GetBanListUseCase;
  readonly closeRoom: CloseRoomUseCase;
}

/** The room identifier and participant identifier of a target; none when its room has no name. */
function addressOf(target: ModerationTarget) {
  const roomId = target.room?.name ?? '';
  if (roomId === '') return undefined;
  return { roomId, participantId: target.participant.identity };
}

const encoder = new TextEncoder();

/**
 * What a moderator does to another participant of the meeting: roles and permissions, muting,
 * exclusion, bans and the end of the meeting. Results reach the screen through the participants'
 * metadata and tracks; the one thing kept here is the room's ban list. A request the server
 * refuses (the moderator menus are only what the screen offers: the server decides who may
 * moderate) comes out as a `showFailure` effect. Every event runs on its own, none waits for
 * another.
 */
export class ModeratorBloc extends Bloc<ModeratorEvent, ModeratorState, ModeratorEffect> {
  private readonly useCases: ModeratorBlocUseCases;

  constructor(useCases: ModeratorBlocUseCases, options: StateHolderOptions = {}) {
    super(initialModeratorState, options);
    this.useCases = useCases;
    this.on('toggleMicrophone', (e) => this.toggleDevice(e, 'microphone', e.isMicEnabled));
    this.on('toggleCamera', (e) => this.toggleDevice(e, 'camera', e.isCamEnabled));
    this.on('toggleScreenShare', (e) => this.toggleDevice(e, 'screenShare', e.isScreenShared));
    this.on('muteMicrophone', (e) => this.mute(e, 'microphone'));
    this.on('muteCamera', (e) => this.mute(e, 'camera'));
    this.on('muteScreenShare', (e) => this.mute(e, 'screenShare'));
    this.on('toggleSpeaker', (e) => this.onToggleSpeaker(e, e.isModerator));
    this.on('toggleListener', (e) => this.remove(e, allFive));
    this.on('toggleModerator', (e) => this.onToggleModerator(e));
    this.on('requestTurnOnDevice', (e) => this.onRequestTurnOnDevice(e, e.isHavePermissions));
    this.on('kicked', async (e) => {
      const address = addressOf(e);
      if (address !== undefined) this.report(await this.useCases.kickParticipant.call(address));
    });
    this.on('banned', async ({ roomId, participantId, ban }) => {
      this.report(await this.useCases.banParticipant.call({ roomId, participantId, ban }));
      // Fetched again whatever the answer, so the list shows what the server holds; not once
      // the room page has gone.
      if (!this.isClosed) this.add({ type: 'getBanList', roomId });
    });
    this.on('getBanList', async ({ roomId }, emitter) => {
      const result = await this.useCases.getBanList.call({ roomId });
      if (emitter.isDone) return;
      if (result.ok) emitter.emit({ ...this.state, bannedUsers: result.value });
      else logger.debug(`Moderator bloc. GetBanListError. Reason: ${result.failure.type}`);
    });
    this.on('closeRoom', async ({ roomId }) => {
      this.report(await this.useCases.closeRoom.call({ roomId }));
    });
  }

  /** A refused request is told to the user; the repository has logged it already. */
  private report(result: Result<unknown>): void {
    if (!result.ok && !this.isClosed) this.showFailure(result.failure);
  }

  private showFailure(failure: Failure): void {
    this.emitEffect({ type: 'showFailure', failure });
  }

  private async give(target: ModerationTarget, permissions: readonly WireRoomPermission[]) {
    const address = addressOf(target);
    if (address !== undefined) {
      this.report(await this.useCases.givePermissions.call({ ...address, permissions }));
    }
  }

  private async remove(target: ModerationTarget, permissions: readonly WireRoomPermission[]) {
    const address = addressOf(target);
    if (address !== undefined) {
      this.report(await this.useCases.removePermissions.call({ ...address, permissions }));
    }
  }

  /** A moderator keeps its permissions and has the device muted; others lose or get it. */
  private async toggleDevice(
    target: ModerationTarget & { readonly isModerator: boolean },
    device: Device,
    isHeld: boolean,
  ): Promise<void> {
    if (target.isModerator) return this.mute(target, device);
    const permission = [devices[device].permission];
    await (isHeld ? this.remove(target, permission) : this.give(target, permission));
  }

  /** Mutes a device that is on, then tells its participant alone which one. */
  private async mute(target: ModerationTarget, device: Device): Promise<void> {
    const { participant, room } = target;
    const spec = devices[device];
    if (!spec.isOn(participant)) return;
    const address = addressOf(target);
    const publication = participant.trackPublications.find(
      (p) => p.kind === spec.kind && p.source === spec.source,
    );
    if (address === undefined || room === undefined || publication === undefined) return;
    const result = await this.useCases.muteParticipantTrack.call({
      ...address,
      trackSid: publication.trackSid,
    });
    this.report(result);
    if (!result.ok) return;
    await room.localParticipant.publishData(encoder.encode(spec.sourceName), {
      topic: 'trackMuted',
      reliable: true,
      destinationIdentities: [participant.identity],
    });
  }

  /** The removal and the grant go out back to back; neither reply is waited for. */
  private onToggleSpeaker(target: ModerationTarget, isModerator: boolean): void {
    if (isModerator) void this.remove(target, moderatorRights);
    void this.give(target, speakerRights);
  }

  private async onToggleModerator(
    event: Extract<ModeratorEvent, { type: 'toggleModerator' }>,
  ): Promise<void> {
    const { participant, roomMeta, isModerator } = event;
    // The owner's role is never changed.
    if (participant.identity === roomMeta.ownerId) return;
    if (!isModerator) return this.give(event, allFive);
    if (roomMeta.roomType === 'allOnScreen') return this.remove(event, moderatorRights);
    if (roomMeta.roomType === 'webinar') return this.remove(event, allFive);
  }

  /**
   * Grants the microphone first when needed, then asks the participant's client, and that client
   * alone, reliably; it obeys only a moderator or the server.
   */
  private async onRequestTurnOnDevice(
    target: ModerationTarget,
    isHavePermissions: boolean,
  ): Promise<void> {
    if (!isHavePermissions) await this.give(target, [RoomPermission.SHARE_AUDIO]);
    const local = target.room?.localParticipant;
    if (local === undefined) return;
    const payload = JSON.stringify({ participantId: target.participant.identity });
    await local.publishData(encoder.encode(payload), {
      topic: 'requestTurnOnDevice',
      reliable: true,
      destinationIdentities: [target.participant.identity],
    });
  }
}

import type { Observable } from 'rxjs';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import type { ReactionsCodec } from '@/features/room/engine/domain/entities/reactionsEntity';
import type { MediaEngine } from '@/features/room/engine/domain/media/mediaPort';
import type { MicrophoneVolumeService } from '@/features/room/engine/domain/service/microphoneVolumeService';
import type { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import type * as useCases from '@/features/room/engine/domain/usecases/roomUseCases';
import type { DeviceOrientation } from './roomNewState';

type UseCase<K extends keyof typeof useCases> = ReturnType<(typeof useCases)[K]>;

/** What the live room works with, kept for its whole life. */
export interface RoomNewBlocDeps {
  readonly updateActiveRoom: UseCase<'updateActiveRoomUseCase'>;
  readonly muteAllTracks: UseCase<'muteAllTracksUseCase'>;
  readonly participantRiseHand: UseCase<'participantRiseHandUseCase'>;
  readonly approveAllRoomJoinRequests: UseCase<'approveAllRoomJoinRequestsUseCase'>;
  readonly approveRoomJoinRequest: UseCase<'approveRoomJoinRequestUseCase'>;
  readonly rejectRoomJoinRequest: UseCase<'rejectRoomJoinRequestUseCase'>;
  readonly microphoneVolumeService: MicrophoneVolumeService;
  readonly foregroundService: RoomForegroundService;
  readonly moveToSubRoom: UseCase<'moveToSubRoomUseCase'>;
  readonly acceptSubRoomInvite: UseCase<'acceptSubRoomInviteUseCase'>;
  readonly rejectSubRoomInvite: UseCase<'rejectSubRoomInviteUseCase'>;
  readonly moveToCommonRoom: UseCase<'moveToCommonRoomUseCase'>;
  readonly callModerator: UseCase<'callModeratorUseCase'>;
  readonly startRecording: UseCase<'startRecordingUseCase'>;
  readonly stopRecording: UseCase<'stopRecordingUseCase'>;
  /** The media client: the breakout rooms' connections and the local tracks. */
  readonly media: () => Promise<MediaEngine>;
  /** Where the media server is (its address for the breakout rooms). */
  readonly networkConfig: () => NetworkConfig;
  /** The device's orientation as its sensor measures it (phones); none when unknown. */
  readonly deviceOrientation?: () => Observable<DeviceOrientation | undefined>;
  /** The reactions' form on the data channel. */
  readonly reactions: ReactionsCodec;
}

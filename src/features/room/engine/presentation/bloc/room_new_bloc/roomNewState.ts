import { deepEqual } from '@/core/equality';
import type { VideoOutputQuality } from '@/core/media/videoOutputQuality';
import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ReactionsEntity } from '@/features/room/engine/domain/entities/reactionsEntity';
import type { RoomPrivacy } from '@/features/room/engine/domain/entities/roomEnums';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import {
  PermissionChangedNotification,
  type ParticipantFilter,
  type ParticipantTrack,
} from '@/features/room/engine/domain/entities/tileRecords';
import type {
  LocalMediaParticipant,
  MediaDevice,
  MediaRoom,
  MediaRoomEvent,
  RemoteMediaParticipant,
} from '@/features/room/engine/domain/media/mediaPort';
import type {
  ParticipantMetaLists,
  ParticipantRows,
  SessionRoom,
  SessionRoomLists,
} from '@/features/room/engine/presentation/utils/participantLists';
import type { AppLocalizations } from '@/localization/appLocalizations';

/** The right-hand drawer of the desktop room screen; its kinds belong to the room screen. */
export type OpenDrawer = string;

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The event that stands for no event so far: one constant instance. */
export const initialRoomEvent = Object.freeze({ type: 'initial' }) as InitialRoomEvent;
export interface InitialRoomEvent {
  readonly type: 'initial';
}
export type RoomEventOrInitial = MediaRoomEvent | InitialRoomEvent;

/**
 * The live meeting: the main room and the breakout room, their metadata, the participants'
 * tiles and rows, the moderator's switches and the room screen's flags. The rooms and their last
 * events compare by identity, everything else by value.
 */
export interface RoomNewState extends ParticipantMetaLists, ParticipantRows, SessionRoomLists {
  readonly stateRoom: MediaRoom | undefined;
  readonly stateSubRoom: MediaRoom | undefined;
  /** The main room's last event, stored once it was handled. */
  readonly lastRoomEvent: RoomEventOrInitial;
  readonly lastSubRoomEvent: RoomEventOrInitial;
  readonly stateRoomMeta: RoomMeta | undefined;
  readonly stateSubRoomMeta: RoomMeta | undefined;
  /** The local participant's metadata in the room in use. */
  readonly stateParticipantMeta: ParticipantMeta | undefined;
  readonly waitingRoomStatus: StateStatus;
  readonly onlyAuthUsersRoomStatus: StateStatus;
  readonly callModeratorStatus: StateStatus;
  readonly moveBetweenRoomsStatus: StateStatus;
  readonly handRaiseStatus: StateStatus;
  readonly recordingStatus: StateStatus;
  readonly openDrawer: OpenDrawer | undefined;
  /** As the sensor measures it, not the interface's orientation. */
  readonly currentDeviceOrientation: DeviceOrientation | undefined;
  readonly participantTabInitialIndex: number;
  readonly isChatOverlayVisible: boolean;
  readonly onTheGoEnabled: boolean;
  readonly expansionEmojiPanedEnabled: boolean;
  readonly isControlsVisible: boolean;
  readonly isSharePanelVisible: boolean;
  readonly selectedParticipantFilter: ParticipantFilter;
  readonly fullScreenTrack: ParticipantTrack | undefined;
  readonly activeSpeakerTrack: ParticipantTrack | undefined;
  readonly participantTracks: readonly ParticipantTrack[];
  readonly permissionChangedNotification: PermissionChangedNotification;
  readonly participantSearchText: string | undefined;
  readonly visibleParticipantOnPageCount: number;
}

/** Fields to replace in a copy; a field that may be absent, given as undefined, is cleared. */
export type RoomNewChanges = Partial<RoomNewState>;

const none = Object.freeze([]) as readonly never[];

/** Fields compared by identity: the media client's rooms and events. */
const identityFields = new Set<keyof RoomNewState>([
  'stateRoom',
  'stateSubRoom',
  'lastRoomEvent',
  'lastSubRoomEvent',
]);

export const RoomNewState = Object.freeze({
  initial(now?: () => Date): RoomNewState {
    return {
      stateRoom: undefined,
      stateSubRoom: undefined,
      lastRoomEvent: initialRoomEvent,
      lastSubRoomEvent: initialRoomEvent,
      stateRoomMeta: RoomMeta.empty(now),
      stateSubRoomMeta: undefined,
      stateParticipantMeta: ParticipantMeta.empty,
      waitingRoomStatus: initialStatus,
      onlyAuthUsersRoomStatus: initialStatus,
      callModeratorStatus: initialStatus,
      moveBetweenRoomsStatus: initialStatus,
      handRaiseStatus: initialStatus,
      recordingStatus: initialStatus,
      openDrawer: undefined,
      currentDeviceOrientation: undefined,
      participantTabInitialIndex: 0,
      isChatOverlayVisible: false,
      onTheGoEnabled: false,
      expansionEmojiPanedEnabled: false,
      isControlsVisible: true,
      isSharePanelVisible: true,
      selectedParticipantFilter: 'active',
      fullScreenTrack: undefined,
      activeSpeakerTrack: undefined,
      participantTracks: none,
      waitingParticipantList: none,
      remoteParticipantList: none,
      allParticipantsListTile: none,
      activeParticipantsListTile: none,
      waitingParticipantsListTile: none,
      handRaisedParticipantsListTile: none,
      moderatorsParticipantsListTile: none,
      subRoomParticipantsListTile: none,
      guestParticipantsList: none,
      permissionChangedNotification: PermissionChangedNotification.initial,
      sessionRooms: none,
      participantsWithoutSubRooms: none,
      participantSearchText: undefined,
      visibleParticipantOnPageCount: 20,
    };
  },

  /** The state with the given fields replaced; the rest is kept. */
  copy: (state: RoomNewState, changes: RoomNewChanges): RoomNewState => ({ ...state, ...changes }),

  /** Rooms and events by identity; every other field by value, lists element by element. */
  equals(a: RoomNewState, b: RoomNewState): boolean {
    if (a === b) return true;
    for (const key of Object.keys(a) as (keyof RoomNewState)[]) {
      const equal = identityFields.has(key) ? a[key] === b[key] : deepEqual(a[key], b[key]);
      if (!equal) return false;
    }
    return true;
  },

  /** "RoomNewState(field: value, ...)", every field in order. */
  text(state: RoomNewState): string {
    const fields = Object.entries(state).map(([key, value]) => `${key}: ${fieldText(value)}`);
    return `RoomNewState(${fields.join(', ')})`;
  },
});

function fieldText(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const kind =
      (value as { kind?: unknown; type?: unknown }).kind ?? (value as { type?: unknown }).type;
    if (typeof kind === 'string') return kind;
  }
  if (Array.isArray(value)) return `[${value.length}]`;
  return String(value);
}

/** The one-shot effects of the live room. */
export type RoomEffect =
  /** Ask whether the guests may be removed before the room admits authorised users only. */
  | { readonly type: 'showConfirmRemoveGuestsDialog'; readonly privacy: RoomPrivacy }
  /** The moderator changed the room's privacy. */
  | { readonly type: 'notifyRoomPrivacyChange'; readonly roomPrivacy: RoomPrivacy };

export const RoomEffect = Object.freeze({
  text(effect: RoomEffect): string {
    return effect.type === 'showConfirmRemoveGuestsDialog'
      ? `RoomEffect.showConfirmRemoveGuestsDialog(privacy: ${effect.privacy})`
      : `RoomEffect.notifyRoomPrivacyChange(roomPrivacy: ${effect.roomPrivacy})`;
  },
});

/** The events of the live room; each kind has one handler. */
export type RoomNewEvent =
  | { readonly type: 'initialize'; readonly room: MediaRoom }
  | { readonly type: 'started' }
  | { readonly type: 'enableMicrophoneVolumeService' }
  | { readonly type: 'moveToSubRoom'; readonly subRoomId: string }
  | { readonly type: 'acceptSubRoomInvite' }
  | { readonly type: 'rejectSubRoomInvite' }
  | { readonly type: 'moveToCommonRoom' }
  | {
      readonly type: 'changeRoomPrivacy';
      readonly isEnabled: boolean;
      readonly privacy: RoomPrivacy;
      readonly needConfirmation: boolean;
    }
  | { readonly type: 'toggleWaitingRoom'; readonly hasWaitingRoom: boolean }
  | { readonly type: 'toggleRecording' }
  | { readonly type: 'stopRecording' }
  | { readonly type: 'muteAllMics' }
  | { readonly type: 'toggleHandRaise' }
  | { readonly type: 'toggleCallModerator' }
  | { readonly type: 'approveJoinRequest'; readonly participantId: string }
  | { readonly type: 'rejectJoinRequest'; readonly participantId: string }
  | { readonly type: 'approveAllJoinRequests' }
  | { readonly type: 'sendReaction'; readonly reaction: ReactionsEntity }
  | { readonly type: 'toggleMicro'; readonly newAudioInput?: MediaDevice }
  | { readonly type: 'toggleCamera'; readonly videoQuality: VideoOutputQuality }
  | {
      readonly type: 'selectOpenDrawer';
      readonly openDrawer: OpenDrawer | undefined;
      readonly participantTabInitialIndex: number;
    }
  | { readonly type: 'changeFullScreenParticipant'; readonly participantTrack?: ParticipantTrack }
  | { readonly type: 'changeRoomControlsVisibility'; readonly isVisible: boolean }
  | { readonly type: 'toggleChatOverlay' }
  | { readonly type: 'toggleOnTheGo' }
  | { readonly type: 'hideSharePanel' }
  | { readonly type: 'toggleExpansionEmojiPanel' }
  | { readonly type: 'selectParticipantFilter'; readonly filter: ParticipantFilter }
  | { readonly type: 'searchParticipant'; readonly text: string }
  | { readonly type: 'setVisibleParticipantCountOnPage'; readonly count: number };

const isModerator = (meta: ParticipantMeta): boolean => ParticipantMeta.isModerator(meta);

/** What the views and the handlers derive from the state. */
export const RoomNewStateX = Object.freeze({
  /** The room in use: the breakout room while one is connected, else the main room. */
  room(state: RoomNewState): MediaRoom {
    const room = state.stateSubRoom ?? state.stateRoom;
    if (room === undefined) throw new Error('The live room has no room before it is initialised');
    return room;
  },
  localParticipant: (state: RoomNewState): LocalMediaParticipant =>
    RoomNewStateX.room(state).localParticipant,
  roomId: (state: RoomNewState): string => (state.stateSubRoom ?? state.stateRoom)?.name ?? '',
  mainRoomId: (state: RoomNewState): string => state.stateRoom?.name ?? '',
  mainRoomMeta: (state: RoomNewState): RoomMeta => state.stateRoomMeta ?? RoomMeta.empty(),
  roomMeta: (state: RoomNewState): RoomMeta =>
    state.stateSubRoomMeta ?? RoomNewStateX.mainRoomMeta(state),
  participantMeta: (state: RoomNewState): ParticipantMeta =>
    state.stateParticipantMeta ?? ParticipantMeta.empty,
  isRoomOwner: (state: RoomNewState): boolean =>
    RoomNewStateX.roomMeta(state).ownerId === RoomNewStateX.localParticipant(state).identity,
  isLocalParticipantGuest: (state: RoomNewState): boolean =>
    RoomNewStateX.participantMeta(state).isGuest,
  canGenerateRoomLinks: (state: RoomNewState): boolean =>
    RoomNewStateX.roomMeta(state).roomPrivacy === 'lmAuthInvites' &&
    RoomNewStateX.isRoomOwner(state),
  showWaitingParticipants: (state: RoomNewState): boolean =>
    state.waitingParticipantsListTile.length > 0 &&
    RoomNewStateX.roomMeta(state).hasWaitingRoom &&
    isModerator(RoomNewStateX.participantMeta(state)),
  currentSessionRoom: (state: RoomNewState): SessionRoom | undefined =>
    state.sessionRooms.find((room) => room.id === RoomNewStateX.participantMeta(state).subRoomId),
  /** Every breakout room for a moderator or when moving freely is allowed; else one's own. */
  allowedSubRooms(state: RoomNewState): readonly SessionRoom[] {
    const meta = RoomNewStateX.participantMeta(state);
    if (isModerator(meta) || RoomNewStateX.mainRoomMeta(state).allowRoomTransition) {
      return [...state.sessionRooms];
    }
    return state.sessionRooms.filter((room) => room.id === meta.subRoomId);
  },
  /** An untitled breakout room is named by its place among the breakout rooms ("Room 3"). */
  roomTitle(state: RoomNewState, l10n: AppLocalizations): string {
    const number = RoomNewStateX.untitledSubRoomNumber(state);
    return number === undefined ? RoomNewStateX.namedTitle(state) : l10n.roomNumberTitle(number);
  },
  /** The place of the breakout room in use among the session's when it has no title. */
  untitledSubRoomNumber(state: RoomNewState): number | undefined {
    const subRoom = state.stateSubRoom;
    if (subRoom === undefined || state.stateSubRoomMeta?.title !== '') return undefined;
    return state.sessionRooms.findIndex((room) => room.id === subRoom.name) + 1;
  },
  /** The title of the room in use, or its identifier when it has none. */
  namedTitle(state: RoomNewState): string {
    const title = RoomNewStateX.roomMeta(state).title;
    return title !== '' ? title : RoomNewStateX.roomId(state);
  },
  mainRoomTitle(state: RoomNewState): string {
    const title = RoomNewStateX.mainRoomMeta(state).title;
    return title !== '' ? title : (state.stateRoom?.name ?? '');
  },
  remoteParticipants: (state: RoomNewState): RemoteMediaParticipant[] => [
    ...RoomNewStateX.room(state).remoteParticipants.values(),
  ],
});

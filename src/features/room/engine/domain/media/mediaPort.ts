import type { Observable } from 'rxjs';
import type { ParticipantMeta } from '../entities/participantMeta';
import type { RoomMeta } from '../entities/roomMeta';
import type { DecodedMetadata } from './decodedMetadata';
import type {
  AudioCaptureOptions,
  AudioPublishOptions,
  CameraCaptureOptions,
  CameraPosition,
  RoomOptions,
  ScreenShareCaptureOptions,
  VideoPublishOptions,
} from './mediaOptions';

/**
 * The media-server client as the room engine sees it: rooms, participants, publications, local
 * tracks, devices and the room's events. The engine talks only to these interfaces; one
 * implementation wraps the LiveKit client, another lives in memory for tests.
 */

/** A media device as the platform lists it; two are equal when all four fields are. */
export interface MediaDevice {
  readonly deviceId: string;
  readonly label: string;
  readonly kind: string;
  readonly groupId: string;
}

export type TrackKind = 'audio' | 'video' | 'data';

export type TrackSource = 'camera' | 'microphone' | 'screenShare' | 'screenShareAudio' | 'unknown';

/** How well a participant's media reaches the server, worst known to best. */
export type ConnectionQuality = 'unknown' | 'lost' | 'poor' | 'good' | 'excellent';

export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

/** A track of a publication, local or received. */
export interface MediaTrack {
  readonly kind: TrackKind;
  readonly source: TrackSource;
  /** The server's identifier of the track; "" for a local track not published yet. */
  readonly sid: string;
  readonly isMuted: boolean;
  /** Plays the track in the element (a video element for video). */
  attach(element: HTMLMediaElement): void;
  /** Stops playing it there and lets go of the element. */
  detach(element: HTMLMediaElement): void;
}

/** A local track made by the client from capture options. */
export interface LocalMediaTrack extends MediaTrack {
  /** The browser's capture behind the track, for a preview that renders it; none in memory. */
  readonly mediaStreamTrack: MediaStreamTrack | undefined;
  /** The options it captures with now, when the client tells them. */
  readonly captureOptions?: CameraCaptureOptions | AudioCaptureOptions | ScreenShareCaptureOptions;
  /** Captures again with other options (a camera: another quality or device). */
  restart(options: CameraCaptureOptions | AudioCaptureOptions): Promise<void>;
  /** Moves a camera track to the other camera of a phone. */
  switchCamera(position: CameraPosition): Promise<void>;
  stop(): void;
}

export interface TrackPublication {
  readonly trackSid: string;
  readonly kind: TrackKind;
  readonly source: TrackSource;
  readonly isMuted: boolean;
}

export interface LocalTrackPublication extends TrackPublication {
  readonly track: LocalMediaTrack | undefined;
}

export interface RemoteTrackPublication extends TrackPublication {
  /** The received track; none while the publication is not subscribed. */
  readonly track: MediaTrack | undefined;
  readonly isSubscribed: boolean;
  /** Whether the server sends the media of a subscribed publication. */
  readonly isEnabled: boolean;
  setSubscribed(subscribed: boolean): void;
  setEnabled(enabled: boolean): void;
}

export interface MediaParticipant {
  readonly sid: string;
  readonly identity: string;
  readonly name: string;
  /** The metadata text, "" when none. */
  readonly metadata: string;
  /** The metadata text decoded, once per change of the text. */
  readonly meta: DecodedMetadata<ParticipantMeta>;
  readonly isLocal: boolean;
  readonly isCameraEnabled: boolean;
  readonly isMicrophoneEnabled: boolean;
  readonly isScreenShareEnabled: boolean;
  /** Speaking now, as the server last told. */
  readonly isSpeaking: boolean;
  /** The current audio level, 0 (silent) to 1. */
  readonly audioLevel: number;
  /** When the participant last began to speak; none when it never did. */
  readonly lastSpokeAt: Date | undefined;
  readonly connectionQuality: ConnectionQuality;
  readonly trackPublications: readonly TrackPublication[];
}

export interface DataPublishOptions {
  readonly topic?: string;
  readonly reliable: boolean;
  /** The identities of the only participants to receive it; everybody when not given. */
  readonly destinationIdentities?: readonly string[];
}

export interface LocalMediaParticipant extends MediaParticipant {
  readonly isLocal: true;
  readonly trackPublications: readonly LocalTrackPublication[];
  /** Turns the camera on or off; turning it on captures with the options (room default else). */
  setCameraEnabled(enabled: boolean, options?: CameraCaptureOptions): Promise<void>;
  setMicrophoneEnabled(enabled: boolean, options?: AudioCaptureOptions): Promise<void>;
  setScreenShareEnabled(enabled: boolean, options?: ScreenShareCaptureOptions): Promise<void>;
  publishTrack(
    track: LocalMediaTrack,
    options?: VideoPublishOptions | AudioPublishOptions,
  ): Promise<LocalTrackPublication>;
  unpublishTrack(track: LocalMediaTrack): Promise<void>;
  publishData(data: Uint8Array, options: DataPublishOptions): Promise<void>;
}

export interface RemoteMediaParticipant extends MediaParticipant {
  readonly isLocal: false;
  readonly trackPublications: readonly RemoteTrackPublication[];
}

export type DisconnectReason =
  | 'clientInitiated'
  | 'duplicateIdentity'
  | 'serverShutdown'
  | 'participantRemoved'
  | 'roomDeleted'
  | 'stateMismatch'
  | 'joinFailure'
  /** The client gave up reconnecting after its last attempt. */
  | 'reconnectAttemptsExceeded'
  | 'unknown';

/** The room's events that the room engine reacts to; the client's others are not passed on. */
export type MediaRoomEvent =
  | { readonly type: 'connected' }
  | { readonly type: 'disconnected'; readonly reason: DisconnectReason }
  | { readonly type: 'reconnecting' }
  | { readonly type: 'reconnected' }
  /** The client starts its attempt-th reconnect attempt of at most maxAttempts. */
  | { readonly type: 'reconnectAttempt'; readonly attempt: number; readonly maxAttempts: number }
  /** The room's new metadata, decoded. */
  | { readonly type: 'roomMetadataChanged'; readonly meta: DecodedMetadata<RoomMeta> }
  /** The participant's new metadata, decoded: the participant's `meta` at the change. */
  | {
      readonly type: 'participantMetadataChanged';
      readonly participant: MediaParticipant;
      readonly meta: DecodedMetadata<ParticipantMeta>;
    }
  | { readonly type: 'participantConnected'; readonly participant: RemoteMediaParticipant }
  | { readonly type: 'participantDisconnected'; readonly participant: RemoteMediaParticipant }
  | { readonly type: 'activeSpeakersChanged'; readonly speakers: readonly MediaParticipant[] }
  | {
      readonly type: 'dataReceived';
      readonly payload: Uint8Array;
      readonly participant: RemoteMediaParticipant | undefined;
      readonly topic: string | undefined;
    }
  | {
      readonly type: 'trackPublished' | 'trackSubscribed' | 'trackUnsubscribed';
      readonly participant: RemoteMediaParticipant;
      readonly publication: RemoteTrackPublication;
    }
  | {
      readonly type: 'localTrackPublished' | 'localTrackUnpublished';
      readonly participant: LocalMediaParticipant;
      readonly publication: LocalTrackPublication;
    }
  | {
      readonly type: 'trackMuted' | 'trackUnmuted';
      readonly participant: MediaParticipant;
      readonly publication: TrackPublication;
    };

/** Per local media, whether to turn it on while connecting, with a track made beforehand. */
export interface FastConnectOptions {
  readonly microphone?: { readonly enabled: boolean; readonly track?: LocalMediaTrack };
  readonly camera?: { readonly enabled: boolean; readonly track?: LocalMediaTrack };
  readonly screen?: { readonly enabled: boolean; readonly track?: LocalMediaTrack };
}

export interface MediaRoom {
  readonly name: string;
  readonly metadata: string;
  /** The metadata text decoded, once per change of the text. */
  readonly meta: DecodedMetadata<RoomMeta>;
  readonly connectionState: ConnectionState;
  /** The options the room was made with, the chosen audio output included. */
  readonly options: RoomOptions;
  readonly localParticipant: LocalMediaParticipant;
  /** Remote participants by identity. */
  readonly remoteParticipants: ReadonlyMap<string, RemoteMediaParticipant>;
  readonly events: Observable<MediaRoomEvent>;
  connect(url: string, token: string, fastConnect?: FastConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** Stores the device as the default audio output of this room's options. */
  setDefaultAudioOutput(deviceId: string): void;
  /** Makes the room capture or play through another device of the kind. */
  switchActiveDevice(
    kind: 'audioinput' | 'audiooutput' | 'videoinput',
    deviceId: string,
  ): Promise<void>;
}

/** The media client: rooms and local tracks. */
export interface MediaEngine {
  createRoom(options: RoomOptions): MediaRoom;
  createCameraTrack(options: CameraCaptureOptions): Promise<LocalMediaTrack>;
  createMicrophoneTrack(options: AudioCaptureOptions): Promise<LocalMediaTrack>;
  createScreenShareTrack(options: ScreenShareCaptureOptions): Promise<LocalMediaTrack>;
}

/** The platform's media devices: their list, its changes and the audio output in use. */
export interface DeviceSource {
  enumerate(): Promise<readonly MediaDevice[]>;
  /** Every changed device list, as it stands after the change. */
  readonly deviceChanges: Observable<readonly MediaDevice[]>;
  /** Remembers the device as the selected audio output (desktops: applied to the sound). */
  selectAudioOutput(device: MediaDevice): void;
  /** Asks the phone's audio engine to route the sound to the device. */
  routeAudioTo(deviceId: string): Promise<void>;
}

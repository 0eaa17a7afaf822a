/*
 * Puts the LiveKit client behind the media port: client rooms, participants, publications and
 * tracks are wrapped, and client events become one shared stream of port events.
 * LivekitMediaEngine.createRoom ties a reconnect policy, a client room and its LivekitRoom
 * together; options are translated on the way in, and tracks handed back by callers are unwrapped
 * to the client's own. Wrappers come from weak caches, so a getter and an event give the same
 * wrapper for the same client object. They read the client's state at the time of access, apart
 * from the room options, which LivekitRoom holds itself. The event stream does not replay, so
 * subscribe to it before connecting.
 */
import { Observable, share, Subject } from 'rxjs';
import {
  ConnectionQuality as LkConnectionQuality,
  ConnectionState as LkConnectionState,
  createLocalAudioTrack,
  createLocalScreenTracks,
  createLocalVideoTrack,
  DisconnectReason as LkDisconnectReason,
  LocalAudioTrack,
  LocalVideoTrack,
  createRoom as createLkRoom,
  RoomEvent,
  Track,
  type LocalTrack as LkLocalTrack,
  type LocalTrackPublication as LkLocalTrackPublication,
  type Participant as LkParticipant,
  type RemoteParticipant as LkRemoteParticipant,
  type RemoteTrack as LkRemoteTrack,
  type RemoteTrackPublication as LkRemoteTrackPublication,
  type RoomOptions as LkRoomOptions,
  type TrackPublication as LkTrackPublication,
  video,
} from 'livekit-client/core';
import type {
  AudioCaptureOptions,
  AudioPublishOptions,
  CameraCaptureOptions,
  CameraPosition,
  RoomOptions,
  ScreenShareCaptureOptions,
  VideoPublishOptions,
} from '@/features/room/engine/domain/media/mediaOptions';
import type {
  ConnectionQuality,
  ConnectionState,
  DataPublishOptions,
  DisconnectReason,
  FastConnectOptions,
  LocalMediaParticipant,
  LocalMediaTrack,
  LocalTrackPublication,
  MediaEngine,
  MediaParticipant,
  MediaRoom,
  MediaRoomEvent,
  MediaTrack,
  RemoteMediaParticipant,
  RemoteTrackPublication,
  TrackKind,
  TrackPublication,
  TrackSource,
} from '@/features/room/engine/domain/media/mediaPort';
import { withAudioOutput } from '@/features/room/engine/domain/media/roomOptions';
import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';
import { decodedOnce } from '@/features/room/engine/data/media/decodedOnce';
import {
  decodeParticipantMetadata,
  decodeRoomMetadata,
} from '@/features/room/engine/data/models/metadataModels';
import {
  toLivekitAudioCapture,
  toLivekitAudioPublish,
  toLivekitCameraCapture,
  toLivekitRoomOptions,
  toLivekitScreenShareCapture,
  toLivekitVideoPublish,
} from './livekitOptions';
import { ReconnectAttempts } from './reconnectAttempts';

/**
 * The media port over the LiveKit client. Each client object gets one wrapper for its life, so
 * wrappers compare as their objects do. Loaded only with the room screens (see
 * `loadLivekitMedia.ts`), so the client stays out of the first download.
 *
 * The client's light entry: a room with the video extension (camera and screen publishing) and
 * nothing else the full room adds (data streams, RPC, data tracks, frame metadata, end-to-end
 * encryption, simulated participants, chat), none of which the port uses; nor the shims of
 * older browsers, which the window, always a Chromium, does without.
 */
const createVideoRoom = (options: LkRoomOptions) => createLkRoom(options, [video]);
/**
 * Derived from the factory, so the type follows the extensions passed there.
 */
type Room = ReturnType<typeof createVideoRoom>;
type LkLocalParticipant = Room['localParticipant'];

/** The client's engine, of which the port sets one flag the room's types leave out. */
const engineOf = (room: Room): { fullReconnectOnNext: boolean } =>
  (room as unknown as { engine: { fullReconnectOnNext: boolean } }).engine;

/**
 * Keyed by the client's own source values; one that is not listed falls to 'unknown' in sourceOf.
 */
const sources: Readonly<Record<string, TrackSource>> = {
  [Track.Source.Camera]: 'camera',
  [Track.Source.Microphone]: 'microphone',
  [Track.Source.ScreenShare]: 'screenShare',
  [Track.Source.ScreenShareAudio]: 'screenShareAudio',
};
const sourceOf = (source: Track.Source): TrackSource => sources[source] ?? 'unknown';
/**
 * Whatever is neither audio nor video counts as data.
 */
const kindOf = (kind: Track.Kind): TrackKind =>
  kind === Track.Kind.Audio ? 'audio' : kind === Track.Kind.Video ? 'video' : 'data';

const connectionQualities: Readonly<Record<string, ConnectionQuality>> = {
  [LkConnectionQuality.Excellent]: 'excellent',
  [LkConnectionQuality.Good]: 'good',
  [LkConnectionQuality.Poor]: 'poor',
  [LkConnectionQuality.Lost]: 'lost',
};

/**
 * The port's camera positions as the facingMode values of browser media constraints.
 */
const facingModes = { front: 'user', back: 'environment' } as const;

/**
 * Partial on purpose: a reason missing here reaches subscribers as 'unknown', through the
 * Disconnected handler.
 */
const disconnectReasons: Partial<Record<LkDisconnectReason, DisconnectReason>> = {
  [LkDisconnectReason.CLIENT_INITIATED]: 'clientInitiated',
  [LkDisconnectReason.DUPLICATE_IDENTITY]: 'duplicateIdentity',
  [LkDisconnectReason.SERVER_SHUTDOWN]: 'serverShutdown',
  [LkDisconnectReason.PARTICIPANT_REMOVED]: 'participantRemoved',
  [LkDisconnectReason.ROOM_DELETED]: 'roomDeleted',
  [LkDisconnectReason.STATE_MISMATCH]: 'stateMismatch',
  [LkDisconnectReason.JOIN_FAILURE]: 'joinFailure',
};

function connectionStateOf(state: LkConnectionState): ConnectionState {
  switch (state) {
    case LkConnectionState.Connected:
      return 'connected';
    case LkConnectionState.Connecting:
      return 'connecting';
    case LkConnectionState.Disconnected:
      return 'disconnected';
    // Takes in both of the client's reconnecting states, the full one and the one that renews
    // signalling, just as both of their events go out as 'reconnecting'.
    default:
      return 'reconnecting';
  }
}

/** One wrapper per client object. */
function cached<K extends object, V>(make: (key: K) => V): (key: K) => V {
  // Weak keys let a wrapper go together with its client object. That the wrapper points back at
  // its key does not keep the pair alive.
  const wrappers = new WeakMap<K, V>();
  return (key) => {
    let wrapper = wrappers.get(key);
    // Undefined stands for a missing entry, so make has to return something else; otherwise it
    // would run again on the next call and identity would be lost.
    if (wrapper === undefined) {
      wrapper = make(key);
      wrappers.set(key, wrapper);
    }
    return wrapper;
  };
}

/** What a local and a received track share. */
abstract class LivekitMediaTrack<T extends Track> implements MediaTrack {
  /**
   * Public, because unwrap needs the client's track back from the wrapper.
   */
  constructor(readonly track: T) {}

  get kind(): TrackKind {
    return kindOf(this.track.kind);
  }

  get source(): TrackSource {
    return sourceOf(this.track.source);
  }

  /**
   * The client may not have given the track a sid yet, as with a local track before it is
   * published; callers get a string either way.
   */
  get sid(): string {
    return this.track.sid ?? '';
  }

  get isMuted(): boolean {
    return this.track.isMuted;
  }

  attach(element: HTMLMediaElement): void {
    this.track.attach(element);
  }

  detach(element: HTMLMediaElement): void {
    this.track.detach(element);
  }
}

class LivekitTrack extends LivekitMediaTrack<LkLocalTrack> implements LocalMediaTrack {
  /**
   * Read anew on each access, since a restart can put another capture behind the same track
   * object. Do not hold on to the result across restarts.
   */
  get mediaStreamTrack(): MediaStreamTrack {
    return this.track.mediaStreamTrack;
  }

  /**
   * Matches options to the track by the key 'params', which marks camera options, and by the
   * track's class. Both must agree: a microphone track given options with params passes neither
   * test and ends in the rejection. A mismatch is reported through the promise, not thrown.
   */
  restart(options: CameraCaptureOptions | AudioCaptureOptions): Promise<void> {
    if (this.track instanceof LocalVideoTrack && 'params' in options) {
      return this.track.restartTrack(toLivekitCameraCapture(options));
    }
    if (this.track instanceof LocalAudioTrack && !('params' in options)) {
      return this.track.restartTrack(toLivekitAudioCapture(options));
    }
    return Promise.reject(new Error('The capture options do not fit the track'));
  }

  switchCamera(position: CameraPosition): Promise<void> {
    if (!(this.track instanceof LocalVideoTrack)) {
      return Promise.reject(new Error('Only a camera track can switch cameras'));
    }
    // Passes the facing mode and no other capture option: 'back' becomes { facingMode:
    // 'environment' }. The client's track object stays, and so does this wrapper.
    return this.track.restartTrack({ facingMode: facingModes[position] });
  }

  stop(): void {
    this.track.stop();
  }
}

/**
 * Tracks made by the engine and tracks read from local publications both pass through this cache,
 * so they can be compared with ===.
 */
const trackOf = cached((track: LkLocalTrack) => new LivekitTrack(track));

/**
 * The port's track type is an interface that other objects could satisfy, so the class is checked
 * at run time. The error is thrown directly; inside the async methods that call this it becomes a
 * rejection.
 */
function unwrap(track: LocalMediaTrack): LkLocalTrack {
  if (!(track instanceof LivekitTrack)) throw new Error('The track was not made by this client');
  return track.track;
}

class LivekitPublication implements TrackPublication {
  constructor(readonly publication: LkTrackPublication) {}
  get trackSid(): string {
    return this.publication.trackSid;
  }
  get kind(): TrackKind {
    return kindOf(this.publication.kind);
  }
  get source(): TrackSource {
    return sourceOf(this.publication.source);
  }
  get isMuted(): boolean {
    return this.publication.isMuted;
  }
}

class LivekitLocalPublication extends LivekitPublication implements LocalTrackPublication {
  /**
   * Redeclares the field with the narrower client type, so that the getters below see a local
   * publication. The base constructor receives the same object, so the getters it defines agree.
   * The other subclasses with such a constructor follow the same pattern.
   */
  constructor(override readonly publication: LkLocalTrackPublication) {
    super(publication);
  }
  get track(): LocalMediaTrack | undefined {
    // For a track that was published through publishTrack, trackOf finds the wrapper the caller
    // already holds.
    const track = this.publication.track;
    return track === undefined ? undefined : trackOf(track);
  }
}

/**
 * Adds nothing to the base, yet is a class apart from LivekitTrack, so unwrap refuses a received
 * track.
 */
class LivekitRemoteTrack extends LivekitMediaTrack<LkRemoteTrack> {}

const remoteTrackOf = cached((track: LkRemoteTrack) => new LivekitRemoteTrack(track));

class LivekitRemotePublication extends LivekitPublication implements RemoteTrackPublication {
  constructor(override readonly publication: LkRemoteTrackPublication) {
    super(publication);
  }
  /**
   * Undefined while the client holds no track for the publication, for instance before it is
   * subscribed.
   */
  get track(): MediaTrack | undefined {
    const track = this.publication.track;
    return track === undefined ? undefined : remoteTrackOf(track);
  }
  get isSubscribed(): boolean {
    return this.publication.isSubscribed;
  }
  get isEnabled(): boolean {
    return this.publication.isEnabled;
  }
  setSubscribed(subscribed: boolean): void {
    this.publication.setSubscribed(subscribed);
  }
  /**
   * Leaves the subscription in place and governs whether media is delivered, while setSubscribed
   * takes or drops the track itself.
   */
  setEnabled(enabled: boolean): void {
    this.publication.setEnabled(enabled);
  }
}

const localPublicationOf = cached(
  (publication: LkLocalTrackPublication) => new LivekitLocalPublication(publication),
);
/**
 * Kept apart from the local cache, so the code that picks one must know which kind of publication
 * it holds; the casts in the mute handlers rest on isLocal for this.
 */
const remotePublicationOf = cached(
  (publication: LkRemoteTrackPublication) => new LivekitRemotePublication(publication),
);

abstract class LivekitParticipant {
  /**
   * Made for each wrapper, so one participant's decoder is not shared with another. As wrappers
   * are cached, it lasts as long as the client's participant object.
   */
  private readonly decodeMeta = decodedOnce(decodeParticipantMetadata);
  constructor(readonly participant: LkParticipant) {}
  get sid(): string {
    return this.participant.sid;
  }
  get identity(): string {
    return this.participant.identity;
  }
  get name(): string {
    return this.participant.name ?? '';
  }
  get metadata(): string {
    return this.participant.metadata ?? '';
  }
  /**
   * Starts from the current metadata text at each access, so a read after a change decodes the new
   * text.
   */
  get meta(): DecodedMetadata<ParticipantMeta> {
    return this.decodeMeta(this.metadata);
  }
  get isCameraEnabled(): boolean {
    return this.participant.isCameraEnabled;
  }
  get isMicrophoneEnabled(): boolean {
    return this.participant.isMicrophoneEnabled;
  }
  get isScreenShareEnabled(): boolean {
    return this.participant.isScreenShareEnabled;
  }
  get isSpeaking(): boolean {
    return this.participant.isSpeaking;
  }
  get audioLevel(): number {
    return this.participant.audioLevel;
  }
  get lastSpokeAt(): Date | undefined {
    return this.participant.lastSpokeAt;
  }
  get connectionQuality(): ConnectionQuality {
    // The fallback covers the client's own unknown quality, and values the table does not list.
    return connectionQualities[this.participant.connectionQuality] ?? 'unknown';
  }
}

class LivekitRemoteParticipant extends LivekitParticipant implements RemoteMediaParticipant {
  readonly isLocal = false;
  constructor(override readonly participant: LkRemoteParticipant) {
    super(participant);
  }
  /**
   * Builds a new array at each read, while its elements are the cached wrappers: compare the
   * elements, not the arrays. The index that map passes along is ignored by the cached function.
   */
  get trackPublications(): readonly RemoteTrackPublication[] {
    return [...this.participant.trackPublications.values()].map(remotePublicationOf);
  }
}

/**
 * Decides by the presence of the key, whatever its value. Video options must therefore carry
 * videoCodec, or publishTrack would translate them as audio options.
 */
const isVideoPublish = (
  options: VideoPublishOptions | AudioPublishOptions,
): options is VideoPublishOptions => 'videoCodec' in options;

class LivekitLocalParticipant extends LivekitParticipant implements LocalMediaParticipant {
  readonly isLocal = true;
  constructor(override readonly participant: LkLocalParticipant) {
    super(participant);
  }

  get trackPublications(): readonly LocalTrackPublication[] {
    return [...this.participant.trackPublications.values()].map(localPublicationOf);
  }

  /**
   * Without options the client uses the capture defaults of its room. The publication it resolves
   * to is dropped, since the port promises no value here; the microphone and screen methods do the
   * same.
   */
  async setCameraEnabled(enabled: boolean, options?: CameraCaptureOptions): Promise<void> {
    await this.participant.setCameraEnabled(
      enabled,
      options === undefined ? undefined : toLivekitCameraCapture(options),
    );
  }

  async setMicrophoneEnabled(enabled: boolean, options?: AudioCaptureOptions): Promise<void> {
    await this.participant.setMicrophoneEnabled(
      enabled,
      options === undefined ? undefined : toLivekitAudioCapture(options),
    );
  }

  async setScreenShareEnabled(
    enabled: boolean,
    options?: ScreenShareCaptureOptions,
  ): Promise<void> {
    await this.participant.setScreenShareEnabled(
      enabled,
      options === undefined ? undefined : toLivekitScreenShareCapture(options),
    );
  }

  async publishTrack(
    track: LocalMediaTrack,
    options?: VideoPublishOptions | AudioPublishOptions,
  ): Promise<LocalTrackPublication> {
    // Undefined leaves the choice to the room's publish defaults; otherwise the options go through
    // the translator of their kind.
    const publishOptions =
      options === undefined
        ? undefined
        : isVideoPublish(options)
          ? toLivekitVideoPublish(options)
          : toLivekitAudioPublish(options);
    // The result is the same wrapper that the localTrackPublished event carries, as both go
    // through the cache.
    return localPublicationOf(await this.participant.publishTrack(unwrap(track), publishOptions));
  }

  async unpublishTrack(track: LocalMediaTrack): Promise<void> {
    // No stop argument is given, so the client's room options decide whether the capture stops as
    // well.
    await this.participant.unpublishTrack(unwrap(track));
  }

  publishData(data: Uint8Array, options: DataPublishOptions): Promise<void> {
    // The cast changes the type alone and copies no bytes. Unset options are left out instead of
    // being passed as undefined, and the identities are copied, so the client gets an array of its
    // own.
    return this.participant.publishData(data as Uint8Array<ArrayBuffer>, {
      reliable: options.reliable,
      ...(options.topic === undefined ? {} : { topic: options.topic }),
      ...(options.destinationIdentities === undefined
        ? {}
        : { destinationIdentities: [...options.destinationIdentities] }),
    });
  }
}

const remoteOf = cached((p: LkRemoteParticipant) => new LivekitRemoteParticipant(p));
const localOf = cached((p: LkLocalParticipant) => new LivekitLocalParticipant(p));
/**
 * The two casts rest on isLocal. It must pick the cache that the room's getters use, so that a
 * speaker in an event equals the participant read from the room.
 */
const participantOf = (p: LkParticipant): MediaParticipant =>
  p.isLocal ? localOf(p as LkLocalParticipant) : remoteOf(p as LkRemoteParticipant);

/**
 * The client's events as ours; the ones the room engine ignores are not passed on. `roomMeta`
 * decodes the room's metadata texts.
 */
function roomEvents(
  room: Room,
  attempts: Subject<MediaRoomEvent>,
  policy: ReconnectAttempts,
  roomMeta: (text: string) => DecodedMetadata<RoomMeta>,
) {
  // Handlers are attached when the first subscriber comes. With share, later subscribers use the
  // same set; when the last one leaves, the handlers are detached, and a new subscriber attaches
  // them afresh. What the client emits in between is lost to the stream.
  return new Observable<MediaRoomEvent>((subscriber) => {
    // Does nothing once the stream is torn down, so a trackUnsubscribed still waiting in the
    // microtask queue is dropped then.
    const next = (event: MediaRoomEvent): void => subscriber.next(event);
    // Merges the policy's attempts into the stream, so subscribers get them in order with the
    // client's events.
    const attemptsSubscription = attempts.subscribe(next);
    subscriber.add(() => attemptsSubscription.unsubscribe());
    // Pairs of client event and translator, used again unchanged for the teardown. In the
    // disconnect handler, a policy that has given up outweighs the client's reason: the event then
    // says 'reconnectAttemptsExceeded'. Otherwise DUPLICATE_IDENTITY becomes 'duplicateIdentity',
    // and a missing or unlisted reason becomes 'unknown'.
    const handlers: [RoomEvent, (...args: never[]) => void][] = [
      [RoomEvent.Connected, () => next({ type: 'connected' })],
      [
        RoomEvent.Disconnected,
        (reason?: LkDisconnectReason) =>
          next({
            type: 'disconnected',
            reason: policy.gaveUp
              ? 'reconnectAttemptsExceeded'
              : ((reason === undefined ? undefined : disconnectReasons[reason]) ?? 'unknown'),
          }),
      ],
      [RoomEvent.Reconnecting, () => next({ type: 'reconnecting' })],
      // a resume of the session over a new signalling connection: as much a reconnection
      [RoomEvent.SignalReconnecting, () => next({ type: 'reconnecting' })],
      [
        RoomEvent.Reconnected,
        () => {
          // The policy is told first, because next runs the subscribers at once and they should
          // find it up to date.
          policy.reconnected();
          next({ type: 'reconnected' });
        },
      ],
      [
        RoomEvent.RoomMetadataChanged,
        (metadata: string) => next({ type: 'roomMetadataChanged', meta: roomMeta(metadata) }),
      ],
      [
        RoomEvent.ParticipantMetadataChanged,
        // The client hands over the previous metadata; the event carries the new one.
        (_previous: string | undefined, participant: LkParticipant) => {
          // The meta comes from the wrapper, so the event and a later read of the participant use
          // the same decoder.
          const wrapper = participantOf(participant);
          next({ type: 'participantMetadataChanged', participant: wrapper, meta: wrapper.meta });
        },
      ],
      [
        RoomEvent.ParticipantConnected,
        (p: LkRemoteParticipant) =>
          next({ type: 'participantConnected', participant: remoteOf(p) }),
      ],
      [
        RoomEvent.ParticipantDisconnected,
        (p: LkRemoteParticipant) =>
          next({ type: 'participantDisconnected', participant: remoteOf(p) }),
      ],
      [
        RoomEvent.ActiveSpeakersChanged,
        (speakers: LkParticipant[]) =>
          next({ type: 'activeSpeakersChanged', speakers: speakers.map(participantOf) }),
      ],
      [
        RoomEvent.DataReceived,
        (payload: Uint8Array, participant?: LkRemoteParticipant, _kind?: unknown, topic?: string) =>
          next({
            type: 'dataReceived',
            payload,
            participant: participant === undefined ? undefined : remoteOf(participant),
            topic,
          }),
      ],
      [
        RoomEvent.TrackPublished,
        (publication: LkRemoteTrackPublication, p: LkRemoteParticipant) =>
          next({
            type: 'trackPublished',
            participant: remoteOf(p),
            publication: remotePublicationOf(publication),
          }),
      ],
      [
        RoomEvent.TrackSubscribed,
        (_track: unknown, publication: LkRemoteTrackPublication, p: LkRemoteParticipant) =>
          next({
            type: 'trackSubscribed',
            participant: remoteOf(p),
            publication: remotePublicationOf(publication),
          }),
      ],
      [
        RoomEvent.TrackUnsubscribed,
        // Of a track that goes, the client tells the unsubscription while the participant still
        // lists it: the event follows once the client has dropped it, so that the tiles built on
        // the event no longer show it.
        (_track: unknown, publication: LkRemoteTrackPublication, p: LkRemoteParticipant) =>
          queueMicrotask(() =>
            next({
              type: 'trackUnsubscribed',
              participant: remoteOf(p),
              publication: remotePublicationOf(publication),
            }),
          ),
      ],
      [
        RoomEvent.LocalTrackPublished,
        (publication: LkLocalTrackPublication, p: LkLocalParticipant) =>
          next({
            type: 'localTrackPublished',
            participant: localOf(p),
            publication: localPublicationOf(publication),
          }),
      ],
      [
        RoomEvent.LocalTrackUnpublished,
        (publication: LkLocalTrackPublication, p: LkLocalParticipant) =>
          next({
            type: 'localTrackUnpublished',
            participant: localOf(p),
            publication: localPublicationOf(publication),
          }),
      ],
      ...(['trackMuted', 'trackUnmuted'] as const).map(
        (type) =>
          [
            type === 'trackMuted' ? RoomEvent.TrackMuted : RoomEvent.TrackUnmuted,
            (publication: LkTrackPublication, p: LkParticipant) =>
              next({
                type,
                participant: participantOf(p),
                publication: p.isLocal
                  ? localPublicationOf(publication as LkLocalTrackPublication)
                  : remotePublicationOf(publication as LkRemoteTrackPublication),
              }),
          ] as [RoomEvent, (...args: never[]) => void],
      ),
    ];
    // The client types a handler by its event, which a loop over mixed pairs cannot express; this
    // view has the two methods the loop needs.
    const emitter = room as unknown as {
      on(event: RoomEvent, handler: (...args: never[]) => void): void;
      off(event: RoomEvent, handler: (...args: never[]) => void): void;
    };
    for (const [event, handler] of handlers) emitter.on(event, handler);
    // Removal works by identity, so off must get the very functions that on received; they come
    // from the same array.
    return () => {
      for (const [event, handler] of handlers) emitter.off(event, handler);
    };
  }).pipe(share());
}

class LivekitRoom implements MediaRoom {
  readonly events: Observable<MediaRoomEvent>;
  /**
   * Shared by the meta getter and the metadata event. Field initialisers run before the
   * constructor's body, so the decoder exists when roomEvents receives it.
   */
  private readonly decodeMeta = decodedOnce(decodeRoomMetadata);

  constructor(
    readonly room: Room,
    private currentOptions: RoomOptions,
    attempts: Subject<MediaRoomEvent>,
    policy: ReconnectAttempts,
  ) {
    this.events = roomEvents(room, attempts, policy, this.decodeMeta);
  }

  get name(): string {
    return this.room.name;
  }
  get metadata(): string {
    return this.room.metadata ?? '';
  }
  get meta(): DecodedMetadata<RoomMeta> {
    return this.decodeMeta(this.metadata);
  }
  get connectionState(): ConnectionState {
    return connectionStateOf(this.room.state);
  }
  /**
   * The port's options as kept here, not the client's; setDefaultAudioOutput replaces them.
   */
  get options(): RoomOptions {
    return this.currentOptions;
  }
  get localParticipant(): LocalMediaParticipant {
    return localOf(this.room.localParticipant);
  }
  /**
   * A snapshot built at each read, with the client's keys: it does not follow later joins and
   * leaves, though its values are the cached wrappers.
   */
  get remoteParticipants(): ReadonlyMap<string, RemoteMediaParticipant> {
    return new Map([...this.room.remoteParticipants].map(([id, p]) => [id, remoteOf(p)]));
  }

  /**
   * Joins first, then publishes the tracks that were made beforehand, one after another, and opens
   * missing devices last. With a ready camera track and a microphone that has none, the camera
   * goes out first. A failing step rejects the promise and skips the rest, but does not leave the
   * room, so the caller has to disconnect if that is wanted.
   */
  async connect(url: string, token: string, fastConnect: FastConnectOptions = {}): Promise<void> {
    await this.room.connect(url, token);
    const local = this.room.localParticipant;
    const { microphone, camera, screen } = fastConnect;
    for (const media of [microphone, camera, screen]) {
      // Both parts are needed: a track whose entry is not enabled is neither published nor stopped
      // here, and stays with the caller.
      if (media?.enabled === true && media.track !== undefined) {
        await local.publishTrack(unwrap(media.track));
      }
    }
    // The complement of the loop's condition, so a microphone is not published twice. A screen has
    // no such step: it goes out only from a ready track.
    if (microphone?.enabled === true && microphone.track === undefined) {
      await local.setMicrophoneEnabled(true);
    }
    if (camera?.enabled === true && camera.track === undefined) await local.setCameraEnabled(true);
  }

  disconnect(): Promise<void> {
    // Without an argument the client also stops the local tracks, which is its default.
    return this.room.disconnect();
  }

  /**
   * Updates two places that must agree: the options the port reports and those the client reads.
   * It sets the default and does not call for a switch; switchActiveDevice does that.
   */
  setDefaultAudioOutput(deviceId: string): void {
    this.currentOptions = withAudioOutput(this.currentOptions, deviceId);
    this.room.options.audioOutput = { deviceId };
  }

  async switchActiveDevice(
    kind: 'audioinput' | 'audiooutput' | 'videoinput',
    deviceId: string,
  ): Promise<void> {
    // Acts on the client alone, leaves currentOptions as they are, and drops the client's result.
    await this.room.switchActiveDevice(kind, deviceId);
  }
}

/** The LiveKit client behind the media port. */
export class LivekitMediaEngine implements MediaEngine {
  createRoom(options: RoomOptions): MediaRoom {
    const attempts = new Subject<MediaRoomEvent>();
    // Declared before the policy, because the two need each other: the policy's callback reaches
    // the room, and the room is created with the policy. Until createVideoRoom returns it is
    // undefined, hence the check in the callback.
    let room: Room | undefined = undefined;
    const policy = new ReconnectAttempts((attempt, maxAttempts, rejoin) => {
      // the client asks the policy before each attempt, and reads this flag when it starts it
      if (rejoin && room !== undefined) engineOf(room).fullReconnectOnNext = true;
      // Sent after the flag is set. The subject stores nothing, so an attempt announced while
      // nobody subscribes to the room's events is gone.
      attempts.next({ type: 'reconnectAttempt', attempt, maxAttempts });
    });
    // The policy comes after the spread, so it wins over one the translated options might hold.
    room = createVideoRoom({ ...toLivekitRoomOptions(options), reconnectPolicy: policy });
    // Must get the same subject and policy as above: the events read gaveUp from this policy and
    // forward what its callback sends.
    return new LivekitRoom(room, options, attempts, policy);
  }

  async createCameraTrack(options: CameraCaptureOptions): Promise<LocalMediaTrack> {
    // Opens the camera now, without publishing; the caller owns the capture and stops it or hands
    // it to publishTrack. A refused permission rejects the promise.
    return trackOf(await createLocalVideoTrack(toLivekitCameraCapture(options)));
  }

  async createMicrophoneTrack(options: AudioCaptureOptions): Promise<LocalMediaTrack> {
    return trackOf(await createLocalAudioTrack(toLivekitAudioCapture(options)));
  }

  /** Opens the system's picker of a screen or window (getDisplayMedia). */
  async createScreenShareTrack(options: ScreenShareCaptureOptions): Promise<LocalMediaTrack> {
    const tracks = await createLocalScreenTracks(toLivekitScreenShareCapture(options));
    // Hides the imported video extension within this method.
    const video = tracks.find((track) => track.kind === Track.Kind.Video);
    // Stops whatever else was captured, such as the screen's audio, since nobody would hold it
    // afterwards. It runs before the check below, so a capture without video is also ended before
    // the error is thrown.
    for (const track of tracks) if (track !== video) track.stop();
    if (video === undefined) throw new Error('The screen capture gave no video');
    return trackOf(video);
  }
}

/** The capture of a local track, for previews that render it. */
export function mediaStreamTrackOf(track: LocalMediaTrack): MediaStreamTrack {
  // Throws for a track of another engine. After a restart, ask again, since the capture may be a
  // new one.
  return unwrap(track).mediaStreamTrack;
}

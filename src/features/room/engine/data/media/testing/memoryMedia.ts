/*
 * Implements the media port with plain objects, needing neither network nor hardware. An engine
 * owns one call log and hands it to its rooms and tracks, so their calls form a single sequence.
 * Code under test acts through the port's methods, while the test plays the server through
 * `addRemote`, `changeMetadata` or `emit`. Events run through one subject per room and reach
 * listeners synchronously, so state is updated before the event goes out. Methods that log do so
 * before changing anything, so a failure set for a call leaves the object as it was.
 */
import { Subject, type Observable } from 'rxjs';
import type {
  AudioCaptureOptions,
  AudioPublishOptions,
  CameraCaptureOptions,
  CameraPosition,
  RoomOptions,
  ScreenShareCaptureOptions,
  VideoPublishOptions,
} from '@/features/room/engine/domain/media/mediaOptions';
import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';
import type {
  ConnectionQuality,
  ConnectionState,
  DataPublishOptions,
  DeviceSource,
  FastConnectOptions,
  LocalMediaParticipant,
  LocalMediaTrack,
  LocalTrackPublication,
  MediaDevice,
  MediaEngine,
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
import {
  decodeParticipantMetadata,
  decodeRoomMetadata,
} from '@/features/room/engine/data/models/metadataModels';
import { decodedOnce } from '@/features/room/engine/data/media/decodedOnce';

/**
 * The media client in memory, for tests of the room engine: rooms connect at once, tracks are
 * records of how they were made, and every call is kept in `calls` in order.
 */

export type TrackOptions = CameraCaptureOptions | AudioCaptureOptions | ScreenShareCaptureOptions;

/**
 * `op` tells the members apart: `MediaCallLog.of` narrows by it, and `failNext` uses it as its
 * key, so a new kind of call needs a member here first.
 */
export type MediaCall =
  | { readonly op: 'createTrack'; readonly source: TrackSource; readonly options: TrackOptions }
  | { readonly op: 'restart'; readonly source: TrackSource; readonly options: TrackOptions }
  | { readonly op: 'switchCamera'; readonly position: CameraPosition }
  | { readonly op: 'stop'; readonly source: TrackSource }
  | {
      readonly op: 'setEnabled';
      readonly source: 'camera' | 'microphone' | 'screenShare';
      readonly enabled: boolean;
      readonly options?: TrackOptions;
    }
  | {
      readonly op: 'publish';
      readonly source: TrackSource;
      readonly options?: VideoPublishOptions | AudioPublishOptions;
    }
  | { readonly op: 'unpublish'; readonly source: TrackSource }
  | { readonly op: 'publishData'; readonly data: Uint8Array; readonly options: DataPublishOptions }
  | { readonly op: 'connect'; readonly url: string; readonly token: string }
  | { readonly op: 'disconnect' }
  | { readonly op: 'switchActiveDevice'; readonly kind: string; readonly deviceId: string };

/** Where a memory object writes its calls. */
export class MediaCallLog {
  readonly calls: MediaCall[] = [];
  /** A failure to throw at the next call of this kind. */
  readonly failNext = new Map<MediaCall['op'], Error>();

  record(call: MediaCall): void {
    // The call is kept before a failure is looked up, so a failing call shows in the log as well.
    this.calls.push(call);
    const failure = this.failNext.get(call.op);
    if (failure !== undefined) {
      // Removed before the throw, so the failure strikes once: with an error set for `publish`,
      // the first publish fails and a second one goes through.
      this.failNext.delete(call.op);
      throw failure;
    }
  }

  of<K extends MediaCall['op']>(op: K): Extract<MediaCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<MediaCall, { op: K }> => call.op === op);
  }
}

/**
 * One counter serves all prefixes and all engines in the module: a track may get TR_1 and the next
 * participant PA_2. The numbers depend on what was made earlier, so tests should compare
 * identifiers rather than spell them out.
 */
let nextSid = 1;
const newSid = (prefix: string): string => `${prefix}_${nextSid++}`;

const kindOf = (source: TrackSource): TrackKind =>
  source === 'microphone' || source === 'screenShareAudio' ? 'audio' : 'video';

/** The media elements a track plays in, as a test counts them. */
class AttachedElements {
  /**
   * A set, so attaching the same element twice counts once, and detaching one that is not attached
   * changes nothing.
   */
  readonly attached = new Set<HTMLMediaElement>();
  isMuted = false;

  attach(element: HTMLMediaElement): void {
    this.attached.add(element);
  }

  detach(element: HTMLMediaElement): void {
    this.attached.delete(element);
  }
}

export class MemoryTrack extends AttachedElements implements LocalMediaTrack {
  readonly kind: TrackKind;
  readonly sid = newSid('TR');
  readonly mediaStreamTrack = undefined;
  /**
   * Set by `stop` and not cleared by `restart`, so it tells whether the track was ever stopped.
   */
  stopped = false;

  constructor(
    readonly source: TrackSource,
    public options: TrackOptions,
    private readonly log: MediaCallLog,
  ) {
    super();
    this.kind = kindOf(source);
  }

  get captureOptions(): TrackOptions {
    return this.options;
  }

  restart(options: CameraCaptureOptions | AudioCaptureOptions): Promise<void> {
    this.log.record({ op: 'restart', source: this.source, options });
    // The new options replace the old ones whole; a setting absent from the new ones is not
    // carried over.
    this.options = options;
    return Promise.resolve();
  }

  switchCamera(position: CameraPosition): Promise<void> {
    this.log.record({ op: 'switchCamera', position });
    return Promise.resolve();
  }

  stop(): void {
    this.log.record({ op: 'stop', source: this.source });
    this.stopped = true;
  }
}

export class MemoryLocalPublication implements LocalTrackPublication {
  /**
   * Made separately from the track's own `sid`, so for local media the two differ; a publication
   * is matched to its track by object, not by identifier.
   */
  readonly trackSid = newSid('TR');
  readonly kind: TrackKind;
  isMuted = false;

  constructor(
    readonly source: TrackSource,
    readonly track: MemoryTrack | undefined,
  ) {
    // The track decides the kind when there is one; without a track it is derived from the source,
    // so `screenShareAudio` gives audio.
    this.kind = track?.kind ?? kindOf(source);
  }
}

/** A received track: one per subscription of a publication. */
export class MemoryRemoteTrack extends AttachedElements implements MediaTrack {
  constructor(
    readonly kind: TrackKind,
    readonly source: TrackSource,
    /** The publication's track identifier. */
    readonly sid: string = newSid('TR'),
  ) {
    super();
  }
}

export class MemoryRemotePublication implements RemoteTrackPublication {
  readonly trackSid = newSid('TR');
  isMuted = false;
  isEnabled = true;
  /**
   * Holds the subscription state as well: undefined means not subscribed, so there is no separate
   * flag to keep in step.
   */
  track: MemoryRemoteTrack | undefined;

  constructor(
    readonly kind: TrackKind,
    readonly source: TrackSource,
  ) {
    // A publication starts out subscribed. Field initialisers run before this body, so `trackSid`
    // already has its value here.
    this.track = new MemoryRemoteTrack(kind, source, this.trackSid);
  }

  get isSubscribed(): boolean {
    return this.track !== undefined;
  }

  setSubscribed(subscribed: boolean): void {
    // Repeating the current state keeps the track object, and with it the elements attached to it.
    if (subscribed === this.isSubscribed) return;
    // Subscribing again makes a new track with no elements attached, though under the same
    // identifier; code that holds on to the former track object is left with a stale one.
    this.track = subscribed
      ? new MemoryRemoteTrack(this.kind, this.source, this.trackSid)
      : undefined;
  }

  setEnabled(enabled: boolean): void {
    this.isEnabled = enabled;
  }
}

/**
 * A participant's media is on while it has an unmuted publication of the source. Its metadata
 * text is set by the test, and decoded when it is read after a change.
 */
abstract class MemoryParticipant {
  abstract readonly trackPublications: readonly TrackPublication[];
  metadata = '';
  /**
   * Kept per participant, so one participant's change of text does not push out another's
   * decoding.
   */
  private readonly decodeMeta = decodedOnce(decodeParticipantMetadata);
  isSpeaking = false;
  audioLevel = 0;
  lastSpokeAt: Date | undefined;
  connectionQuality: ConnectionQuality = 'unknown';

  private enabled(source: TrackSource): boolean {
    // One unmuted publication is enough: with two of the same source, one of them muted, the
    // source still counts as on.
    return this.trackPublications.some((p) => p.source === source && !p.isMuted);
  }

  get meta(): DecodedMetadata<ParticipantMeta> {
    return this.decodeMeta(this.metadata);
  }

  get isCameraEnabled(): boolean {
    return this.enabled('camera');
  }
  get isMicrophoneEnabled(): boolean {
    return this.enabled('microphone');
  }
  get isScreenShareEnabled(): boolean {
    return this.enabled('screenShare');
  }
}

export class MemoryRemoteParticipant extends MemoryParticipant implements RemoteMediaParticipant {
  readonly isLocal = false;
  readonly sid = newSid('PA');
  trackPublications: MemoryRemotePublication[] = [];

  constructor(
    readonly identity: string,
    readonly name = identity,
  ) {
    super();
  }

  /** Adds a publication of the participant. */
  publish(kind: TrackKind, source: TrackSource): MemoryRemotePublication {
    const publication = new MemoryRemotePublication(kind, source);
    // Builds a new array instead of pushing, so a list read earlier stays as it was. No event goes
    // out; a test that needs one sends it through the room's `emit`.
    this.trackPublications = [...this.trackPublications, publication];
    return publication;
  }
}

export class MemoryLocalParticipant extends MemoryParticipant implements LocalMediaParticipant {
  readonly isLocal = true;
  readonly sid = newSid('PA');
  readonly identity = 'local';
  readonly name = 'local';
  trackPublications: MemoryLocalPublication[] = [];

  /**
   * The participant gets a function to emit with rather than the room, so it can announce its
   * tracks without knowing the room.
   */
  constructor(
    private readonly log: MediaCallLog,
    private readonly emit: (event: MediaRoomEvent) => void,
  ) {
    super();
  }

  setCameraEnabled(enabled: boolean, options?: CameraCaptureOptions): Promise<void> {
    return this.setEnabled('camera', enabled, options);
  }

  setMicrophoneEnabled(enabled: boolean, options?: AudioCaptureOptions): Promise<void> {
    return this.setEnabled('microphone', enabled, options);
  }

  setScreenShareEnabled(enabled: boolean, options?: ScreenShareCaptureOptions): Promise<void> {
    return this.setEnabled('screenShare', enabled, options);
  }

  /** Like the client: the first enabling publishes a track, later ones unmute it. */
  private setEnabled(
    source: 'camera' | 'microphone' | 'screenShare',
    enabled: boolean,
    options: TrackOptions | undefined,
  ): Promise<void> {
    // Logged even when nothing changes, such as disabling a camera that was not published. A call
    // without options leaves the key out instead of storing undefined.
    this.log.record({
      op: 'setEnabled',
      source,
      enabled,
      ...(options === undefined ? {} : { options }),
    });
    const held = this.trackPublications.find((p) => p.source === source);
    if (held === undefined) {
      // Disabling a source that has no publication creates nothing and emits nothing.
      if (enabled) {
        // The track is made directly, so the log shows `setEnabled` but no `createTrack` or
        // `publish` for it.
        const track = new MemoryTrack(source, options ?? ({} as TrackOptions), this.log);
        this.add(new MemoryLocalPublication(source, track));
      }
    } else if (held.isMuted === enabled) {
      // Reached only when the mute state contradicts the request. A muted microphone with
      // `enabled` true becomes unmuted and emits `trackUnmuted`; enabling one that is already on
      // is skipped. Options given here are logged but do not alter the held track.
      held.isMuted = !enabled;
      this.emit({
        type: enabled ? 'trackUnmuted' : 'trackMuted',
        participant: this,
        publication: held,
      });
    }
    return Promise.resolve();
  }

  private add(publication: MemoryLocalPublication): void {
    // The list is replaced before the event, so a listener that reads `trackPublications` already
    // finds the new publication.
    this.trackPublications = [...this.trackPublications, publication];
    this.emit({ type: 'localTrackPublished', participant: this, publication });
  }

  publishTrack(
    track: LocalMediaTrack,
    options?: VideoPublishOptions | AudioPublishOptions,
  ): Promise<LocalTrackPublication> {
    // The log throws at once; catching it here turns the failure into a rejected promise, before
    // any publication is added.
    try {
      this.log.record({
        op: 'publish',
        source: track.source,
        ...(options === undefined ? {} : { options }),
      });
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const publication = new MemoryLocalPublication(track.source, track as MemoryTrack);
    this.add(publication);
    return Promise.resolve(publication);
  }

  unpublishTrack(track: LocalMediaTrack): Promise<void> {
    this.log.record({ op: 'unpublish', source: track.source });
    // Looks for the same track object. A track that is not published leaves just the log entry,
    // and a published one is taken off the list without being stopped.
    const publication = this.trackPublications.find((p) => p.track === track);
    if (publication !== undefined) {
      this.trackPublications = this.trackPublications.filter((p) => p !== publication);
      this.emit({ type: 'localTrackUnpublished', participant: this, publication });
    }
    return Promise.resolve();
  }

  publishData(data: Uint8Array, options: DataPublishOptions): Promise<void> {
    // The log holds the array itself, not a copy, so bytes changed after the call would show in
    // the entry too.
    this.log.record({ op: 'publishData', data, options });
    return Promise.resolve();
  }
}

/**
 * Picks the one member of the event union with this type, so a test can read `meta` from the
 * returned event without narrowing it first.
 */
type MetadataEvent<K extends 'roomMetadataChanged' | 'participantMetadataChanged'> = Extract<
  MediaRoomEvent,
  { readonly type: K }
>;

export class MemoryRoom implements MediaRoom {
  name = '';
  metadata = '';
  private readonly decodeMeta = decodedOnce(decodeRoomMetadata);
  connectionState: ConnectionState = 'disconnected';
  readonly localParticipant: MemoryLocalParticipant;
  readonly remoteParticipants = new Map<string, MemoryRemoteParticipant>();
  /**
   * Private, so outside code emits through the room's methods. A plain subject replays nothing:
   * whoever subscribes after an event has missed it.
   */
  private readonly subject = new Subject<MediaRoomEvent>();
  readonly events: Observable<MediaRoomEvent> = this.subject.asObservable();

  constructor(
    public options: RoomOptions,
    readonly log: MediaCallLog,
  ) {
    this.localParticipant = new MemoryLocalParticipant(log, (event) => this.subject.next(event));
  }

  get meta(): DecodedMetadata<RoomMeta> {
    return this.decodeMeta(this.metadata);
  }

  /** Hands an event to the room's listeners, as the server would. */
  emit(event: MediaRoomEvent): void {
    this.subject.next(event);
  }

  /** The server writes the room's metadata: the text, then the event, which is returned. */
  changeMetadata(text: string): MetadataEvent<'roomMetadataChanged'> {
    // The text must be set first, since `this.meta` decodes whatever text is there; the other
    // order would send the old metadata with the event.
    this.metadata = text;
    const event = { type: 'roomMetadataChanged', meta: this.meta } as const;
    this.emit(event);
    return event;
  }

  /** The server writes a participant's metadata: the text, then the event, which is returned. */
  changeParticipantMetadata(
    participant: MemoryRemoteParticipant | MemoryLocalParticipant,
    text: string,
  ): MetadataEvent<'participantMetadataChanged'> {
    // Same order as for the room: text, then decoding, then event. The event goes out even if the
    // text is the same as before.
    participant.metadata = text;
    const event = {
      type: 'participantMetadataChanged',
      participant,
      meta: participant.meta,
    } as const;
    this.emit(event);
    return event;
  }

  /** A remote participant joins. */
  addRemote(identity: string): MemoryRemoteParticipant {
    const participant = new MemoryRemoteParticipant(identity);
    // Entered in the map before the event, so a listener can look the participant up. Joining
    // again under the same identity replaces the earlier entry.
    this.remoteParticipants.set(identity, participant);
    this.emit({ type: 'participantConnected', participant });
    return participant;
  }

  /** Like the client, publishes the tracks made beforehand once connected. */
  async connect(url: string, token: string, fastConnect: FastConnectOptions = {}): Promise<void> {
    this.log.record({ op: 'connect', url, token });
    this.connectionState = 'connected';
    this.emit({ type: 'connected' });
    // Publishing follows the `connected` event and goes one by one: microphone, camera, screen. A
    // rejected publish rejects `connect` too, with the room already connected.
    for (const option of [fastConnect.microphone, fastConnect.camera, fastConnect.screen]) {
      // Both are needed: an option that is enabled but brings no track publishes nothing here.
      if (option?.enabled === true && option.track !== undefined) {
        await this.localParticipant.publishTrack(option.track);
      }
    }
  }

  /** As the media client does, a room that has already ended tells nothing more. */
  disconnect(): Promise<void> {
    // Logged before the check, so two calls in a row give two log entries but one `disconnected`
    // event.
    this.log.record({ op: 'disconnect' });
    if (this.connectionState === 'disconnected') return Promise.resolve();
    this.connectionState = 'disconnected';
    this.emit({ type: 'disconnected', reason: 'clientInitiated' });
    return Promise.resolve();
  }

  setDefaultAudioOutput(deviceId: string): void {
    // Changes the options alone and leaves no log entry; a test sees the effect in `options`.
    this.options = withAudioOutput(this.options, deviceId);
  }

  switchActiveDevice(
    kind: 'audioinput' | 'audiooutput' | 'videoinput',
    deviceId: string,
  ): Promise<void> {
    this.log.record({ op: 'switchActiveDevice', kind, deviceId });
    return Promise.resolve();
  }
}

export class MemoryMediaEngine implements MediaEngine {
  readonly log = new MediaCallLog();
  /**
   * Keeps the rooms in the order they were made, so a test can reach one that the code under test
   * created.
   */
  readonly rooms: MemoryRoom[] = [];

  createRoom(options: RoomOptions): MemoryRoom {
    const room = new MemoryRoom(options, this.log);
    this.rooms.push(room);
    return room;
  }

  private track(source: TrackSource, options: TrackOptions): Promise<MemoryTrack> {
    try {
      // The entry is made before the track exists, so a failure set for `createTrack` rejects and
      // no track is built.
      this.log.record({ op: 'createTrack', source, options });
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return Promise.resolve(new MemoryTrack(source, options, this.log));
  }

  createCameraTrack(options: CameraCaptureOptions): Promise<MemoryTrack> {
    return this.track('camera', options);
  }

  createMicrophoneTrack(options: AudioCaptureOptions): Promise<MemoryTrack> {
    return this.track('microphone', options);
  }

  createScreenShareTrack(options: ScreenShareCaptureOptions): Promise<MemoryTrack> {
    return this.track('screenShare', options);
  }
}

/** Devices in memory: the test sets the list and announces changes. */
export class MemoryDeviceSource implements DeviceSource {
  devices: readonly MediaDevice[] = [];
  selectedAudioOutput: MediaDevice | undefined;
  readonly routedTo: string[] = [];
  /** Fails the next enumeration with this error. */
  enumerateError: Error | undefined;
  private readonly changes = new Subject<readonly MediaDevice[]>();
  readonly deviceChanges: Observable<readonly MediaDevice[]> = this.changes.asObservable();

  enumerate(): Promise<readonly MediaDevice[]> {
    if (this.enumerateError !== undefined) return Promise.reject(this.enumerateError);
    return Promise.resolve(this.devices);
  }

  /** The platform reports a changed list. */
  change(devices: readonly MediaDevice[]): void {
    // Stored before it is announced, so a listener that calls `enumerate` in response gets the new
    // list.
    this.devices = devices;
    this.changes.next(devices);
  }

  fail(error: Error): void {
    // An error ends the subject: current subscribers get it, later ones get it on subscribing, and
    // further `change` calls deliver nothing.
    this.changes.error(error);
  }

  selectAudioOutput(device: MediaDevice): void {
    this.selectedAudioOutput = device;
  }

  routeAudioTo(deviceId: string): Promise<void> {
    // Remembers the device identifiers in call order, repeats included.
    this.routedTo.push(deviceId);
    return Promise.resolve();
  }
}

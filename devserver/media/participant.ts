import { randomBytes } from 'node:crypto';
import {
  type AddTrackRequest,
  DataPacket,
  DataPacket_Kind,
  DisconnectReason,
  JoinResponse,
  LeaveRequest,
  LeaveRequest_Action,
  MuteTrackRequest,
  ParticipantUpdate,
  ParticipantInfo,
  ParticipantInfo_State,
  ParticipantPermission,
  Pong,
  ReconnectResponse,
  RequestResponse,
  RequestResponse_Reason,
  ServerInfo,
  SessionDescription,
  SignalRequest,
  SignalResponse,
  SignalTarget,
  TrackInfo,
  TrackPublishedResponse,
  TrackType,
  TrickleRequest,
  type Room as RoomInfo,
  type SignalRequest as SignalRequestMessage,
} from '@livekit/protocol';
import type { WebSocket } from 'ws';
import {
  RtpHeader,
  RtpPacket,
  type MediaStreamTrack,
  type RTCDataChannel,
  type RTCIceTransport,
  type RTCPeerConnection,
  type RTCRtpTransceiver,
} from 'werift';
import { loopbackPeer, trickleCandidate } from './peers';
import type { VerifiedRoomToken } from './roomToken';
import {
  bundledAsOffered,
  bundledInactiveKept,
  isLoopbackCandidate,
  loopbackCandidatesOnly,
  rejectedOnBundleCredentials,
  sdpSections,
  sends,
} from './sdpSections';

/** A short random identifier with the protocol's prefix, such as "PA_" or "TR_". */
export function newSid(prefix: string): string {
  return `${prefix}${randomBytes(9).toString('base64url')}`;
}

/** What a participant's room does for it: the other participants and the room's counters. */
export interface ParticipantRoom {
  readonly name: string;
  others(of: Participant): Participant[];
  /** Sends the participant's changed record to everyone in the room, itself included. */
  announce(participant: Participant): void;
  /** A data packet from the participant, with its identity filled in, for the others. */
  route(from: Participant, packet: DataPacket): void;
  /** A track of the participant was published or gained its media. */
  trackReady(track: PublishedTrack): void;
  leave(participant: Participant, reason: DisconnectReason): void;
  countPacket(): void;
}

/** A track a participant publishes, and the subscribers it is forwarded to. */
export interface PublishedTrack {
  readonly info: TrackInfo;
  readonly cid: string;
  readonly owner: Participant;
  /** The publisher connection's media identifier, known once its offer names the track. */
  mid?: string;
  /** The simulcast layer forwarded; undefined when the track has one. */
  rid?: string | undefined;
  audioLevelId?: number | undefined;
  media?: MediaStreamTrack;
  /** The source of the forwarded layer, from its packets (a simulcast layer's track has none). */
  ssrc?: number;
  publisherTransceiver?: RTCRtpTransceiver;
  readonly downlinks: Set<Downlink>;
  /** Audio levels (0..1) seen since the last speaker round. */
  levels: number[];
}

/** One published track as one subscriber receives it. */
export interface Downlink {
  readonly track: PublishedTrack;
  readonly subscriber: Participant;
  readonly transceiver: RTCRtpTransceiver;
  enabled: boolean;
  /**
   * Packets left out while the subscriber had the track off: the ones after are numbered on, so
   * that the pause is no loss for the subscriber to ask after.
   */
  skipped: number;
}

const PING_INTERVAL_S = 5;
const PING_TIMEOUT_S = 15;
const SERVER_VERSION = '1.9.0';
/** The signalling protocol spoken: transceivers are never stopped, data goes over own channels. */
const SERVER_PROTOCOL = 16;
const AUDIO_LEVEL_URI = 'urn:ietf:params:rtp-hdrext:ssrc-audio-level';

/**
 * Whether the server's signalling is held up: while `held()` gives a promise, nothing is sent
 * until it settles.
 */
export interface SignalGate {
  held(): Promise<void> | undefined;
}

const OPEN_GATE: SignalGate = { held: () => undefined };

/**
 * One participant's session with the media server: its signalling socket (replaced when the
 * client resumes the session over a new one), its publisher
 * connection (the client offers, the server answers) and its subscriber connection (the server
 * offers what the participant subscribed to).
 */
export class Participant {
  readonly sid = newSid('PA_');
  readonly identity: string;
  name: string;
  metadata: string;
  readonly permission: ParticipantPermission;
  readonly joinedAt = Date.now();
  version = 1;
  state = ParticipantInfo_State.ACTIVE;
  readonly tracks = new Map<string, PublishedTrack>();
  /** Tracks of others this participant asked for (or refused) by sid; the rest follow auto-subscribe. */
  readonly wanted = new Map<string, boolean>();
  readonly downlinks = new Map<string, Downlink>();
  readonly autoSubscribe: boolean;
  private readonly publisher: RTCPeerConnection;
  private readonly subscriber: RTCPeerConnection;
  private readonly channels = new Map<DataPacket_Kind, RTCDataChannel>();
  /**
   * Every ICE transport the two connections have had. A connection drops the transports of its
   * first offer's sections once the answer bundles them, without closing their sockets, and its
   * own close reaches only the transports it still names: this set closes the rest.
   */
  private readonly iceTransports = new Set<RTCIceTransport>();
  private subscriberBusy = false;
  private subscriberAgain = false;
  private offerId = 0;
  private closed = false;
  private readonly gate: SignalGate;
  /** Called when a peer connection fails or closes while no signalling socket is attached. */
  onLostWhileDetached: () => void = () => undefined;

  constructor(
    private socket: WebSocket,
    token: VerifiedRoomToken,
    private readonly room: ParticipantRoom,
    options: { readonly autoSubscribe: boolean; readonly gate?: SignalGate },
  ) {
    this.gate = options.gate ?? OPEN_GATE;
    this.identity = token.identity;
    this.name = token.name;
    this.metadata = token.metadata;
    this.autoSubscribe = options.autoSubscribe;
    this.permission = new ParticipantPermission({
      canSubscribe: token.grants.canSubscribe,
      canPublish: token.grants.canPublish,
      canPublishData: token.grants.canPublishData,
      canUpdateMetadata: false,
    });
    this.publisher = loopbackPeer('publisher');
    this.subscriber = loopbackPeer('subscriber');
    this.publisher.onIceCandidate.subscribe((candidate) => {
      this.trickle(candidate, SignalTarget.PUBLISHER);
    });
    this.subscriber.onIceCandidate.subscribe((candidate) => {
      this.trickle(candidate, SignalTarget.SUBSCRIBER);
    });
    this.publisher.onDataChannel.subscribe((channel) => this.adoptChannel(channel));
    this.publisher.ontrack = ({ track, transceiver }) => this.mediaArrived(track, transceiver);
    this.subscriber.connectionStateChange.subscribe((state) => {
      if (state === 'connected') {
        for (const downlink of this.downlinks.values()) requestKeyFrame(downlink.track);
      }
    });
    for (const pc of [this.publisher, this.subscriber]) {
      pc.connectionStateChange.subscribe((state) => {
        if ((state === 'failed' || state === 'closed') && !this.hasSignal) {
          this.onLostWhileDetached();
        }
      });
    }
  }

  /** Whether the signalling socket the session runs on is open. */
  get hasSignal(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Cuts the signalling socket off without a word, as a failing network does; false when none is open. */
  dropSignal(): boolean {
    if (this.closed || !this.hasSignal) return false;
    this.socket.terminate();
    return true;
  }

  /** Whether `socket` is the one the session currently runs on. */
  runsOn(socket: WebSocket): boolean {
    return this.socket === socket;
  }

  /**
   * Resumes the session over a new signalling socket: the client keeps its peer connections and
   * restarts their ICE by a new publisher offer. It learns what changed while it was away, and a
   * subscriber offer it never answered is made again.
   */
  resume(socket: WebSocket): void {
    const previous = this.socket;
    this.socket = socket;
    if (previous !== socket && previous.readyState === previous.OPEN) {
      previous.close(1000, 'resumed elsewhere');
    }
    this.send({
      case: 'reconnect',
      value: new ReconnectResponse({
        iceServers: [],
        serverInfo: new ServerInfo({
          version: SERVER_VERSION,
          protocol: SERVER_PROTOCOL,
          nodeId: 'stand-in',
        }),
      }),
    });
    this.send({
      case: 'update',
      value: new ParticipantUpdate({
        participants: [this.info(), ...this.room.others(this).map((other) => other.info())],
      }),
    });
    if (this.subscriberBusy) {
      this.subscriberBusy = false;
      this.subscriberAgain = false;
      void this.negotiateSubscriber();
    }
  }

  info(): ParticipantInfo {
    return new ParticipantInfo({
      sid: this.sid,
      identity: this.identity,
      name: this.name,
      metadata: this.metadata,
      state: this.state,
      tracks: [...this.tracks.values()].filter((t) => t.mid !== undefined).map((t) => t.info),
      joinedAt: BigInt(Math.floor(this.joinedAt / 1000)),
      joinedAtMs: BigInt(this.joinedAt),
      version: this.version,
      permission: this.permission,
      isPublisher: this.tracks.size > 0,
    });
  }

  /** Marks the record changed, for the next announcement. */
  touch(): void {
    this.version += 1;
  }

  send(message: SignalResponse['message']): void {
    if (this.closed) return;
    const socket = this.socket;
    const frame = new SignalResponse({ message }).toBinary();
    const write = () => {
      if (socket.readyState === socket.OPEN) socket.send(frame);
    };
    const held = this.gate.held();
    if (held === undefined) write();
    else void held.then(write);
  }

  /** The join answer: the room, this participant, the others and how to keep the socket alive. */
  sendJoin(room: RoomInfo): void {
    this.send({
      case: 'join',
      value: new JoinResponse({
        room,
        participant: this.info(),
        otherParticipants: this.room.others(this).map((other) => other.info()),
        serverVersion: SERVER_VERSION,
        serverInfo: new ServerInfo({
          version: SERVER_VERSION,
          protocol: SERVER_PROTOCOL,
          nodeId: 'stand-in',
        }),
        subscriberPrimary: false,
        pingInterval: PING_INTERVAL_S,
        pingTimeout: PING_TIMEOUT_S,
        iceServers: [],
      }),
    });
  }

  /** Handles one frame of the signalling socket. */
  async receive(frame: Buffer): Promise<void> {
    let request: SignalRequestMessage;
    try {
      request = SignalRequest.fromBinary(new Uint8Array(frame));
    } catch {
      return;
    }
    const message = request.message;
    switch (message.case) {
      case 'offer':
        await this.answerPublisher(message.value);
        break;
      case 'answer':
        await this.subscriber.setRemoteDescription({
          type: 'answer',
          sdp: loopbackCandidatesOnly(message.value.sdp),
        });
        for (const downlink of this.downlinks.values()) requestKeyFrame(downlink.track);
        this.subscriberBusy = false;
        if (this.subscriberAgain) {
          this.subscriberAgain = false;
          await this.negotiateSubscriber();
        }
        break;
      case 'trickle': {
        const init = JSON.parse(message.value.candidateInit) as {
          candidate?: string;
          sdpMid?: string;
          sdpMLineIndex?: number;
        };
        // only loopback addresses are tried: a host name (a browser's mDNS one) would send a
        // lookup onto the network, and the browser's checks reach this side's candidates anyway
        if (init.candidate === undefined || !isLoopbackCandidate(init.candidate)) break;
        const pc =
          message.value.target === SignalTarget.SUBSCRIBER ? this.subscriber : this.publisher;
        // not awaited: the check it starts must not hold up the frames after it
        void pc.addIceCandidate(init as never).catch(() => undefined);
        break;
      }
      case 'addTrack':
        this.addTrack(message.value);
        break;
      case 'mute':
        this.setMuted(message.value.sid, message.value.muted);
        break;
      case 'subscription': {
        const sids = [
          ...message.value.trackSids,
          ...message.value.participantTracks.flatMap((entry) => entry.trackSids),
        ];
        for (const sid of sids) this.wanted.set(sid, message.value.subscribe);
        this.refreshSubscriptions();
        break;
      }
      case 'trackSetting':
        for (const sid of message.value.trackSids) {
          const downlink = this.downlinks.get(sid);
          if (downlink === undefined) continue;
          const wasEnabled = downlink.enabled;
          downlink.enabled = !message.value.disabled;
          if (downlink.enabled && !wasEnabled) requestKeyFrame(downlink.track);
        }
        break;
      case 'leave':
        this.room.leave(this, DisconnectReason.CLIENT_INITIATED);
        break;
      case 'ping':
        this.send({ case: 'pong', value: BigInt(Date.now()) });
        break;
      case 'pingReq':
        this.send({
          case: 'pongResp',
          value: new Pong({
            lastPingTimestamp: message.value.timestamp,
            timestamp: BigInt(Date.now()),
          }),
        });
        break;
      case 'updateMetadata':
        if (!this.permission.canUpdateMetadata) {
          this.send({
            case: 'requestResponse',
            value: new RequestResponse({
              requestId: message.value.requestId,
              reason: RequestResponse_Reason.NOT_ALLOWED,
              message: 'participant may not update its metadata',
            }),
          });
          break;
        }
        this.metadata = message.value.metadata || this.metadata;
        this.name = message.value.name || this.name;
        this.touch();
        this.room.announce(this);
        break;
      default:
        break;
    }
  }

  private addTrack(request: AddTrackRequest): void {
    if (!this.permission.canPublish) {
      this.send({
        case: 'requestResponse',
        value: new RequestResponse({
          reason: RequestResponse_Reason.NOT_ALLOWED,
          message: 'participant may not publish',
          request: { case: 'addTrack', value: request },
        }),
      });
      return;
    }
    const info = new TrackInfo({
      sid: newSid('TR_'),
      type: request.type,
      name: request.name,
      source: request.source,
      muted: request.muted,
      width: request.width,
      height: request.height,
      simulcast: request.layers.length > 1,
      layers: request.layers,
      disableDtx: request.disableDtx,
      stereo: request.stereo,
      mimeType: request.type === TrackType.AUDIO ? 'audio/opus' : 'video/VP8',
      stream: request.stream,
    });
    this.tracks.set(info.sid, {
      info,
      cid: request.cid,
      owner: this,
      downlinks: new Set(),
      levels: [],
    });
    this.send({
      case: 'trackPublished',
      value: new TrackPublishedResponse({ cid: request.cid, track: info }),
    });
  }

  setMuted(trackSid: string, muted: boolean): boolean {
    const track = this.tracks.get(trackSid);
    if (track === undefined) return false;
    if (track.info.muted === muted) return true;
    track.info.muted = muted;
    this.touch();
    this.room.announce(this);
    return true;
  }

  /** Asks the client to mute its own track (as a moderator's mute does). */
  requestMute(trackSid: string, muted: boolean): boolean {
    if (!this.tracks.has(trackSid)) return false;
    this.send({ case: 'mute', value: new MuteTrackRequest({ sid: trackSid, muted }) });
    return this.setMuted(trackSid, muted);
  }

  private async answerPublisher(offer: SessionDescription): Promise<void> {
    const sections = sdpSections(offer.sdp);
    const seen = new Set<string>();
    for (const section of sections) {
      if (!sends(section)) continue;
      const track = [...this.tracks.values()].find(
        (candidate) =>
          candidate.mid === section.mid ||
          (candidate.mid === undefined && candidate.cid === section.trackId),
      );
      if (track === undefined) continue;
      seen.add(track.info.sid);
      if (track.mid === undefined) {
        track.mid = section.mid;
        track.info.mid = section.mid;
        // the lowest layer: the one a sender keeps up whatever its bandwidth
        track.rid = section.rids.includes('q') ? 'q' : section.rids[0];
        track.audioLevelId = section.extensions.get(AUDIO_LEVEL_URI);
      }
    }
    const gone = [...this.tracks.values()].filter(
      (t) => t.mid !== undefined && !seen.has(t.info.sid),
    );
    await this.publisher.setRemoteDescription({
      type: 'offer',
      sdp: rejectedOnBundleCredentials(loopbackCandidatesOnly(offer.sdp)),
    });
    const answer = await this.publisher.createAnswer();
    await this.publisher.setLocalDescription(answer);
    this.keepIceTransports();
    this.send({
      case: 'answer',
      value: new SessionDescription({
        type: 'answer',
        sdp: bundledAsOffered(
          loopbackCandidatesOnly(this.publisher.localDescription?.sdp ?? answer.sdp),
          offer.sdp,
        ),
        id: offer.id,
      }),
    });
    for (const track of gone) this.unpublish(track);
    this.touch();
    this.room.announce(this);
    for (const track of this.tracks.values()) {
      if (track.mid !== undefined && track.media !== undefined) this.room.trackReady(track);
    }
  }

  private mediaArrived(media: MediaStreamTrack, transceiver: RTCRtpTransceiver): void {
    const track = [...this.tracks.values()].find((candidate) => candidate.mid === transceiver.mid);
    if (track === undefined) return;
    if (track.rid !== undefined && media.rid !== undefined && media.rid !== track.rid) return;
    // every renegotiation announces the sections already sending once more
    if (track.media === media) return;
    track.media = media;
    track.publisherTransceiver = transceiver;
    media.onReceiveRtp.subscribe((rtp) => this.forward(track, rtp));
    this.room.trackReady(track);
  }

  private forward(track: PublishedTrack, rtp: RtpPacket): void {
    track.ssrc = rtp.header.ssrc;
    if (track.audioLevelId !== undefined) {
      const level = rtp.header.extensions.find((ext) => ext.id === track.audioLevelId);
      const byte = level?.payload[0];
      if (byte !== undefined) track.levels.push(10 ** (-(byte & 0x7f) / 20));
    }
    if (track.downlinks.size === 0) return;
    const copy = new RtpPacket(new RtpHeader({ ...rtp.header, extensions: [] }), rtp.payload);
    const bytes = copy.serialize();
    for (const downlink of track.downlinks) {
      if (!downlink.enabled) {
        downlink.skipped += 1;
        continue;
      }
      let packet = bytes;
      if (downlink.skipped > 0) {
        copy.header.sequenceNumber = (rtp.header.sequenceNumber - downlink.skipped) & 0xffff;
        packet = copy.serialize();
        copy.header.sequenceNumber = rtp.header.sequenceNumber;
      }
      this.room.countPacket();
      void downlink.transceiver.sender.sendRtp(packet).catch(() => undefined);
    }
  }

  unpublish(track: PublishedTrack): void {
    if (!this.tracks.delete(track.info.sid)) return;
    for (const downlink of [...track.downlinks]) downlink.subscriber.dropDownlink(downlink);
  }

  /** Subscribes to what this participant wants among the others' ready tracks, and drops the rest. */
  refreshSubscriptions(): void {
    if (this.closed) return;
    const available = new Map<string, PublishedTrack>();
    for (const other of this.room.others(this)) {
      for (const track of other.tracks.values()) {
        if (track.media !== undefined && track.mid !== undefined)
          available.set(track.info.sid, track);
      }
    }
    let changed = false;
    for (const [sid, downlink] of this.downlinks) {
      const track = available.get(sid);
      if (track === undefined || !this.wants(sid)) {
        this.removeDownlink(downlink);
        changed = true;
      }
    }
    for (const [sid, track] of available) {
      if (this.downlinks.has(sid) || !this.wants(sid)) continue;
      const kind = track.info.type === TrackType.AUDIO ? 'audio' : 'video';
      const transceiver = this.subscriber.addTransceiver(kind, { direction: 'sendonly' });
      const sender = transceiver.sender as { streamIds: string[] } & object;
      sender.streamIds = [`${track.owner.sid}|${sid}`];
      Object.defineProperty(transceiver.sender, 'trackId', { value: sid, writable: true });
      transceiver.sender.onPictureLossIndication.subscribe(() => requestKeyFrame(track));
      const downlink: Downlink = {
        track,
        subscriber: this,
        transceiver,
        enabled: true,
        skipped: 0,
      };
      this.downlinks.set(sid, downlink);
      track.downlinks.add(downlink);
      changed = true;
    }
    if (changed) void this.negotiateSubscriber();
  }

  private wants(trackSid: string): boolean {
    if (!this.permission.canSubscribe) return false;
    return this.wanted.get(trackSid) ?? this.autoSubscribe;
  }

  dropDownlink(downlink: Downlink): void {
    this.removeDownlink(downlink);
    void this.negotiateSubscriber();
  }

  private removeDownlink(downlink: Downlink): void {
    downlink.track.downlinks.delete(downlink);
    this.downlinks.delete(downlink.track.info.sid);
    try {
      this.subscriber.removeTrack(downlink.transceiver.sender);
    } catch {
      // already gone with its connection
    }
  }

  private async negotiateSubscriber(): Promise<void> {
    if (this.closed) return;
    if (this.subscriberBusy) {
      this.subscriberAgain = true;
      return;
    }
    this.subscriberBusy = true;
    try {
      const offer = await this.subscriber.createOffer();
      // a closed connection would gather again and open sockets nobody closes
      if (this.closed) return;
      await this.subscriber.setLocalDescription(offer);
      this.keepIceTransports();
      this.offerId += 1;
      this.send({
        case: 'offer',
        value: new SessionDescription({
          type: 'offer',
          sdp: bundledInactiveKept(
            loopbackCandidatesOnly(this.subscriber.localDescription?.sdp ?? offer.sdp),
          ),
          id: this.offerId,
        }),
      });
    } catch {
      this.subscriberBusy = false;
    }
  }

  private trickle(candidate: Parameters<typeof trickleCandidate>[0], target: SignalTarget): void {
    const init = trickleCandidate(candidate);
    if (init === undefined) return;
    this.send({ case: 'trickle', value: new TrickleRequest({ candidateInit: init, target }) });
  }

  private adoptChannel(channel: RTCDataChannel): void {
    const kind =
      channel.label === '_reliable'
        ? DataPacket_Kind.RELIABLE
        : channel.label === '_lossy'
          ? DataPacket_Kind.LOSSY
          : undefined;
    if (kind === undefined) return;
    this.channels.set(kind, channel);
    channel.onMessage.subscribe((data) => {
      if (typeof data === 'string' || !this.permission.canPublishData) return;
      let packet: DataPacket;
      try {
        packet = DataPacket.fromBinary(new Uint8Array(data));
      } catch {
        return;
      }
      packet.kind = kind;
      this.room.route(this, packet);
    });
  }

  /** Sends a data packet on the channel of its kind. */
  deliver(packet: DataPacket): void {
    const channel = this.channels.get(packet.kind) ?? this.channels.get(DataPacket_Kind.RELIABLE);
    if (channel === undefined || channel.readyState !== 'open') return;
    try {
      channel.send(Buffer.from(packet.toBinary()));
    } catch {
      // the connection is closing
    }
  }

  /** Ends the session: tells the client why (unless it left by itself) and closes everything. */
  async close(reason: DisconnectReason, tell: boolean): Promise<void> {
    if (this.closed) return;
    if (tell) {
      this.send({
        case: 'leave',
        value: new LeaveRequest({
          canReconnect: false,
          reason,
          action: LeaveRequest_Action.DISCONNECT,
        }),
      });
    }
    this.closed = true;
    this.state = ParticipantInfo_State.DISCONNECTED;
    this.keepIceTransports();
    for (const downlink of [...this.downlinks.values()]) this.removeDownlink(downlink);
    for (const track of [...this.tracks.values()]) this.unpublish(track);
    this.socket.close(1000, 'leave');
    await Promise.allSettled([this.publisher.close(), this.subscriber.close()]);
    await Promise.allSettled([...this.iceTransports].map((transport) => transport.stop()));
    this.iceTransports.clear();
  }

  private keepIceTransports(): void {
    for (const pc of [this.publisher, this.subscriber]) {
      for (const transport of pc.iceTransports) this.iceTransports.add(transport);
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

const KEY_FRAME_INTERVAL_MS = 300;
const lastKeyFrameRequest = new WeakMap<PublishedTrack, number>();
const pendingKeyFrameRequest = new WeakSet<PublishedTrack>();

/**
 * Asks the publisher for a key frame of the forwarded layer. Requests closer than a few frames
 * to the last one are made once, when that time has passed.
 */
export function requestKeyFrame(track: PublishedTrack): void {
  if (track.info.type !== TrackType.VIDEO || pendingKeyFrameRequest.has(track)) return;
  const ssrc = track.ssrc;
  const receiver = track.publisherTransceiver?.receiver;
  if (ssrc === undefined || receiver === undefined) return;
  const wait = (lastKeyFrameRequest.get(track) ?? 0) + KEY_FRAME_INTERVAL_MS - Date.now();
  if (wait > 0) {
    pendingKeyFrameRequest.add(track);
    setTimeout(() => {
      pendingKeyFrameRequest.delete(track);
      requestKeyFrame(track);
    }, wait).unref();
    return;
  }
  lastKeyFrameRequest.set(track, Date.now());
  void Promise.resolve(receiver.sendRtcpPLI(ssrc)).catch(() => undefined);
}

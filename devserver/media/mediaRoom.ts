/*
 * Holds the state of one media room and passes joins, departures, metadata, data packets and
 * speaker changes on to its participants. Participants are kept by identity, and one who leaves or
 * is replaced is taken out of the map before the wait for its closing. Client and server packets
 * share one delivery loop. Speaker detection works in rounds: each uses up the audio levels
 * gathered since the last one, compares the result with what was sent before, and sends just the
 * differences.
 */
import {
  DataPacket,
  DataPacket_Kind,
  DisconnectReason,
  ParticipantUpdate,
  Room as RoomInfo,
  RoomUpdate,
  SpeakersChanged,
  SpeakerInfo,
  UserPacket,
} from '@livekit/protocol';
import { newSid, type Participant, type ParticipantRoom, type PublishedTrack } from './participant';

/** Mean audio level (0..1) above which a participant counts as speaking: about -40 dBov. */
const SPEAKING_LEVEL = 0.01;
/** How long a speaker stays active after the last loud round: the pauses between words. */
const SPEAKING_HOLD_MS = 1000;

/** A server data packet, sent on a topic to everyone or to the named identities. */
export interface ServerData {
  readonly topic: string;
  readonly payload: Uint8Array;
  /** Reliable (the default) or lossy. */
  readonly reliable?: boolean;
  /** Only these participants receive it; everyone when empty or not given. */
  readonly destinationIdentities?: readonly string[];
}

/** One room of the media server: its participants, its metadata and who is speaking. */
export class MediaRoom implements ParticipantRoom {
  readonly sid = newSid('RM_');
  readonly createdAt = Date.now();
  metadata = '';
  readonly participants = new Map<string, Participant>();
  /**
   * The level last sent for each active speaker, by participant sid; each round compares against
   * it and then replaces it.
   */
  private speaking = new Map<string, number>();
  /**
   * The time of each participant's last loud round, by sid, from which the hold is measured.
   */
  private readonly lastLoud = new Map<string, number>();

  /**
   * The `counters` object is changed in place by `countPacket`, so whoever passed it in sees the
   * total.
   */
  constructor(
    readonly name: string,
    private readonly counters: { packets: number },
    private readonly onLeft: (room: MediaRoom, participant: Participant) => void,
  ) {}

  info(): RoomInfo {
    // `creationTime` is in whole seconds, rounded down: 1700000000500 ms gives 1700000000. A
    // participant counts as a publisher once, however many tracks it has.
    return new RoomInfo({
      sid: this.sid,
      name: this.name,
      metadata: this.metadata,
      creationTime: BigInt(Math.floor(this.createdAt / 1000)),
      creationTimeMs: BigInt(this.createdAt),
      numParticipants: this.participants.size,
      numPublishers: [...this.participants.values()].filter((p) => p.tracks.size > 0).length,
      emptyTimeout: 300,
      departureTimeout: 20,
    });
  }

  others(of: Participant): Participant[] {
    return [...this.participants.values()].filter((p) => p !== of && !p.isClosed);
  }

  /** Lets the participant in; one already there under its identity is replaced. */
  async admit(participant: Participant): Promise<void> {
    const previous = this.participants.get(participant.identity);
    if (previous !== undefined) {
      // The old participant goes out of the map before its closing is awaited, so a `leave` for it
      // meanwhile finds no match in `remove` and does nothing.
      this.participants.delete(previous.identity);
      await previous.close(DisconnectReason.DUPLICATE_IDENTITY, true);
      this.announceGone(previous);
    }
    // Entering the map comes before `info()`, so the newcomer is counted in the room it is told
    // about: the third to join reads 3 participants. The announcement then reaches the newcomer
    // too.
    this.participants.set(participant.identity, participant);
    participant.sendJoin(this.info());
    this.announce(participant);
    participant.refreshSubscriptions();
  }

  announce(participant: Participant): void {
    const update = this.updateOf(participant);
    for (const member of this.participants.values()) member.send(update);
  }

  private announceGone(participant: Participant): void {
    const update = this.updateOf(participant);
    for (const member of this.participants.values()) {
      if (member !== participant) member.send(update);
    }
  }

  private updateOf(participant: Participant) {
    return {
      case: 'update',
      value: new ParticipantUpdate({ participants: [participant.info()] }),
    } as const;
  }

  setMetadata(metadata: string): void {
    this.metadata = metadata;
    const update = { case: 'roomUpdate', value: new RoomUpdate({ room: this.info() }) } as const;
    for (const member of this.participants.values()) member.send(update);
  }

  trackReady(track: PublishedTrack): void {
    for (const other of this.others(track.owner)) other.refreshSubscriptions();
  }

  route(from: Participant, packet: DataPacket): void {
    // Speaker packets from clients are not passed on; this room works out speakers itself in
    // `updateSpeakers`.
    if (packet.value.case === 'speaker' || packet.value.case === undefined) return;
    // The sender fields are overwritten with the room's own record, so receivers don't see
    // whatever the client put there.
    packet.participantIdentity = from.identity;
    packet.participantSid = from.sid;
    let destinations = packet.destinationIdentities;
    if (packet.value.case === 'user') {
      const user = packet.value.value;
      user.participantIdentity = from.identity;
      user.participantSid = from.sid;
      // The packet's own list wins; the list inside the user packet counts only when the outer one
      // is empty. With an empty outer list and an inner one of "bob", only bob receives it.
      if (destinations.length === 0) destinations = user.destinationIdentities;
    }
    this.deliver(packet, destinations, from);
  }

  /** Sends a packet of the server itself: no sender identity. */
  sendServerData(data: ServerData): number {
    const packet = new DataPacket({
      kind: data.reliable === false ? DataPacket_Kind.LOSSY : DataPacket_Kind.RELIABLE,
      value: {
        case: 'user',
        value: new UserPacket({ payload: data.payload, topic: data.topic }),
      },
    });
    // With no sender given, no participant is skipped as the origin.
    return this.deliver(packet, data.destinationIdentities ?? []);
  }

  /**
   * Returns how many participants the packet was handed to. An empty list means everyone; repeated
   * names count once and names not in the room are ignored, so "bob", "bob" gives 1 if bob is
   * present and open.
   */
  private deliver(packet: DataPacket, destinations: readonly string[], from?: Participant): number {
    const only = new Set(destinations);
    let count = 0;
    for (const member of this.participants.values()) {
      if (member === from || member.isClosed) continue;
      if (only.size > 0 && !only.has(member.identity)) continue;
      member.deliver(packet);
      count += 1;
    }
    return count;
  }

  leave(participant: Participant, reason: DisconnectReason): void {
    void this.remove(participant, reason, false);
  }

  /** Takes a participant out, telling it why when the server ends its session. */
  async remove(participant: Participant, reason: DisconnectReason, tell: boolean): Promise<void> {
    // Compares the object, not just the identity, so a late removal of a replaced participant
    // cannot take out its successor. A second call for the same participant also stops here, which
    // keeps `onLeft` to one call.
    if (this.participants.get(participant.identity) !== participant) return;
    this.participants.delete(participant.identity);
    await participant.close(reason, tell);
    this.announceGone(participant);
    this.speaking.delete(participant.sid);
    this.lastLoud.delete(participant.sid);
    for (const other of this.others(participant)) other.refreshSubscriptions();
    // Called last, when the participant is closed and the others have been told.
    this.onLeft(this, participant);
  }

  countPacket(): void {
    this.counters.packets += 1;
  }

  /**
   * One round of active speakers from the audio levels published since the last round; the
   * participants whose state or level changed are sent to everyone.
   */
  updateSpeakers(now = Date.now()): void {
    const active = new Map<string, number>();
    for (const participant of this.participants.values()) {
      let best = 0;
      for (const track of participant.tracks.values()) {
        if (track.levels.length === 0) continue;
        const mean = track.levels.reduce((sum, level) => sum + level, 0) / track.levels.length;
        // Emptied for muted tracks as well, so that sound measured before an unmute is not counted
        // in a later round.
        track.levels = [];
        // The loudest track decides; tracks are not added together.
        if (!track.info.muted) best = Math.max(best, mean);
      }
      if (best > SPEAKING_LEVEL) {
        this.lastLoud.set(participant.sid, now);
        active.set(participant.sid, best);
      } else if (now - (this.lastLoud.get(participant.sid) ?? -Infinity) < SPEAKING_HOLD_MS) {
        // Within the hold the last sent level is repeated, so a pause looks unchanged and sends
        // nothing. Someone never loud has a last time of -Infinity and does not get here.
        active.set(participant.sid, this.speaking.get(participant.sid) ?? best);
      }
    }
    const changed: SpeakerInfo[] = [];
    for (const [sid, level] of active) {
      // A new speaker has no earlier level, so the comparison differs and it is reported too.
      if (this.speaking.get(sid) !== level) {
        changed.push(new SpeakerInfo({ sid, level, active: true }));
      }
    }
    // Whoever was active and no longer is gets reported with level 0, including a participant
    // replaced in `admit`, whose entry is still here.
    for (const sid of this.speaking.keys()) {
      if (!active.has(sid)) changed.push(new SpeakerInfo({ sid, level: 0, active: false }));
    }
    // Replaced only after both comparisons, which need the previous round's levels.
    this.speaking = active;
    if (changed.length === 0) return;
    const message = {
      case: 'speakersChanged',
      value: new SpeakersChanged({ speakers: changed }),
    } as const;
    for (const member of this.participants.values()) member.send(message);
  }
}

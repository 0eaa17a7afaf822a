// Runs in a test page: plain livekit-client with the steps and readings the media tests need.
import {
  Room,
  RoomEvent,
  Track,
  type Participant,
  type RemoteParticipant,
  type RemoteTrackPublication,
} from 'livekit-client';

/** One room event as the page saw it; participants are given by identity. */
export interface SeenEvent {
  readonly name: string;
  /**
   * Null when the event came without a participant, as for a data packet sent by the server;
   * absent from events that concern no single participant.
   */
  readonly identity?: string | null;
  readonly text?: string;
  readonly topic?: string;
  /**
   * Left out when the client gave no reason, so it is never present as undefined.
   */
  readonly reason?: number;
  readonly identities?: readonly string[];
  readonly metadata?: string;
}

/**
 * The room of the latest `join`. `leave` disconnects it but does not clear it, so `current` goes
 * on returning it afterwards.
 */
let room: Room | undefined;
let connectStartedAt = 0;

/**
 * Grows for the life of the page and is shared by all its joins. Tests that need only the newer
 * events remember the length and slice from there.
 */
const seen: SeenEvent[] = [];

function current(): Room {
  if (room === undefined) throw new Error('Not joined');
  return room;
}

/**
 * The lookup by identity can also find the page's own participant, which is refused here so that
 * the cast to a remote one holds.
 */
function remote(identity: string): RemoteParticipant {
  const participant = current().getParticipantByIdentity(identity);
  if (participant === undefined || participant === current().localParticipant) {
    throw new Error(`No remote participant ${identity}`);
  }
  return participant as RemoteParticipant;
}

/**
 * Undefined while the participant has not published `source`, but throws when the participant is
 * not in the room at all. Callers use optional chaining for the first case only.
 */
function publication(identity: string, source: Track.Source): RemoteTrackPublication | undefined {
  return remote(identity).getTrackPublication(source);
}

/**
 * The steps a test runs by name from outside the page. Arguments and results cross
 * `page.evaluate`, so they are plain values, while rooms, tracks and elements stay in the page.
 */
const harness = {
  async join(url: string, token: string, autoSubscribe: boolean): Promise<void> {
    const joined = new Room();
    // Set before connecting, so `current` already gives this room while the connection is under
    // way and also when it fails.
    room = joined;
    const record = (event: SeenEvent) => seen.push(event);
    const of = (participant?: Participant) => participant?.identity ?? null;
    // The handlers are attached before `connect`, so events raised during the connection are
    // recorded too.
    joined
      .on(RoomEvent.ParticipantConnected, (p) => record({ name: 'joined', identity: of(p) }))
      .on(RoomEvent.ParticipantDisconnected, (p) => record({ name: 'left', identity: of(p) }))
      .on(RoomEvent.TrackMuted, (_t, p) => record({ name: 'muted', identity: of(p) }))
      .on(RoomEvent.TrackUnmuted, (_t, p) => record({ name: 'unmuted', identity: of(p) }))
      .on(RoomEvent.ParticipantMetadataChanged, (_old, p) =>
        record({ name: 'participantMetadata', identity: of(p), metadata: p.metadata ?? '' }),
      )
      .on(RoomEvent.RoomMetadataChanged, (metadata) => record({ name: 'roomMetadata', metadata }))
      .on(RoomEvent.ActiveSpeakersChanged, (speakers) =>
        record({ name: 'speakers', identities: speakers.map((p) => p.identity) }),
      )
      .on(RoomEvent.SignalReconnecting, () => record({ name: 'resuming' }))
      .on(RoomEvent.Reconnecting, () => record({ name: 'rejoining' }))
      .on(RoomEvent.Reconnected, () => record({ name: 'reconnected' }))
      .on(RoomEvent.Disconnected, (reason) =>
        record({ name: 'disconnected', ...(reason === undefined ? {} : { reason }) }),
      )
      .on(RoomEvent.DataReceived, (payload, participant, _kind, topic) =>
        record({
          name: 'data',
          identity: of(participant),
          text: new TextDecoder().decode(payload),
          ...(topic === undefined ? {} : { topic }),
        }),
      );
    // Taken right before `connect`, so the handler setup is not counted; each join starts the
    // clock of `firstRemoteFrame` again.
    connectStartedAt = performance.now();
    await joined.connect(url, token, { autoSubscribe });
  },

  /** Connects and gives the error's name and message instead of throwing. */
  async tryJoin(url: string, token: string): Promise<string> {
    try {
      await harness.join(url, token, true);
      return 'connected';
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },

  events: (): SeenEvent[] => [...seen],
  remotes: (): string[] => [...current().remoteParticipants.values()].map((p) => p.identity),
  remotePublications: (identity: string): number => remote(identity).trackPublications.size,

  async publishCameraAndMicrophone(): Promise<void> {
    await current().localParticipant.setCameraEnabled(true);
    await current().localParticipant.setMicrophoneEnabled(true);
  },

  async publishCamera(): Promise<void> {
    await current().localParticipant.setCameraEnabled(true);
  },

  async shareScreen(on: boolean): Promise<void> {
    await current().localParticipant.setScreenShareEnabled(on);
  },

  /** The sources `identity` publishes, in order. */
  remoteSources: (identity: string): string[] =>
    [...remote(identity).trackPublications.values()].map((p) => p.source).sort(),

  /** Turns the reception of the camera of `identity` off or on again. */
  setCameraReceived(identity: string, on: boolean): void {
    // The subscription stays and only the sending is switched, so the track is kept and its frame
    // counter can be compared before and after. Does nothing when no camera is published.
    publication(identity, Track.Source.Camera)?.setEnabled(on);
  },

  async setMicrophone(enabled: boolean): Promise<void> {
    await current().localParticipant.setMicrophoneEnabled(enabled);
  },

  /** Subscribes to the camera and microphone of `identity` and shows them in the page. */
  subscribe(identity: string): void {
    for (const source of [Track.Source.Camera, Track.Source.Microphone]) {
      publication(identity, source)?.setSubscribed(true);
    }
  },

  /** The remote tracks received, attached to media elements once they arrive. */
  attached(identity: string): number {
    let count = 0;
    for (const source of [Track.Source.Camera, Track.Source.Microphone]) {
      const track = publication(identity, source)?.track;
      if (track === undefined) continue;
      const id = `remote-${identity}-${source}`;
      // The id makes the method repeatable: a test may poll it many times and each source still
      // gets a single element. The count covers the tracks present at this call, so it is 0, 1 or
      // 2.
      if (document.getElementById(id) === null) {
        const element = track.attach();
        element.id = id;
        document.body.append(element);
      }
      count += 1;
    }
    return count;
  },

  video(identity: string): { width: number; time: number } {
    const element = document.getElementById(`remote-${identity}-${Track.Source.Camera}`);
    // Zeros mean that `attached` has not yet made the camera's element, which lets a poll wait for
    // it without an error.
    if (!(element instanceof HTMLVideoElement)) return { width: 0, time: 0 };
    return { width: element.videoWidth, time: element.currentTime };
  },

  /** The video frames decoded of the camera of `identity`, whether shown or not. */
  async framesDecoded(identity: string): Promise<number> {
    const track = publication(identity, Track.Source.Camera)?.track;
    if (track?.receiver === undefined) return 0;
    let frames = 0;
    (await track.receiver.getStats()).forEach((entry: { type: string; framesDecoded?: number }) => {
      // The statistics hold entries of several types, and only the inbound stream counts decoded
      // frames. Without such an entry the result stays 0.
      if (entry.type === 'inbound-rtp') frames = entry.framesDecoded ?? 0;
    });
    return frames;
  },

  /**
   * Milliseconds from the start of `connect()` to the first decoded frame of any remote camera,
   * once there is one.
   */
  async firstRemoteFrame(): Promise<number> {
    // Has no time limit of its own and runs until a frame is decoded. The participants are read
    // anew each round, so one who joins later counts too. The result can be late by the 20 ms
    // pause and the time taken to read the statistics.
    for (;;) {
      for (const participant of current().remoteParticipants.values()) {
        if ((await harness.framesDecoded(participant.identity)) > 0) {
          return performance.now() - connectStartedAt;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  },

  /** The energy of the audio received from `identity`, as the receiver measured it. */
  async audioEnergy(identity: string): Promise<number> {
    const track = publication(identity, Track.Source.Microphone)?.track;
    if (track?.receiver === undefined) return 0;
    let energy = 0;
    (await track.receiver.getStats()).forEach(
      (entry: { type: string; totalAudioEnergy?: number }) => {
        // The energy is a running total, so a value above 0 says that sound has arrived at some
        // time, not that it is arriving now.
        if (entry.type === 'inbound-rtp') energy = entry.totalAudioEnergy ?? 0;
      },
    );
    return energy;
  },

  // An empty `to` restricts nothing, and the message goes to the whole room. With `reliable` false
  // it may be lost or overtake others.
  async sendText(text: string, topic: string, to: string[] = [], reliable = true): Promise<void> {
    await current().localParticipant.publishData(new TextEncoder().encode(text), {
      reliable,
      topic,
      destinationIdentities: to,
    });
  },

  /**
   * Sends `texts` on `topic` in order, paced at `perSecond` from the first; gives the
   * milliseconds from the first send until all were sent.
   */
  async sendTextsPaced(texts: string[], topic: string, perSecond: number): Promise<number> {
    const start = performance.now();
    const sends: Promise<void>[] = [];
    while (sends.length < texts.length) {
      // How many texts should have been sent by now; the + 1 makes the first due at once. At 10 a
      // second, 250 ms after the start gives floor(2.5) + 1 = 3.
      const due = Math.floor(((performance.now() - start) * perSecond) / 1_000) + 1;
      while (sends.length < Math.min(due, texts.length)) {
        // Sends are started without waiting, so a slow one does not hold up the pace, and a late
        // timer is made up for in one round. The length of `sends` doubles as the index of the
        // next text.
        sends.push(harness.sendText(texts[sends.length] ?? '', topic));
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await Promise.all(sends);
    return performance.now() - start;
  },

  async leave(): Promise<void> {
    await current().disconnect();
  },
};

/**
 * Derived from the object, so `runHarness` takes its step names, arguments and results from here
 * and follows a changed method without further edits.
 */
export type MediaHarness = typeof harness;

declare global {
  interface Window {
    mediaHarness: MediaHarness;
  }
}

// The bundle wraps this module in a function, so its state stays private and this assignment is
// the way in for tests. It works alike for a script element and for a script evaluated directly.
window.mediaHarness = harness;

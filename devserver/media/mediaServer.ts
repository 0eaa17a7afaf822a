import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  DisconnectReason,
  LeaveRequest,
  LeaveRequest_Action,
  SignalResponse,
  TrackUnpublishedResponse,
  type ParticipantPermission,
} from '@livekit/protocol';
import { WebSocketServer, type WebSocket } from 'ws';
import { listenOnLoopback } from '../loopback';
import { loopbackCertificate } from '../tls';
import { MediaRoom, type ServerData } from './mediaRoom';
import { Participant, type SignalGate } from './participant';
import { verifyRoomToken, type RoomTokenCheck } from './roomToken';

export { DisconnectReason } from '@livekit/protocol';
export type { ServerData } from './mediaRoom';

/** What the control API can change of a participant's rights. */
export type ParticipantPermissions = Partial<
  Pick<
    ParticipantPermission,
    'canPublish' | 'canSubscribe' | 'canPublishData' | 'canUpdateMetadata'
  >
>;

/** One participant as the control API lists it. */
export interface MediaParticipant {
  readonly sid: string;
  readonly identity: string;
  readonly name: string;
  readonly metadata: string;
  readonly tracks: readonly {
    readonly sid: string;
    readonly source: number;
    readonly muted: boolean;
  }[];
}

/** Why the control API ends a participant's session. */
export type RemovalReason = 'removed' | 'room-deleted' | 'duplicate-identity' | 'server-shutdown';

const REMOVAL_REASONS: Readonly<Record<RemovalReason, DisconnectReason>> = {
  removed: DisconnectReason.PARTICIPANT_REMOVED,
  'room-deleted': DisconnectReason.ROOM_DELETED,
  'duplicate-identity': DisconnectReason.DUPLICATE_IDENTITY,
  'server-shutdown': DisconnectReason.SERVER_SHUTDOWN,
};

/**
 * The in-process control of the media server, as the service's backend drives it. The methods
 * that name a participant or a track answer false when there is none.
 */
export interface MediaControl {
  /** The rooms with participants in them. */
  rooms(): string[];
  participants(room: string): MediaParticipant[];
  roomMetadata(room: string): string;
  setRoomMetadata(room: string, metadata: string): void;
  setParticipantMetadata(room: string, identity: string, metadata: string): boolean;
  setParticipantPermissions(
    room: string,
    identity: string,
    permissions: ParticipantPermissions,
  ): boolean;
  removeParticipant(room: string, identity: string, reason?: RemovalReason): Promise<boolean>;
  /** Ends everyone's session with "room deleted" and forgets the room. */
  deleteRoom(room: string): Promise<void>;
  muteTrack(room: string, identity: string, trackSid: string, muted: boolean): boolean;
  /** Sends a packet without a sender; gives the number of participants it went to. */
  sendData(room: string, data: ServerData): number;
  /**
   * Drops the signalling sockets of the room's participants, as a network that fails would:
   * their sessions stay, for their clients to resume. Gives the number of sockets dropped.
   */
  dropSignalling(room: string): number;
  /**
   * Stalls the signalling for `ms` milliseconds: nothing is read or sent and no new socket is
   * let in until then (the media keeps flowing). Resolves when it runs again.
   */
  stallSignalling(ms: number): Promise<void>;
}

export interface MediaServerStats {
  /** RTP packets forwarded to subscribers since the start. */
  readonly forwardedPackets: number;
  readonly participants: number;
}

export interface MediaServer {
  /** "wss://127.0.0.1:<port>": the media server's address for `Room.connect`. */
  readonly url: string;
  readonly port: number;
  readonly control: MediaControl;
  /** Every token check made at connect, refused ones included, in order. */
  readonly tokenChecks: readonly RoomTokenCheck[];
  stats(): MediaServerStats;
  close(): Promise<void>;
}

export interface MediaServerOptions {
  /** The clock of the token checks, in milliseconds. */
  readonly now?: () => number;
  /**
   * How long a session whose signalling socket closed without a leave waits for its client to
   * resume it, in milliseconds.
   */
  readonly resumeWindowMs?: number;
}

/** Longer than the client's ping timeout plus a stalled server's while: what a resume needs. */
const RESUME_WINDOW_MS = 60_000;

const SPEAKER_ROUND_MS = 300;

/** Answers with plain text that any page may read (the client reads why a connect failed). */
function answer(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  });
  response.end(text);
}

function refuseUpgrade(socket: Duplex, status: number, reason: string, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}

const SIGNAL_PATH = '/rtc';
const VALIDATE_PATH = '/rtc/validate';
/** The single-connection signalling path, which this server does not speak: clients fall back. */
const SINGLE_CONNECTION_PATHS = ['/rtc/v1', '/rtc/v1/validate'];
const NOT_SPOKEN = 'single peer connection signalling is not served here';

/**
 * Starts the stand-in's media server on 127.0.0.1, on a free port, under the stand-in's
 * certificate: the signalling WebSocket at "/rtc" with the protocol's binary messages, and
 * WebRTC on the loopback interface with a publisher and a subscriber connection per participant.
 */
export async function startMediaServer(options: MediaServerOptions = {}): Promise<MediaServer> {
  const { cert, key } = await loopbackCertificate();
  const rooms = new Map<string, MediaRoom>();
  const counters = { packets: 0 };
  const tokenChecks: RoomTokenCheck[] = [];
  const sockets = new WebSocketServer({ noServer: true });
  const check = (token: string | null) =>
    verifyRoomToken(token, options.now ? { now: options.now } : {});
  const resumeWindowMs = options.resumeWindowMs ?? RESUME_WINDOW_MS;
  let stalled: Promise<void> | undefined;
  const gate: SignalGate = { held: () => stalled };

  const roomNamed = (name: string): MediaRoom => {
    let room = rooms.get(name);
    if (room === undefined) {
      room = new MediaRoom(name, counters, () => undefined);
      rooms.set(name, room);
    }
    return room;
  };
  const participantOf = (room: string, identity: string): Participant | undefined =>
    rooms.get(room)?.participants.get(identity);

  const server: Server = createServer({ cert, key }, (request: IncomingMessage, response) => {
    const url = new URL(request.url ?? '/', 'https://127.0.0.1');
    if (SINGLE_CONNECTION_PATHS.includes(url.pathname)) {
      answer(response, 404, NOT_SPOKEN);
      return;
    }
    if (url.pathname !== VALIDATE_PATH) {
      answer(response, 404, 'not found');
      return;
    }
    void check(url.searchParams.get('access_token')).then((result) => {
      if (result.ok) answer(response, 200, 'success');
      else answer(response, 401, result.message);
    });
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'https://127.0.0.1');
    if (SINGLE_CONNECTION_PATHS.includes(url.pathname)) {
      refuseUpgrade(socket, 404, 'Not Found', NOT_SPOKEN);
      return;
    }
    if (url.pathname !== SIGNAL_PATH) {
      refuseUpgrade(socket, 404, 'Not Found', 'not found');
      return;
    }
    void (async () => {
      await stalled;
      const result = await check(url.searchParams.get('access_token'));
      tokenChecks.push(result);
      if (!result.ok) {
        refuseUpgrade(socket, 401, 'Unauthorized', result.message);
        return;
      }
      const autoSubscribe = url.searchParams.get('auto_subscribe') !== '0';
      const resuming = url.searchParams.get('reconnect') === '1';
      sockets.handleUpgrade(request, socket, head, (ws) => {
        const room = roomNamed(result.token.room);
        if (!resuming) {
          const participant = new Participant(ws, result.token, room, { autoSubscribe, gate });
          serve(ws, room, participant);
          void room.admit(participant);
          return;
        }
        const session = room.participants.get(result.token.identity);
        if (
          session === undefined ||
          session.isClosed ||
          session.sid !== url.searchParams.get('sid')
        ) {
          // nothing to resume: the client is to join anew
          refuseResume(ws);
          return;
        }
        serve(ws, room, session);
        session.resume(ws);
      });
    })();
  });

  /** A resume of a session the server no longer has is answered with a leave that asks for a new join. */
  const refuseResume = (ws: WebSocket) => {
    const leave = new LeaveRequest({
      canReconnect: true,
      reason: DisconnectReason.STATE_MISMATCH,
      action: LeaveRequest_Action.RECONNECT,
    });
    ws.send(new SignalResponse({ message: { case: 'leave', value: leave } }).toBinary());
    ws.close(1000, 'nothing to resume');
  };

  /** Runs a participant's session on a signalling socket. */
  const serve = (ws: WebSocket, room: MediaRoom, participant: Participant) => {
    // frames are handled one after the other: a trickle must not overtake its offer
    let queue = Promise.resolve();
    ws.on('message', (data: Buffer) => {
      queue = queue
        .then(() => stalled)
        .then(() => (participant.runsOn(ws) ? participant.receive(data) : undefined))
        .catch(() => undefined);
    });
    ws.on('close', () => {
      if (!participant.runsOn(ws)) return;
      // the client may resume the session over a new socket; until then its media keeps flowing
      const give = () => void room.remove(participant, DisconnectReason.CLIENT_INITIATED, false);
      participant.onLostWhileDetached = give;
      const expire = () => {
        if (!participant.runsOn(ws)) return;
        if (stalled !== undefined) {
          void stalled.then(() => setTimeout(expire, resumeWindowMs).unref());
          return;
        }
        give();
      };
      setTimeout(expire, resumeWindowMs).unref();
    });
  };

  const speakerTimer = setInterval(() => {
    for (const room of rooms.values()) room.updateSpeakers();
  }, SPEAKER_ROUND_MS);
  speakerTimer.unref();

  const port = await listenOnLoopback(server);

  const control: MediaControl = {
    rooms: () => [...rooms.values()].filter((r) => r.participants.size > 0).map((r) => r.name),
    participants: (room) =>
      [...(rooms.get(room)?.participants.values() ?? [])].map((p) => ({
        sid: p.sid,
        identity: p.identity,
        name: p.name,
        metadata: p.metadata,
        tracks: [...p.tracks.values()].map((t) => ({
          sid: t.info.sid,
          source: t.info.source,
          muted: t.info.muted,
        })),
      })),
    roomMetadata: (room) => rooms.get(room)?.metadata ?? '',
    setRoomMetadata: (room, metadata) => roomNamed(room).setMetadata(metadata),
    setParticipantMetadata(room, identity, metadata) {
      const participant = participantOf(room, identity);
      if (participant === undefined) return false;
      participant.metadata = metadata;
      participant.touch();
      roomNamed(room).announce(participant);
      return true;
    },
    setParticipantPermissions(room, identity, permissions) {
      const participant = participantOf(room, identity);
      if (participant === undefined) return false;
      Object.assign(participant.permission, permissions);
      if (permissions.canPublish === false) {
        for (const track of [...participant.tracks.values()]) {
          participant.unpublish(track);
          participant.send({
            case: 'trackUnpublished',
            value: new TrackUnpublishedResponse({ trackSid: track.info.sid }),
          });
        }
      }
      participant.touch();
      roomNamed(room).announce(participant);
      if (permissions.canSubscribe !== undefined) participant.refreshSubscriptions();
      return true;
    },
    async removeParticipant(room, identity, reason = 'removed') {
      const participant = participantOf(room, identity);
      if (participant === undefined) return false;
      await roomNamed(room).remove(participant, REMOVAL_REASONS[reason], true);
      return true;
    },
    async deleteRoom(name) {
      const room = rooms.get(name);
      if (room === undefined) return;
      rooms.delete(name);
      await Promise.all(
        [...room.participants.values()].map((p) =>
          room.remove(p, DisconnectReason.ROOM_DELETED, true),
        ),
      );
    },
    muteTrack(room, identity, trackSid, muted) {
      return participantOf(room, identity)?.requestMute(trackSid, muted) ?? false;
    },
    sendData: (room, data) => rooms.get(room)?.sendServerData(data) ?? 0,
    dropSignalling(room) {
      const members = [...(rooms.get(room)?.participants.values() ?? [])];
      return members.filter((p) => p.dropSignal()).length;
    },
    stallSignalling(ms) {
      const until = new Promise<void>((resolve) => setTimeout(resolve, ms));
      const current = until.then(() => {
        if (stalled === current) stalled = undefined;
      });
      stalled = current;
      return current;
    },
  };

  return {
    url: `wss://127.0.0.1:${port}`,
    port,
    control,
    tokenChecks,
    stats: () => ({
      forwardedPackets: counters.packets,
      participants: [...rooms.values()].reduce((sum, r) => sum + r.participants.size, 0),
    }),
    async close() {
      clearInterval(speakerTimer);
      await Promise.all(
        [...rooms.values()].flatMap((room) =>
          [...room.participants.values()].map((p) =>
            room.remove(p, DisconnectReason.SERVER_SHUTDOWN, true),
          ),
        ),
      );
      rooms.clear();
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

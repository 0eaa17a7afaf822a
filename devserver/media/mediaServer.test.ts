/*
 * Drives a real media server over TLS WebSockets and checks what its clients receive and what its
 * in-process control reports. One server serves the whole run, apart from the last test, which
 * starts its own with a short resume window. `connect` opens a socket or gives the refusal, `join`
 * builds on it and waits for the join answer, and `SignalSocket` keeps what arrives so that a test
 * can ask for a message before or after it came. The tests share room names, so each one relies on
 * the cleanup after the previous one to find the rooms empty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  DisconnectReason,
  LeaveRequest_Action,
  ParticipantInfo_State,
  SignalRequest,
  SignalResponse,
} from '@livekit/protocol';
import { get } from 'node:https';
import WebSocket from 'ws';
import { loopbackCertificate } from '../tls';
import { startMediaServer, type MediaServer } from './mediaServer';
import { ALL_ROOM_GRANTS, issueRoomToken } from './roomToken';

/**
 * The kinds a response can carry, without the undefined of an empty message.
 */
type Case = NonNullable<SignalResponse['message']['case']>;
/**
 * The payload that belongs to one kind: `Of<'join'>` is the type of the join answer's value, so
 * `next('join')` gives its fields without a cast in the test.
 */
type Of<C extends Case> = Extract<SignalResponse['message'], { case: C }>['value'];

let server: MediaServer;
let ca: string;
/**
 * Holds just the sockets that `connect` saw open on the shared server; a refused one has nothing
 * to close.
 */
const open: SignalSocket[] = [];

/** A signalling socket as the client opens it, with the messages it received. */
class SignalSocket {
  /**
   * Messages stay here after `next` has returned them, in order of arrival. Tests count on that to
   * look back for a message, or to show that one did not come.
   */
  readonly received: SignalResponse['message'][] = [];
  private waiters: (() => void)[] = [];
  constructor(readonly socket: WebSocket) {
    // Attached in the constructor, before the handshake ends, so that a message sent right after
    // the opening is not lost.
    socket.on('message', (data: Buffer) => {
      this.received.push(SignalResponse.fromBinary(new Uint8Array(data)).message);
      // `splice(0)` empties the list before the callers are woken; one that still finds no match
      // adds itself anew for the next message.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** The first message of the kind that matches, waiting for it if it has not come yet. */
  async next<C extends Case>(
    kind: C,
    matches: (value: Of<C>) => boolean = () => true,
  ): Promise<Of<C>> {
    // There is no time limit here: if the message does not come, the test runner's own timeout
    // ends the test. Nothing is awaited between the search and the registration, so a message
    // cannot slip in between them.
    for (;;) {
      // The search starts at the oldest message, so asking twice for the same kind gives the same
      // one. To wait for a later state, pass a `matches` that earlier messages do not meet.
      const found = this.received.find((m) => m.case === kind && matches(m.value as Of<C>));
      if (found !== undefined) return found.value as Of<C>;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  send(message: SignalRequest['message']): void {
    this.socket.send(new SignalRequest({ message }).toBinary());
  }
}

/**
 * The metadata 'm0' is the starting value that the tests compare with after a change, or after a
 * refused one.
 */
function token(identity: string, room = 'r-1') {
  return issueRoomToken({
    room,
    identity,
    name: identity,
    metadata: 'm0',
    grants: ALL_ROOM_GRANTS,
    ttl: 60,
  });
}

/** Opens the signalling socket, or gives the refusal's status and text. */
function connect(path: string): Promise<SignalSocket | { status: number; text: string }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${server.url}${path}`, { ca });
    const client = new SignalSocket(socket);
    socket.once('open', () => {
      open.push(client);
      resolve(client);
    });
    // With this listener `ws` hands over the HTTP response of a failed upgrade instead of raising
    // an error, which lets a refusal be an ordinary result here.
    socket.once('unexpected-response', (_request, response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
  });
}

async function join(identity: string, room = 'r-1'): Promise<SignalSocket> {
  const client = await connect(`/rtc?access_token=${await token(identity, room)}`);
  if (!(client instanceof SignalSocket)) throw new Error(`refused: ${client.text}`);
  // An open socket only shows that the upgrade passed; the tests start from a session that has had
  // its join answer.
  await client.next('join');
  return client;
}

beforeAll(async () => {
  server = await startMediaServer();
  // The clients are given this certificate as their authority, so it has to match the one the
  // server presents.
  ca = (await loopbackCertificate()).cert;
});
afterEach(async () => {
  for (const client of open.splice(0)) client.socket.close();
  // Closing the sockets is not enough: without a leave the server keeps a session for its resume
  // window, 60 seconds by default, and the next test would find the participant still in the room.
  for (const room of server.control.rooms()) await server.control.deleteRoom(room);
});
afterAll(() => server.close());

describe('joining', () => {
  test('the join answer names the room, the participant and those already there', async () => {
    const ann = await join('ann');
    const bob = await join('bob');
    // Gives the join answer that `join` already waited for, as received messages are kept.
    const joined = await bob.next('join');
    expect(joined.room?.name).toBe('r-1');
    expect(joined.participant).toMatchObject({ identity: 'bob', name: 'bob', metadata: 'm0' });
    expect(joined.otherParticipants.map((p) => p.identity)).toEqual(['ann']);
    expect(joined.serverInfo?.version).not.toBe('');
    expect(joined.subscriberPrimary).toBe(false);
    const update = await ann.next('update', (u) =>
      u.participants.some((p) => p.identity === 'bob'),
    );
    // The same sid in both messages shows that ann is told of the very session bob was given.
    expect(update.participants[0]?.sid).toBe(joined.participant?.sid);
  });

  // The last case has a bad token too, yet expects 404 and not 401: the path is judged before the
  // token.
  test.each([
    ['without a token', '/rtc', 401, 'no room token'],
    ['with a forged token', '/rtc?access_token=abc.def.ghi', 401, 'the room token is not valid'],
    [
      'on the single-connection path',
      '/rtc/v1?access_token=x',
      404,
      'single peer connection signalling is not served here',
    ],
  ])('a socket %s is refused before any room', async (_case, path, status, text) => {
    expect(await connect(path)).toEqual({ status, text });
    // A room is created only once the token has passed, so a refusal leaves none behind.
    expect(server.control.rooms()).toEqual([]);
  });

  test('the check the client makes after a refusal tells why, to any page', async () => {
    const valid = await token('ann');
    const check = (path: string) =>
      new Promise<{ status: number; text: string; cors: unknown }>((resolve, reject) => {
        // The check is a plain HTTPS request to the port that also takes the sockets, hence the
        // changed scheme.
        get(`${server.url.replace('wss:', 'https:')}${path}`, { ca }, (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              text,
              cors: response.headers['access-control-allow-origin'],
            }),
          );
        }).on('error', reject);
      });
    expect(await check('/rtc/validate?access_token=abc.def.ghi')).toEqual({
      status: 401,
      text: 'the room token is not valid',
      cors: '*',
    });
    expect(await check(`/rtc/validate?access_token=${valid}`)).toMatchObject({ status: 200 });
    // Even a valid token gets 404 here, because this path is turned down without looking at the
    // token.
    expect(await check(`/rtc/v1/validate?access_token=${valid}`)).toMatchObject({ status: 404 });
  });

  test('a second session of one identity replaces the first', async () => {
    const first = await join('ann');
    await join('ann');
    expect((await first.next('leave')).reason).toBe(DisconnectReason.DUPLICATE_IDENTITY);
    // One entry, not two: the second session took the place of the first under the same identity.
    expect(server.control.participants('r-1').map((p) => p.identity)).toEqual(['ann']);
  });

  test('a ping is answered with the time it was sent', async () => {
    const ann = await join('ann');
    // The value is a plain object with the fields the test needs; the cast gets it past the type
    // checker, which expects the full message class.
    ann.send({ case: 'pingReq', value: { timestamp: 1234n, rtt: 0n } as never });
    expect((await ann.next('pongResp')).lastPingTimestamp).toBe(1234n);
  });
});

describe('the control', () => {
  test("a participant's metadata reaches everyone, the participant too", async () => {
    const ann = await join('ann');
    const bob = await join('bob');
    expect(server.control.setParticipantMetadata('r-1', 'ann', 'm1')).toBe(true);
    for (const client of [ann, bob]) {
      // The match on 'm1' matters, since earlier updates may already hold ann with 'm0'.
      await client.next('update', (u) =>
        u.participants.some((p) => p.identity === 'ann' && p.metadata === 'm1'),
      );
    }
    expect(server.control.setParticipantMetadata('r-1', 'nobody', 'm1')).toBe(false);
  });

  test("the room's metadata reaches everyone", async () => {
    const ann = await join('ann');
    server.control.setRoomMetadata('r-1', '{"title":"Standup"}');
    expect((await ann.next('roomUpdate')).room?.metadata).toBe('{"title":"Standup"}');
    expect(server.control.roomMetadata('r-1')).toBe('{"title":"Standup"}');
  });

  test('permissions change what the participant may do and are announced', async () => {
    const ann = await join('ann');
    expect(server.control.setParticipantPermissions('r-1', 'ann', { canPublish: false })).toBe(
      true,
    );
    await ann.next('update', (u) => u.participants[0]?.permission?.canPublish === false);
    // The permission is looked at when the track is announced, so the request is refused before
    // any media is negotiated.
    ann.send({ case: 'addTrack', value: { cid: 'c1', name: 'cam' } as never });
    expect((await ann.next('requestResponse')).message).toBe('participant may not publish');
  });

  test("muting a participant's track asks its client to mute it", async () => {
    const ann = await join('ann');
    ann.send({ case: 'addTrack', value: { cid: 'mic-1', name: 'mic' } as never });
    // The server makes the sid; 'mic-1' is only the client's own name for the track.
    const sid = (await ann.next('trackPublished')).track?.sid ?? '';
    expect(server.control.muteTrack('r-1', 'ann', sid, true)).toBe(true);
    expect(await ann.next('mute')).toMatchObject({ sid, muted: true });
    // The record is muted although this client never confirmed it: the server sets it along with
    // sending the request. The track is listed without any offer having named it, and its source
    // is 0 because the request gave none.
    expect(server.control.participants('r-1')[0]?.tracks).toEqual([
      { sid, source: 0, muted: true },
    ]);
    expect(server.control.muteTrack('r-1', 'ann', 'TR_none', true)).toBe(false);
  });

  test('a participant mutes only its own tracks and may not rewrite its metadata', async () => {
    const ann = await join('ann');
    const bob = await join('bob');
    ann.send({ case: 'addTrack', value: { cid: 'mic-1', name: 'mic' } as never });
    const sid = (await ann.next('trackPublished')).track?.sid ?? '';
    // moderation is the backend's, through the control: a participant's own signal cannot do it
    bob.send({ case: 'mute', value: { sid, muted: true } as never });
    // Frames of one socket are handled in turn, so the answer to this request proves that the mute
    // before it was handled too. The mute itself gets no answer, and without this the checks below
    // could run too early.
    bob.send({
      case: 'updateMetadata',
      value: {
        requestId: 7,
        metadata: '{"permissions":["ROOM_PERMISSION_MODERATE_ROOM"]}',
      } as never,
    });
    expect(await bob.next('requestResponse')).toMatchObject({
      requestId: 7,
      message: 'participant may not update its metadata',
    });
    expect(server.control.participants('r-1')).toMatchObject([
      { identity: 'ann', tracks: [{ sid, muted: false }] },
      { identity: 'bob', metadata: 'm0' },
    ]);
    // The server looks the sid up among bob's own tracks and finds nothing, so no request reaches
    // ann.
    expect(ann.received.some((m) => m.case === 'mute')).toBe(false);
  });

  test('removing a participant tells it why and the others that it left', async () => {
    const ann = await join('ann');
    const bob = await join('bob');
    expect(await server.control.removeParticipant('r-1', 'ann')).toBe(true);
    expect((await ann.next('leave')).reason).toBe(DisconnectReason.PARTICIPANT_REMOVED);
    // The match needs the state as well, because ann also appears in updates while she is
    // connected.
    await bob.next('update', (u) =>
      u.participants.some(
        (p) => p.identity === 'ann' && p.state === ParticipantInfo_State.DISCONNECTED,
      ),
    );
  });

  test('deleting the room ends every session with that reason', async () => {
    const ann = await join('ann');
    const bob = await join('bob');
    await server.control.deleteRoom('r-1');
    for (const client of [ann, bob]) {
      expect((await client.next('leave')).reason).toBe(DisconnectReason.ROOM_DELETED);
    }
    expect(server.control.rooms()).toEqual([]);
  });

  test('a participant that leaves by itself is announced as gone', async () => {
    const ann = await join('ann');
    const bob = await join('bob');
    bob.send({ case: 'leave', value: { reason: DisconnectReason.CLIENT_INITIATED } as never });
    await ann.next('update', (u) =>
      u.participants.some(
        (p) => p.identity === 'bob' && p.state === ParticipantInfo_State.DISCONNECTED,
      ),
    );
    expect(server.control.participants('r-1').map((p) => p.identity)).toEqual(['ann']);
  });

  test('rooms are apart: a participant of another room is not announced here', async () => {
    const ann = await join('ann');
    await join('eve', 'r-2');
    server.control.setRoomMetadata('r-1', 'x');
    // This message serves as a marker: a socket keeps its order, so whatever was sent to ann
    // before it has arrived by now, and the absence of eve means something.
    await ann.next('roomUpdate');
    expect(
      ann.received
        .filter((m) => m.case === 'update')
        .flatMap((m) => (m.value as Of<'update'>).participants.map((p) => p.identity)),
    ).not.toContain('eve');
  });
});

describe('resuming a session', () => {
  // The token tells whose session it is and the sid which one; the server resumes only if both
  // fit.
  const resumePath = async (identity: string, sid: string) =>
    `/rtc?access_token=${await token(identity)}&reconnect=1&sid=${sid}`;
  const dropped = async (identity: string) => {
    const client = await join(identity);
    const sid = (await client.next('join')).participant?.sid ?? '';
    // Listened for before the cut, or the event could pass unseen and the wait below would not
    // end.
    const closed = new Promise((resolve) => client.socket.once('close', resolve));
    // The cut goes by room, not by identity: with bob in the room as well it takes two sockets,
    // with ann alone one.
    expect(server.control.dropSignalling('r-1')).toBeGreaterThan(0);
    await closed;
    return sid;
  };

  test('a dropped socket keeps the session, and the resume answers before anything else', async () => {
    const bob = await join('bob');
    const sid = await dropped('ann');
    expect(server.control.participants('r-1').map((p) => p.identity)).toEqual(
      expect.arrayContaining(['ann', 'bob']),
    );
    const resumed = await connect(await resumePath('ann', sid));
    if (!(resumed instanceof SignalSocket)) throw new Error(resumed.text);
    await resumed.next('reconnect');
    expect(resumed.received[0]?.case).toBe('reconnect');
    const update = await resumed.next('update');
    // The old sid shows that this is the same session and not a new one under the same name.
    expect(update.participants.map((p) => [p.identity, p.sid])).toContainEqual(['ann', sid]);
    expect(resumed.received.some((m) => m.case === 'join')).toBe(false);
    // the others never saw it go
    expect(
      bob.received.some(
        (m) =>
          m.case === 'update' &&
          m.value.participants.some((p) => p.state === ParticipantInfo_State.DISCONNECTED),
      ),
    ).toBe(false);
    // An answer here shows that the server reads from the new socket, not just writes to it.
    resumed.send({ case: 'pingReq', value: { timestamp: 7n, rtt: 0n } as never });
    expect((await resumed.next('pongResp')).lastPingTimestamp).toBe(7n);
  });

  // The paths are functions because their tokens are issued asynchronously, within the running
  // test. The first case finds ann's session but with another sid; the second finds no session for
  // the identity.
  test.each([
    [
      'of another session',
      async () => `/rtc?access_token=${await token('ann')}&reconnect=1&sid=PA_other`,
    ],
    [
      'of nobody in the room',
      async () => `/rtc?access_token=${await token('carl')}&reconnect=1&sid=PA_x`,
    ],
  ])('a resume %s is told to join anew and changes nothing', async (_case, path) => {
    await dropped('ann');
    // The token is valid, so the socket does open; the refusal comes as a leave message and not as
    // an HTTP status.
    const refused = await connect(await path());
    if (!(refused instanceof SignalSocket)) throw new Error(refused.text);
    const leave = await refused.next('leave');
    expect(leave).toMatchObject({
      action: LeaveRequest_Action.RECONNECT,
      reason: DisconnectReason.STATE_MISMATCH,
    });
    expect(server.control.participants('r-1').map((p) => p.identity)).toEqual(['ann']);
  });

  test('while stalled nothing is answered and no socket let in; afterwards both go on', async () => {
    const ann = await join('ann');
    const stall = server.control.stallSignalling(300);
    ann.send({ case: 'pingReq', value: { timestamp: 1n, rtt: 0n } as never });
    // Not awaited, as the upgrade is held until the stall is over.
    const bob = connect(`/rtc?access_token=${await token('bob')}`);
    // Half of the 300 ms stall, so the checks below fall well inside it.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(ann.received.some((m) => m.case === 'pongResp')).toBe(false);
    expect(server.control.participants('r-1').map((p) => p.identity)).toEqual(['ann']);
    await stall;
    expect((await ann.next('pongResp')).lastPingTimestamp).toBe(1n);
    const joined = await bob;
    if (!(joined instanceof SignalSocket)) throw new Error(joined.text);
    await joined.next('join');
  });

  test('a session not resumed in time ends, and the others are told', async () => {
    // A server of its own, because the window is fixed at the start and the shared server's is far
    // too long to wait out.
    const short = await startMediaServer({ resumeWindowMs: 100 });
    try {
      // Hides the outer list of the same name, so the cleanup after each test does not know these
      // sockets; this test closes them itself.
      const open = (t: string) =>
        new Promise<SignalSocket>((resolve) => {
          const client = new SignalSocket(
            new WebSocket(`${short.url}/rtc?access_token=${t}`, { ca }),
          );
          client.socket.once('open', () => resolve(client));
        });
      const bob = await open(await token('bob'));
      await bob.next('join');
      const ann = await open(await token('ann'));
      const annSid = (await ann.next('join')).participant?.sid ?? '';
      // Ends the connection without a leave, which starts the 100 ms window on the server instead
      // of ending the session at once.
      ann.socket.terminate();
      await bob.next('update', (u) =>
        u.participants.some(
          (p) => p.sid === annSid && p.state === ParticipantInfo_State.DISCONNECTED,
        ),
      );
      expect(short.control.participants('r-1').map((p) => p.identity)).toEqual(['bob']);
      bob.socket.close();
    } finally {
      // Runs even if an expectation fails, so the extra server does not outlive its test.
      await short.close();
    }
  });
});

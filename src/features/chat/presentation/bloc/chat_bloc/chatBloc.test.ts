/*
 * Connects several chat blocs to one in-memory hub and checks what each sends, shows, refuses and
 * forgets. `meeting` gives four participants a room and a bloc each; a packet published in one
 * room reaches the others through the hub and `feedChat`. Tests add events, let them settle, then
 * read the state through `ChatBlocStateX` or inspect the hub's packets. Blocs register a closer in
 * `open`, which is run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { success } from '@/core/errors/result';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import { meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import { Message } from '@/features/chat_types/message';
import { ChatBloc } from './chatBloc';
import { ChatBlocStateX } from './chatBlocState';
import { ChatHub, feedChat } from './testing/chatHub';

/**
 * A zero timeout fires only after the queued promise steps, and those they queue in turn, have
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const open: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so a closer is not run again after the
  // next test.
  for (const close of open.splice(0)) await close();
});

/**
 * Shared by all chats of a meeting, so ids follow the order of sending across participants: if Bob
 * writes first and Ann second, theirs are id-1 and id-2.
 */
let uuids = 0;
function chatOf(room: ReturnType<ChatHub['join']>) {
  // The clock stands at 1,000, which makes `createdAt` predictable, and picture uploads succeed at
  // once.
  const bloc = new ChatBloc({
    scheduler: new ManualScheduler(1_000),
    newUuid: () => `id-${++uuids}`,
    uploadImage: { call: () => Promise.resolve(success('https://cdn/x.jpeg')) },
    images: {
      toJpeg: () => Promise.resolve(new Uint8Array([0xff, 0xd8])),
      measure: () => Promise.resolve(undefined),
    },
  });
  const stop = feedChat(room, bloc);
  open.push(async () => {
    // The feed stops first, so that no packet is handed to a closed bloc.
    stop();
    await bloc.close();
  });
  // Needed before anything else: a bloc that has not connected ignores its events.
  bloc.add({ type: 'connect', room });
  return bloc;
}

/** Ann and Bob, ordinary participants; Eve, another one; Mia, a moderator. */
function meeting() {
  // Lets each test count on id-1 for its first message.
  uuids = 0;
  const hub = new ChatHub();
  const rooms = {
    ann: hub.join('ann', { displayName: 'Ann', lastName: 'Lee', avatarUrl: 'a.png' }),
    bob: hub.join('bob', { displayName: 'Bob' }),
    eve: hub.join('eve', { displayName: 'Eve' }),
    mia: hub.join('mia', { displayName: 'Mia', permissions: [...moderatorPermissions] }),
  };
  const chats = {
    ann: chatOf(rooms.ann),
    bob: chatOf(rooms.bob),
    eve: chatOf(rooms.eve),
    mia: chatOf(rooms.mia),
  };
  // Ids come newest first, in the order the state lists the messages.
  const ids = (who: keyof typeof chats) =>
    ChatBlocStateX.messages(chats[who].state).map((m) => m.id);
  return { hub, rooms, chats, ids };
}

const say = (bloc: ChatBloc, text: string) =>
  bloc.add({ type: 'sendTextMessage', message: { text } });

describe('two chats on one meeting', () => {
  it('"Hi" goes out on "chat", lossy, with exactly its keys; the local copy is seen', async () => {
    const { hub, chats } = meeting();
    say(chats.ann, 'Hi');
    await settle();
    expect(hub.packets).toHaveLength(1);
    const [packet] = hub.packets;
    expect(packet).toMatchObject({ from: 'ann', topic: 'chat', reliable: false });
    // Comparing the texts also fixes the key order and rules out extra keys.
    expect(JSON.stringify(packet?.json)).toBe(
      JSON.stringify({
        author: { firstName: 'Ann', id: 'ann', imageUrl: 'a.png', lastName: 'Lee', role: 'user' },
        createdAt: 1_000,
        id: 'id-1',
        status: 'sending',
        type: 'text',
        text: 'Hi',
      }),
    );
    // The sender's copy is 'seen' at once, while the packet says 'sending'.
    const [own] = ChatBlocStateX.messages(chats.ann.state);
    expect(own).toMatchObject({ id: 'id-1', status: 'seen', text: 'Hi' });
    const [received] = ChatBlocStateX.messages(chats.bob.state);
    // Bob holds exactly what the packet parses to, so his copy keeps the status 'sending' and
    // counts as unread.
    expect(received).toEqual(Message.fromJson(packet?.json));
    expect(ChatBlocStateX.unwatchedMessageCount(chats.ann.state)).toBe(0);
    expect(ChatBlocStateX.unwatchedMessageCount(chats.bob.state)).toBe(1);
  });

  it('seeing a message marks it and every older one; an unknown one marks all', async () => {
    const { chats } = meeting();
    for (const text of ['one', 'two', 'three']) say(chats.ann, text);
    say(chats.bob, 'mine');
    await settle();
    const bob = () => ChatBlocStateX.messages(chats.bob.state);
    // Bob's own message is seen from the start, so only Ann's three count.
    expect(ChatBlocStateX.unwatchedMessageCount(chats.bob.state)).toBe(3);
    const two = bob().find((m) => m.type === 'text' && m.text === 'two');
    // Marks 'two' and the older 'one'; 'three' is newer and stays the single unread message.
    chats.bob.add({ type: 'updateMessageStatus', message: two! });
    await settle();
    expect(bob().map((m) => [m.type === 'text' && m.text, m.status])).toEqual([
      ['mine', 'seen'],
      ['three', 'sending'],
      ['two', 'seen'],
      ['one', 'seen'],
    ]);
    expect(ChatBlocStateX.unwatchedMessageCount(chats.bob.state)).toBe(1);
    // No message has the id 'gone', so there is no point to stop at and the whole list is marked.
    chats.bob.add({ type: 'updateMessageStatus', message: { ...two!, id: 'gone' } });
    await settle();
    expect(bob().every((m) => m.status === 'seen')).toBe(true);
    expect(ChatBlocStateX.unwatchedMessageCount(chats.bob.state)).toBe(0);
  });

  it('deleting removes the messages here and, for the sender’s own, everywhere', async () => {
    const { chats, ids } = meeting();
    say(chats.ann, 'a');
    say(chats.ann, 'b');
    await settle();
    chats.ann.add({ type: 'selectMessage', id: 'id-1', unselectAll: false });
    chats.ann.add({ type: 'selectMessage', id: 'id-2', unselectAll: false });
    // Both messages are Ann's own, so they disappear from both chats, and her selection is emptied
    // with them.
    chats.ann.add({ type: 'deleteMessages', ids: ['id-1', 'id-2'] });
    await settle();
    expect(ids('ann')).toEqual([]);
    expect(ChatBlocStateX.selectedMessageIds(chats.ann.state)).toEqual([]);
    expect(ids('bob')).toEqual([]);
  });

  it('an ordinary participant deletes only their own messages, here and everywhere', async () => {
    const { hub, chats, ids } = meeting();
    say(chats.bob, 'from Bob');
    say(chats.ann, 'from Ann');
    await settle();
    chats.ann.add({ type: 'selectMessage', id: 'id-1', unselectAll: false });
    // id-1 is Bob's and id-2 is Ann's. Only id-2 is removed and sent out; id-1 stays in the list
    // and therefore stays selected.
    chats.ann.add({ type: 'deleteMessages', ids: ['id-1', 'id-2'] });
    await settle();
    expect(ids('ann')).toEqual(['id-1']);
    expect(ChatBlocStateX.selectedMessageIds(chats.ann.state)).toEqual(['id-1']);
    expect(ids('bob')).toEqual(['id-1']);
    expect(hub.packets.filter((p) => p.topic === 'deleteMessages')).toEqual([
      { from: 'ann', topic: 'deleteMessages', reliable: false, json: { messageIds: ['id-2'] } },
    ]);
  });

  // Each case: what Eve (an ordinary participant) or Mia (a moderator) sends after Ann wrote
  // "Hi" (id-1), and which of Bob's messages stay.
  it.each<[string, 'eve' | 'mia', (m: ReturnType<typeof meeting>) => void, string[]]>([
    [
      'a delete of Ann’s message',
      'eve',
      (m) => void m.rooms.eve.localParticipant.publishData(deletion('id-1'), deleteOptions),
      ['id-1'],
    ],
    [
      'a delete of Ann’s message from her own chat',
      'eve',
      (m) => m.chats.eve.add({ type: 'deleteMessages', ids: ['id-1'] }),
      ['id-1'],
    ],
    [
      'a delete of Ann’s message',
      'mia',
      (m) => m.chats.mia.add({ type: 'deleteMessages', ids: ['id-1'] }),
      [],
    ],
    [
      'a ban of Ann',
      'eve',
      (m) => void m.rooms.eve.localParticipant.publishData(ban('ann'), banOptions),
      ['id-1'],
    ],
    [
      'a ban of Ann',
      'mia',
      (m) => void m.rooms.mia.localParticipant.publishData(ban('ann'), banOptions),
      [],
    ],
    [
      'a message written as Ann',
      'eve',
      (m) => void m.rooms.eve.localParticipant.publishData(asAnn('id-9'), chatOptions),
      ['id-1'],
    ],
    [
      'a message written as Ann',
      'mia',
      (m) => void m.rooms.mia.localParticipant.publishData(asAnn('id-9'), chatOptions),
      ['id-9', 'id-1'],
    ],
  ])('%s from %s', async (_what, _who, act, staying) => {
    // Bob's list is the witness, and the sender's role decides. A deletion of id-1 leaves ['id-1']
    // when it comes from Eve and [] when it comes from Mia. Cases that publish straight to the
    // room skip the sender's own bloc, so there the refusal has to happen on Bob's side.
    const m = meeting();
    say(m.chats.ann, 'Hi');
    await settle();
    act(m);
    await settle();
    expect(m.ids('bob')).toEqual(staying);
  });

  it('a ban from the server removes every message of the banned participant only', async () => {
    const { hub, chats, ids } = meeting();
    say(chats.ann, 'a');
    say(chats.eve, 'e');
    say(chats.ann, 'b');
    await settle();
    // Ann wrote id-1 and id-3, Eve id-2, so only id-2 is left.
    hub.fromServer('participantBanned', { participantId: 'ann' });
    await settle();
    expect(ids('bob')).toEqual(['id-2']);
  });

  it.each<[string, unknown]>([
    ['not JSON', '{'],
    ['no author', { id: 'x', type: 'text', text: 't' }],
    ['status "read"', { author: { id: 'eve' }, id: 'x', type: 'text', text: 't', status: 'read' }],
  ])('a received message that cannot be read is dropped: %s', async (_name, json) => {
    const { rooms, ids } = meeting();
    // Strings are sent as they are, which lets '{' arrive as broken JSON; other values are encoded
    // first and fail later, when the message is read.
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    await rooms.eve.localParticipant.publishData(new TextEncoder().encode(text), chatOptions);
    await settle();
    expect(ids('bob')).toEqual([]);
  });

  it('the same packet twice is in the list twice; a selection toggles and clears', async () => {
    const { rooms, chats, ids } = meeting();
    // Received messages are not matched by id, so the repeat becomes a second entry.
    for (let i = 0; i < 2; i++)
      await rooms.eve.localParticipant.publishData(
        packet({ author: { id: 'eve' }, id: 'e1', type: 'text', text: 't' }),
        chatOptions,
      );
    chats.bob.add({ type: 'selectMessage', id: 'e1', unselectAll: false });
    chats.bob.add({ type: 'selectMessage', id: 'e1', unselectAll: false });
    // The second selection of e1 has already switched it off; a call without an id leaves nothing
    // selected.
    chats.bob.add({ type: 'selectMessage', unselectAll: false });
    await settle();
    expect(ids('bob')).toEqual(['e1', 'e1']);
    expect(ChatBlocStateX.selectedMessageIds(chats.bob.state)).toEqual([]);
    chats.bob.add({ type: 'selectMessage', id: 'e1', unselectAll: false });
    // `unselectAll` wins over the id: e1 is dropped and 'x' is not selected.
    chats.bob.add({ type: 'selectMessage', id: 'x', unselectAll: true });
    await settle();
    expect(ChatBlocStateX.selectedMessageIds(chats.bob.state)).toEqual([]);
  });

  it('a remote delete of a selected message keeps the selection, so it selects nothing', async () => {
    const { chats } = meeting();
    say(chats.ann, 'Hi');
    await settle();
    chats.bob.add({ type: 'selectMessage', id: 'id-1', unselectAll: false });
    chats.ann.add({ type: 'deleteMessages', ids: ['id-1', 'unknown'] });
    await settle();
    // The selection stores ids, and the messages are looked up in the list when asked for. The
    // stale id stays, but finds no message.
    expect(ChatBlocStateX.selectedMessageIds(chats.bob.state)).toEqual(['id-1']);
    expect(ChatBlocStateX.selectedMessages(chats.bob.state)).toEqual([]);
  });
});

describe('before connecting', () => {
  it('every event is ignored and nothing is unread', async () => {
    const room = meetingRoom();
    const bloc = new ChatBloc({
      uploadImage: { call: () => Promise.reject(new Error('no')) },
      images: {
        // Both stubs reject, so no picture could be sent even by accident.
        toJpeg: () => Promise.reject(new Error('no')),
        measure: () => Promise.resolve(undefined),
      },
    });
    open.push(() => bloc.close());
    say(bloc, 'Hi');
    // The room's local participant has no metadata: the chat stays as it was.
    bloc.add({ type: 'connect', room });
    // Repeated after the connect event to show that it changed nothing: the state is still initial
    // and nothing was published.
    say(bloc, 'Hi');
    await settle();
    expect(bloc.state).toEqual({ runtimeType: 'initial' });
    expect(ChatBlocStateX.unwatchedMessageCount(bloc.state)).toBe(0);
    expect(room.log.calls.filter((c) => c.op === 'publishData')).toEqual([]);
  });
});

/**
 * Messages and deletions go out lossy and bans reliably; the topic is what tells the receiver
 * which kind of packet it has.
 */
const chatOptions = { topic: 'chat', reliable: false } as const;
const banOptions = { topic: 'participantBanned', reliable: true } as const;
const packet = (json: unknown) => new TextEncoder().encode(JSON.stringify(json));
const ban = (participantId: string) => packet({ participantId });
const deleteOptions = { topic: 'deleteMessages', reliable: false } as const;
const deletion = (...messageIds: string[]) => packet({ messageIds });
/**
 * Names Ann as author whoever publishes it. It has no `createdAt` or `status`, and since Bob
 * accepts it from Mia, both may be absent from a received message.
 */
const asAnn = (id: string) => packet({ author: { id: 'ann' }, id, type: 'text', text: 'forged' });

/*
 * Exercises RoomNewBloc and the pure helpers of its state against an in-memory meeting room, with
 * no media server involved. setUp builds a bloc whose states, effects, errors and added events are
 * recorded in arrays, and initialised goes on to hand it a room. Tests then change the room, emit
 * an event or add a bloc event, wait with settle where the handlers are asynchronous, and compare
 * the state or the recordings. The helpers of RoomNewStateX are tested on hand-built states,
 * without a bloc. The blocs made by setUp are collected in one shared list, which is closed and
 * emptied after each test.
 */
import { EMPTY, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryRemoteParticipant,
  type MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { reactionsCodec } from '@/features/room/engine/data/models/reactionsModels';
import { DesktopBackgroundService } from '@/features/room/engine/data/service/desktopBackgroundService';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import {
  MicrophoneVolumeService,
  type AmplitudeRecorder,
} from '@/features/room/engine/domain/service/microphoneVolumeService';
import { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import {
  join,
  meetingRoom,
  metaText,
  moderatorPermissions,
  roomMetaText,
} from '@/features/room/engine/testing/meetingFixture';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { RoomNewBloc } from './roomNewBloc';
import type { RoomNewBlocDeps } from './roomNewBlocDeps';
import { RoomNewState, RoomNewStateX, type RoomEffect, type RoomNewEvent } from './roomNewState';

/**
 * An amplitude recorder that only logs the order of its calls. The test itself produces the levels
 * by pushing numbers into reports. isRecording and isPaused answer false whatever was called
 * before, so no test can rely on them to follow start or pause.
 */
class Recorder implements AmplitudeRecorder {
  readonly calls: string[] = [];
  readonly reports = new Subject<number>();
  start = () => this.record('start');
  pause = () => this.record('pause');
  resume = () => this.record('resume');
  stop = () => this.record('stop');
  dispose = () => this.record('dispose');
  isRecording = () => Promise.resolve(false);
  isPaused = () => Promise.resolve(false);
  amplitudes = () => this.reports;
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

/**
 * Blocs awaiting closure by afterEach. setUp adds to it, so a bloc constructed without setUp would
 * stay open after its test.
 */
const open: RoomNewBloc[] = [];

/** A participant arrives with its metadata already written, as from the server. */
function arrive(room: MemoryRoom, identity: string, displayName: string): MemoryRemoteParticipant {
  const participant = new MemoryRemoteParticipant(identity);
  participant.metadata = metaText({ displayName });
  // The participant enters the map before the event goes out, so a handler that reads the room's
  // participants already finds the newcomer.
  room.remoteParticipants.set(identity, participant);
  room.emit({ type: 'participantConnected', participant });
  return participant;
}

/**
 * Builds a bloc and its recordings without giving it the room; the room is only returned. Use it
 * directly to test a bloc that was never initialised, otherwise use initialised.
 */
function setUp(room: MemoryRoom = meetingRoom()) {
  const facility = new DesktopBackgroundService();
  // A spy without a replacement still calls the real method, so the service behaves normally while
  // its commands are recorded.
  const invoked = vi.spyOn(facility, 'invoke');
  const recorder = new Recorder();
  // Each call makes a separate mock returning undefined, so use cases do not share call records.
  const useCase = () => ({ call: vi.fn() });
  // The cast through unknown switches off the compiler's check of this object. A dependency newly
  // added to RoomNewBlocDeps must be added here by hand, or the bloc receives undefined for it.
  const deps = {
    updateActiveRoom: useCase(),
    muteAllTracks: useCase(),
    participantRiseHand: useCase(),
    approveAllRoomJoinRequests: useCase(),
    approveRoomJoinRequest: useCase(),
    rejectRoomJoinRequest: useCase(),
    microphoneVolumeService: new MicrophoneVolumeService(recorder),
    foregroundService: new RoomForegroundService(facility),
    moveToSubRoom: useCase(),
    acceptSubRoomInvite: useCase(),
    rejectSubRoomInvite: useCase(),
    moveToCommonRoom: useCase(),
    callModerator: useCase(),
    startRecording: useCase(),
    stopRecording: useCase(),
    reactions: reactionsCodec,
  } as unknown as RoomNewBlocDeps;
  const bloc = new RoomNewBloc(deps);
  open.push(bloc);
  const states: RoomNewState[] = [];
  bloc.subscribe((state) => states.push(state));
  const effects: RoomEffect[] = [];
  bloc.effectStream.subscribe((effect) => effects.push(effect));
  const errors: unknown[] = [];
  // onError is replaced rather than just watched, so a handler's failure lands in the errors array
  // and a test can assert that there was exactly one, or none. The cast reaches a method that the
  // class's public type does not offer.
  vi.spyOn(bloc as unknown as { onError(e: unknown): void }, 'onError').mockImplementation((e) =>
    errors.push(e),
  );
  const added: RoomNewEvent[] = [];
  // The original method has to be captured before the spy takes its place. Taken afterwards, add
  // would be the spy itself and the first event would recurse without end.
  const add = bloc.add.bind(bloc);
  // Events the bloc adds to itself through this method are recorded too, which is how a test sees
  // a server message turn into a bloc event. Anything added during construction came too early to
  // be recorded.
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    added.push(event);
    add(event);
  });
  return { bloc, room, states, effects, errors, added, invoked, recorder };
}

/** Lets the handlers of the events emitted so far finish. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. Ten rounds cover the promise chains
  // used here; a handler with a longer chain would need more, and work waiting on a timer is not
  // reached at all.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Whatever is put into the room before this call is there from the start, while later changes
 * reach the bloc as events. On return the initialisation has had time to finish, so assertions may
 * follow directly.
 */
async function initialised(room: MemoryRoom = meetingRoom()) {
  const setup = setUp(room);
  setup.bloc.add({ type: 'initialize', room });
  await settle();
  return setup;
}

afterEach(async () => {
  // splice(0) empties the list while returning its content, so no bloc is carried over to the next
  // test. The lifecycle tests close their bloc themselves and it is closed again here, so close()
  // has to tolerate a second call.
  for (const bloc of open.splice(0)) await bloc.close();
});

describe('RoomNewStateX', () => {
  const en = new AppLocalizationsEn();
  const ru = new AppLocalizationsRu();
  // The order matters: "sub" is third, which gives the number in its generated title. The names
  // are empty, so the title cannot come from them.
  const sessionRooms = ['a', 'b', 'sub'].map((id) => ({
    id,
    name: '',
    participants: [],
    isModeratorCalled: false,
  }));

  // A state inside a breakout room: the main room keeps its own slot and metadata, and the
  // breakout room sits beside it rather than replacing it.
  function inSubRoom(subRoomName: string, title = '') {
    const main = meetingRoom('main');
    const sub = meetingRoom(subRoomName);
    return RoomNewState.copy(RoomNewState.initial(), {
      stateRoom: main,
      stateSubRoom: sub,
      stateSubRoomMeta: { ...RoomMeta.empty(), title, isSubRoom: true },
      stateRoomMeta: { ...RoomMeta.empty(), title: 'Main title' },
      sessionRooms,
    });
  }

  // An untitled breakout room is numbered by its position counted from one: "sub" is at index 2
  // and becomes 3, while "elsewhere" is not in the list and becomes 0. A title of its own takes
  // precedence over the number, and the word before the number follows the localisation.
  it.each([
    ['sub', '', en, 'Room 3'],
    ['sub', '', ru, 'Комната 3'],
    ['elsewhere', '', en, 'Room 0'],
    ['sub', 'Titled', en, 'Titled'],
  ])('the title of breakout room %s titled "%s" is %s', (name, title, l10n, expected) => {
    const state = inSubRoom(name, title);
    expect(RoomNewStateX.roomTitle(state, l10n)).toBe(expected);
    // The main room's title and id stay available while roomId already answers with the breakout
    // room.
    expect(RoomNewStateX.mainRoomTitle(state)).toBe('Main title');
    expect(RoomNewStateX.mainRoomId(state)).toBe('main');
    expect(RoomNewStateX.roomId(state)).toBe(name);
  });

  it('before the room is stored: empty metadata, no waiting list, no breakout rooms', () => {
    const state = RoomNewState.initial();
    expect(RoomNewStateX.participantMeta(state)).toEqual(ParticipantMeta.empty);
    expect(RoomNewStateX.showWaitingParticipants(state)).toBe(false);
    expect(RoomNewStateX.allowedSubRooms(state)).toEqual([]);
    expect(RoomNewStateX.roomId(state)).toBe('');
  });

  // A state in the main room whose participant is assigned to breakout room "b". One waiting row
  // is always present, so whether the waiting list shows depends on the permissions and the room's
  // settings, not on an empty list.
  const withMeta = (
    permissions: readonly ParticipantPermissions[],
    room: Partial<RoomMeta> = {},
  ): RoomNewState => {
    const main = meetingRoom('main');
    main.localParticipant.metadata = metaText({ displayName: 'Me' });
    return RoomNewState.copy(RoomNewState.initial(), {
      stateRoom: main,
      stateRoomMeta: { ...RoomMeta.empty(), ...room },
      stateParticipantMeta: { ...ParticipantMeta.empty, permissions, subRoomId: 'b' },
      sessionRooms,
      waitingParticipantsListTile: [
        { participant: main.localParticipant, participantMeta: ParticipantMeta.empty },
      ],
    });
  };

  // Without further rights only the assigned room "b" is offered; a moderator, or a room allowing
  // free transition, opens all three. Free transition does not bring the waiting list with it, and
  // modifyPermissions alone does not make a moderator.
  it.each([
    ['a moderator', moderatorPermissions, {}, ['a', 'b', 'sub'], true],
    ['a participant', [], {}, ['b'], false],
    ['one who may only modify permissions', ['modifyPermissions'], {}, ['b'], false],
    ['a participant, moving freely', [], { allowRoomTransition: true }, ['a', 'b', 'sub'], false],
  ] as const)('%s: allowed breakout rooms and waiting list', (_who, perms, room, ids, waiting) => {
    // hasWaitingRoom comes after the spread, so it holds in each case and the result turns on the
    // permissions.
    const state = withMeta(perms, { ...room, hasWaitingRoom: true });
    expect(RoomNewStateX.allowedSubRooms(state).map((r) => r.id)).toEqual(ids);
    expect(RoomNewStateX.showWaitingParticipants(state)).toBe(waiting);
  });

  it('no waiting list without a waiting room, even for a moderator with waiting rows', () => {
    expect(RoomNewStateX.showWaitingParticipants(withMeta(moderatorPermissions))).toBe(false);
  });

  // Both conditions must hold: the privacy is lmAuthInvites and the owner is the local
  // participant, whose identity in the fixture is "local". The other rows break one condition at a
  // time.
  it.each([
    ['lmAuthInvites', 'local', true],
    ['lmAuthInvites', 'someone', false],
    ['lmAuth', 'local', false],
    ['free', 'local', false],
  ] as const)('links in a room of privacy %s owned by %s: %s', (roomPrivacy, ownerId, can) => {
    expect(RoomNewStateX.canGenerateRoomLinks(withMeta([], { roomPrivacy, ownerId }))).toBe(can);
  });
});

describe('RoomNewState', () => {
  it('an equal state is not emitted; a new event of the same kind is', async () => {
    const { bloc, states } = await initialised();
    const before = states.length;
    // The filter "active" and the count 20 are what the state already holds, so the number of
    // emitted states must not grow.
    bloc.add({ type: 'selectParticipantFilter', filter: 'active' });
    bloc.add({ type: 'setVisibleParticipantCountOnPage', count: 20 });
    await settle();
    expect(states.length).toBe(before);
    bloc.add({ type: 'selectParticipantFilter', filter: 'banned' });
    // No settle is needed here: the filter's handler has stored its result by the time add
    // returns.
    expect(states.at(-1)?.selectedParticipantFilter).toBe('banned');
    // The copied array is a different object with the same elements, so equality has to compare
    // lists by content, not by reference.
    const copy = RoomNewState.copy(bloc.state, {
      participantTracks: [...bloc.state.participantTracks],
    });
    expect(RoomNewState.equals(bloc.state, copy)).toBe(true);
    expect(
      RoomNewState.equals(bloc.state, { ...bloc.state, lastRoomEvent: { type: 'connected' } }),
    ).toBe(false);
  });

  it('its text form names every field in order', () => {
    const text = RoomNewState.text(RoomNewState.initial());
    expect(text.startsWith('RoomNewState(stateRoom: null, stateSubRoom: null, ')).toBe(true);
    expect(text.endsWith('visibleParticipantOnPageCount: 20)')).toBe(true);
    // Keys holding undefined are counted as well, so a field added to the initial state changes
    // this number. Update it together with the text form, whose first and last fields are pinned
    // above.
    expect(Object.keys(RoomNewState.initial())).toHaveLength(39);
  });
});

describe('initialising and following the main room', () => {
  it('stores the room and its metadata and builds the lists and tiles first', async () => {
    const room = meetingRoom();
    room.metadata = roomMetaText({ title: 'Daily' });
    room.localParticipant.metadata = metaText({ displayName: 'Me' });
    join(room, 'ivan', { displayName: 'Ivan' });
    const { bloc } = await initialised(room);
    expect(bloc.state.stateRoom).toBe(room);
    expect(bloc.state.stateRoomMeta?.title).toBe('Daily');
    expect(bloc.state.stateParticipantMeta?.displayName).toBe('Me');
    // The two lists are ordered differently: the tiles begin with the local participant, while the
    // participant list here ends with it.
    expect(bloc.state.participantTracks.map((t) => t.participant.identity)).toEqual([
      'local',
      'ivan',
    ]);
    expect(bloc.state.activeParticipantsListTile.map((r) => r.participantMeta.displayName)).toEqual(
      ['Ivan', 'Me'],
    );
    // Initialising is not itself a room event, so the stored event is still the initial one.
    expect(bloc.state.lastRoomEvent.type).toBe('initial');
  });

  it('joining, searching and leaving change the tiles and the lists; each event is stored', async () => {
    const { bloc, room } = await initialised();
    const ivan = arrive(room, 'ivan', 'Ivan');
    arrive(room, 'olga', 'Olga');
    await settle();
    expect(bloc.state.remoteParticipantList.map((m) => m.displayName)).toEqual(['Ivan', 'Olga']);
    expect(bloc.state.lastRoomEvent).toMatchObject({ type: 'participantConnected' });
    // The search ignores case, so "IVA" finds "Ivan". It also stays in force for the lists built
    // after it.
    bloc.add({ type: 'searchParticipant', text: 'IVA' });
    expect(bloc.state.activeParticipantsListTile.map((r) => r.participant.identity)).toEqual([
      'ivan',
    ]);
    room.remoteParticipants.delete('ivan');
    room.emit({ type: 'participantDisconnected', participant: ivan });
    await settle();
    expect(bloc.state.participantTracks.map((t) => t.participant.identity)).toEqual([
      'local',
      'olga',
    ]);
    // Olga is still in the room and has her tile, but the search for "IVA" still applies and hides
    // her from the list once Ivan is gone.
    expect(bloc.state.activeParticipantsListTile).toEqual([]);
  });

  it('a room whose events have already ended is stored, and nothing fails', async () => {
    const room = meetingRoom();
    // Makes a second room with the same prototype and fields but with an event stream that
    // completes on subscription without a value. The room it was made from keeps its own stream.
    const ended = Object.assign(Object.create(Object.getPrototypeOf(room) as object), room, {
      events: EMPTY,
    }) as MemoryRoom;
    const { bloc, errors } = await initialised(ended);
    expect(bloc.state.stateRoom).toBe(ended);
    expect(errors).toEqual([]);
  });

  it('a failing event is reported and not stored; the next one is handled', async () => {
    const { bloc, room, errors } = await initialised();
    room.changeMetadata('not json');
    await settle();
    expect(errors).toHaveLength(1);
    // An event is stored only if its handling succeeded, so the failed metadata change leaves the
    // initial event in place.
    expect(bloc.state.lastRoomEvent.type).toBe('initial');
    const event = room.changeMetadata(roomMetaText({ title: 'T' }));
    await settle();
    // toBe demands the very event object that changeMetadata emitted, not an equal one.
    expect(bloc.state.lastRoomEvent).toBe(event);
    expect(bloc.state.stateRoomMeta?.title).toBe('T');
  });
});

describe('the media server events', () => {
  it('the local participant gaining shareAudio gets the notice; an unchanged set none', async () => {
    const { bloc, room } = await initialised();
    const metadata = metaText({ displayName: 'Me', permissions: ['shareAudio'] });
    room.changeParticipantMetadata(room.localParticipant, metadata);
    await settle();
    // Gaining shareAudio counts as a microphone change and as an addition; the camera flag stays
    // false.
    expect(bloc.state.permissionChangedNotification).toMatchObject({
      permissionsAdded: true,
      microphoneChanged: true,
      cameraChanged: false,
    });
    expect(bloc.state.stateParticipantMeta?.permissions).toEqual(['shareAudio']);
    const notice = bloc.state.permissionChangedNotification;
    room.changeParticipantMetadata(room.localParticipant, metadata);
    await settle();
    // Compared by identity: a second notice with equal content would fail here too.
    expect(bloc.state.permissionChangedNotification).toBe(notice);
  });

  it.each([
    ['a participant', [], 1],
    ['a moderator', moderatorPermissions, 0],
  ] as const)(
    'a privacy change reaches %s as an effect or not',
    async (_who, permissions, count) => {
      const room = meetingRoom();
      room.localParticipant.metadata = metaText({ permissions: [...permissions] });
      room.metadata = roomMetaText();
      const { room: r, effects } = await initialised(room);
      // The first change repeats the metadata the room already had and must cause no effect. Only
      // the second one alters the privacy, so a participant gets exactly one effect and a
      // moderator none.
      r.changeMetadata(roomMetaText());
      r.changeMetadata(roomMetaText({ roomPrivacy: 'ROOM_PRIVACY_LM_AUTH' }));
      await settle();
      expect(effects).toEqual(
        count === 0 ? [] : [{ type: 'notifyRoomPrivacyChange', roomPrivacy: 'lmAuth' }],
      );
    },
  );

  it('breakout-room metadata goes to the breakout slot even from the main room', async () => {
    const { bloc, room } = await initialised();
    // The isSubRoom flag inside the metadata picks the slot, not the room that sent the event.
    room.changeMetadata(roomMetaText({ isSubRoom: true, title: 'S' }));
    await settle();
    expect(bloc.state.stateSubRoomMeta?.title).toBe('S');
    expect(bloc.state.stateRoomMeta?.title).toBe('');
  });

  it('"removedFromSubRoom" is obeyed from the server or a moderator, not from anyone else', async () => {
    const { room, added } = await initialised();
    const ordinary = join(room, 'eve', { displayName: 'Eve' });
    const moderator = join(room, 'mod', { permissions: [...moderatorPermissions] });
    const payload = new Uint8Array();
    // The topic alone carries the command, so the payload is empty. An undefined participant means
    // that the server sent the message.
    const send = (participant: MemoryRemoteParticipant | undefined, topic = 'removedFromSubRoom') =>
      room.emit({ type: 'dataReceived', payload, participant, topic });
    send(ordinary);
    // This sender has no metadata written and was never added to the room, so nothing shows it to
    // be a moderator.
    send(new MemoryRemoteParticipant('broken'));
    send(undefined, 'other');
    await settle();
    expect(added.filter((e) => e.type === 'moveToCommonRoom')).toHaveLength(0);
    send(undefined);
    send(moderator);
    await settle();
    // The count covers the whole test: one for the server's message, one for the moderator's, and
    // still none for the three sent before.
    expect(added.filter((e) => e.type === 'moveToCommonRoom')).toHaveLength(2);
  });

  it('a remote screen share is pinned once subscribed and let go when it ends', async () => {
    const { bloc, room } = await initialised();
    const ivan = join(room, 'ivan', {}, ['camera']);
    await settle();
    const share = ivan.publish('video', 'screenShare');
    room.emit({ type: 'trackSubscribed', participant: ivan, publication: share });
    await settle();
    expect(bloc.state.fullScreenTrack).toMatchObject({ isScreenShare: true, participant: ivan });
    // The camera was published on joining, before the share, so it is the first publication.
    // Losing it must not release the pinned share of the same participant.
    const camera = ivan.trackPublications[0]!;
    room.emit({ type: 'trackUnsubscribed', participant: ivan, publication: camera });
    await settle();
    expect(bloc.state.fullScreenTrack?.isScreenShare).toBe(true);
    // The publication is removed before the event, so a handler that looks through the remaining
    // publications no longer finds the share.
    ivan.trackPublications = ivan.trackPublications.filter((p) => p !== share);
    room.emit({ type: 'trackUnsubscribed', participant: ivan, publication: share });
    await settle();
    expect(bloc.state.fullScreenTrack).toBeUndefined();
  });

  it('a published remote track is subscribed', async () => {
    const { room } = await initialised();
    const ivan = join(room, 'ivan');
    const audio = ivan.publish('audio', 'microphone');
    room.emit({ type: 'trackPublished', participant: ivan, publication: audio });
    await settle();
    expect(audio.isSubscribed).toBe(true);
  });

  it('the local media flags follow publishing and muting; a muted screen share is turned off', async () => {
    const { bloc, room } = await initialised();
    const local = room.localParticipant;
    await local.setCameraEnabled(true);
    await local.setScreenShareEnabled(true);
    await settle();
    expect([bloc.lastCameraEnabled, bloc.lastScreenShareEnabled]).toEqual([true, true]);
    expect(bloc.state.fullScreenTrack).toMatchObject({ isScreenShare: true, participant: local });
    const share = local.trackPublications.find((p) => p.source === 'screenShare')!;
    // The flag is set by hand because emitting only announces the change. The bloc must then
    // answer by switching the share off in the room, which the call log shows.
    share.isMuted = true;
    room.emit({ type: 'trackMuted', participant: local, publication: share });
    await settle();
    expect(bloc.lastScreenShareEnabled).toBe(false);
    expect(room.log.calls).toContainEqual({
      op: 'setEnabled',
      source: 'screenShare',
      enabled: false,
    });
  });

  it('the main speaker follows the speakers', async () => {
    const { bloc, room } = await initialised();
    join(room, 'ivan');
    const olga = join(room, 'olga');
    await settle();
    olga.isSpeaking = true;
    room.emit({ type: 'activeSpeakersChanged', speakers: [olga] });
    await settle();
    expect(bloc.state.activeSpeakerTrack?.participant).toBe(olga);
  });
});

describe('the lifecycle', () => {
  it('close() leaves the meeting: the room disconnected, the service stopped, streams closed', async () => {
    const { bloc, room, invoked, recorder } = await initialised();
    let reactionsDone = false;
    bloc.ownReactionsController.subscribe({ complete: () => (reactionsDone = true) });
    await bloc.close();
    expect(room.connectionState).toBe('disconnected');
    expect(invoked).toHaveBeenCalledWith('stopService');
    expect(recorder.calls).toContain('dispose');
    expect(reactionsDone).toBe(true);
    expect(bloc.isClosed).toBe(true);
  });

  it('closing before a room was stored only stops the service', async () => {
    // setUp without initialise leaves the bloc with no stored room, so close() must cope with
    // having nothing to disconnect.
    const { bloc, invoked } = setUp();
    await bloc.close();
    expect(invoked).toHaveBeenCalledWith('stopService');
  });

  it('the meter starts, and pauses at the next level once the microphone is on', async () => {
    const { bloc, room, recorder } = await initialised();
    bloc.add({ type: 'enableMicrophoneVolumeService' });
    await settle();
    await room.localParticipant.setMicrophoneEnabled(true);
    // Turning the microphone on does not pause the meter by itself; the check happens when a level
    // arrives. The subject delivers it synchronously, so the pause is logged before the next line
    // runs.
    recorder.reports.next(-30);
    expect(recorder.calls).toEqual(['start', 'pause']);
  });
});

describe('the room view flags', () => {
  // The columns after the title are the drawer opened beforehand, the one then selected with its
  // tab index, and the expected drawer and index.
  it.each([
    ['no drawer: the chat opens', undefined, 'roomChat', 0, 'roomChat', 0],
    ['the same drawer again closes it', 'roomChat', 'roomChat', 0, undefined, 0],
    ['another drawer replaces it', 'roomChat', 'participants', 0, 'participants', 0],
    ['invitations open on their tab', 'participants', 'uniqueInvites', 1, 'uniqueInvites', 1],
    ['none closes any drawer', 'meetingManage', undefined, 0, undefined, 0],
    ['none while none is open stays closed', undefined, undefined, 0, undefined, 0],
  ] as const)('%s', async (_, open, drawer, index, expected, expectedIndex) => {
    const { bloc } = await initialised();
    const select = (openDrawer: string | undefined, participantTabInitialIndex: number) =>
      bloc.add({ type: 'selectOpenDrawer', openDrawer, participantTabInitialIndex });
    // The first drawer opens with index 5, a value no case expects, so a leftover index would
    // show. For example, "participants" with 5 followed by "uniqueInvites" with 1 must end at 1.
    // The name open is the case's own column here and hides the module's list of blocs.
    if (open !== undefined) select(open, 5);
    select(drawer, index);
    expect(bloc.state.openDrawer).toBe(expected);
    expect(bloc.state.participantTabInitialIndex).toBe(expectedIndex);
  });

  // Each pair holds the field's value after the first and after the second event. hideSharePanel
  // only ever sets false, so it gives the same value twice.
  const toggles = [
    [{ type: 'toggleExpansionEmojiPanel' }, 'expansionEmojiPanedEnabled', [true, false]],
    [{ type: 'toggleChatOverlay' }, 'isChatOverlayVisible', [true, false]],
    [{ type: 'toggleOnTheGo' }, 'onTheGoEnabled', [true, false]],
    [{ type: 'hideSharePanel' }, 'isSharePanelVisible', [false, false]],
  ] as const;

  it.each(toggles)('%j twice: %s goes %j', async (event, field, values) => {
    const { bloc, states } = await initialised();
    const seen: unknown[] = [];
    bloc.add(event);
    seen.push(bloc.state[field]);
    const count = states.length;
    bloc.add(event);
    seen.push(bloc.state[field]);
    expect(seen).toEqual(values);
    // A flag set to what it holds makes no new state.
    if (values[0] === values[1]) expect(states.length).toBe(count);
  });

  it('on-the-go rebuilds the tiles, choosing the main speaker for its layout', async () => {
    const room = meetingRoom();
    join(room, 'ivan', { displayName: 'Ivan' }, ['camera']);
    const { bloc } = await initialised(room);
    // The spy is installed after initialisation, so the first build of the tiles is not counted.
    // The real method still runs, and each toggle, on and off, accounts for one rebuild.
    const rebuilt = vi.spyOn(
      bloc as unknown as { createParticipantsTracks(): void },
      'createParticipantsTracks',
    );
    bloc.add({ type: 'toggleOnTheGo' });
    bloc.add({ type: 'toggleOnTheGo' });
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });

  it('pinning and unpinning a tile, and the control bars', async () => {
    const room = meetingRoom();
    join(room, 'ivan', { displayName: 'Ivan' }, ['camera']);
    const { bloc, states } = await initialised(room);
    const [tile] = bloc.state.participantTracks;
    if (tile === undefined) throw new Error('no tile');
    bloc.add({ type: 'changeFullScreenParticipant', participantTrack: tile });
    expect(bloc.state.fullScreenTrack).toBe(tile);
    bloc.add({ type: 'changeFullScreenParticipant' });
    expect(bloc.state.fullScreenTrack).toBeUndefined();
    const count = states.length;
    // Nothing is pinned and the controls are already visible, so neither event may emit a state.
    bloc.add({ type: 'changeFullScreenParticipant' });
    bloc.add({ type: 'changeRoomControlsVisibility', isVisible: true });
    expect(states.length).toBe(count);
    bloc.add({ type: 'changeRoomControlsVisibility', isVisible: false });
    expect(bloc.state.isControlsVisible).toBe(false);
  });
});

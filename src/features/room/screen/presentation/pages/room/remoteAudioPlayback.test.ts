/*
 * Runs RemoteAudioPlayback against in-memory rooms and fake audio elements, and checks which
 * tracks have an element and how that element is set. Three views are compared: the page set holds
 * the elements created and not yet removed, a track's attached set holds those bound to it, and
 * each fake records its plays, mute flag and outputs. Tests change the state boxes or emit room
 * events, and the playback answers both within the same call, so the expectations follow without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import type {
  MemoryRemoteTrack,
  MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { join, meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import { stageBoxes } from '@/features/room/engine/presentation/testing/stageStateBox';
import { RemoteAudioPlayback, type AudioElement } from './remoteAudioPlayback';

/** An audio element that records what is done to it. */
class FakeAudioElement {
  muted = false;
  /**
   * Starts as something other than null, so a null seen after removal proves that the playback
   * cleared it.
   */
  srcObject: unknown = 'stream';
  plays = 0;
  readonly sinks: string[] = [];
  play(): Promise<void> {
    this.plays += 1;
    return Promise.resolve();
  }
  setSinkId(sinkId: string): Promise<void> {
    this.sinks.push(sinkId);
    return Promise.resolve();
  }
}

const speaker: MediaDevice = {
  deviceId: 'speaker-2',
  label: 'Speakers',
  kind: 'audiooutput',
  groupId: 'g',
};

/**
 * Builds a playback that is not started yet, so a test can put tracks or settings in place first.
 * The main room has to be connected, because a disconnected one counts as having no sound and no
 * element would be made.
 */
function setUp(options: { mobile?: boolean } = {}) {
  const boxes = stageBoxes();
  const main = meetingRoom();
  main.connectionState = 'connected';
  boxes.room.set({ stateRoom: main });
  const page = new Set<FakeAudioElement>();
  const playback = new RemoteAudioPlayback({
    room: boxes.room,
    hardware: boxes.hardware,
    elements: {
      create: () => {
        const element = new FakeAudioElement();
        page.add(element);
        // The fake has only the members the playback touches, hence the cast; a further member
        // used there needs a counterpart in the fake.
        return element as unknown as AudioElement;
      },
      remove: (element) => page.delete(element as unknown as FakeAudioElement),
    },
    isMobile: () => options.mobile ?? false,
    debug: () => {},
  });
  /** A remote participant joins and its microphone is received. */
  const speaking = (room: MemoryRoom, identity: string) => {
    const participant = join(room, identity);
    const publication = participant.publish('audio', 'microphone');
    room.emit({ type: 'trackSubscribed', participant, publication });
    return { participant, publication, track: publication.track as MemoryRemoteTrack };
  };
  return { boxes, main, page, playback, speaking };
}

type Speaker = ReturnType<ReturnType<typeof setUp>['speaking']>;

const elementsOf = (track: MemoryRemoteTrack) =>
  [...track.attached] as unknown as FakeAudioElement[];

describe('RemoteAudioPlayback', () => {
  it('plays each received remote audio track in its own element, and no video or local track', () => {
    const { main, page, playback, speaking } = setUp();
    playback.start();
    const ann = speaking(main, 'ann');
    const bob = speaking(main, 'bob');
    const camera = join(main, 'cam', {}, ['camera']);
    main.emit({
      type: 'trackSubscribed',
      participant: camera,
      publication: camera.trackPublications[0]!,
    });
    expect(page.size).toBe(2);
    for (const { track } of [ann, bob]) {
      const [element] = elementsOf(track);
      expect(element?.plays).toBe(1);
      expect(element?.muted).toBe(false);
    }
    // The camera's event does trigger a new look at the room, but only publications of kind
    // 'audio' are picked from it.
    expect(camera.trackPublications[0]!.track!.attached.size).toBe(0);
  });

  it.each([
    {
      name: 'the track is unsubscribed',
      // The subscription is dropped before the event is emitted; with the track still on its
      // publication, the playback would keep the element.
      go: (room: MemoryRoom, ann: Speaker) => {
        ann.publication.setSubscribed(false);
        room.emit({ type: 'trackUnsubscribed', ...ann });
      },
    },
    {
      name: 'the participant leaves',
      go: (room: MemoryRoom, ann: Speaker) => {
        room.remoteParticipants.delete('ann');
        room.emit({ type: 'participantDisconnected', participant: ann.participant });
      },
    },
    {
      name: 'the room disconnects',
      go: (room: MemoryRoom) => void room.disconnect(),
    },
  ])('detaches and removes the element when $name', ({ go }) => {
    const { main, page, playback, speaking } = setUp();
    playback.start();
    const ann = speaking(main, 'ann');
    // Taken before the change, since detaching empties the track's attached set and the element
    // could not be reached through it afterwards.
    const [element] = elementsOf(ann.track);
    go(main, ann);
    expect(ann.track.attached.size).toBe(0);
    expect(page.size).toBe(0);
    expect(element?.srcObject).toBeNull();
  });

  it('leaves no element after it is disposed, and attaches nothing later', () => {
    const { main, page, playback, speaking } = setUp();
    playback.start();
    const ann = speaking(main, 'ann');
    playback.dispose();
    expect(ann.track.attached.size).toBe(0);
    expect(page.size).toBe(0);
    // Disposing also ended the subscription to the room's events, so this arrival goes unnoticed.
    speaking(main, 'bob');
    expect(page.size).toBe(0);
  });

  it('plays the tracks that were received before it started', () => {
    const { main, page, playback, speaking } = setUp();
    // Nobody listens to this event yet; the element comes from the first pass that start makes
    // over the room's participants.
    speaking(main, 'ann');
    playback.start();
    expect(page.size).toBe(1);
  });

  it('moving into a breakout room swaps the main room’s sound for the breakout room’s', () => {
    const { boxes, main, page, playback, speaking } = setUp();
    playback.start();
    const ann = speaking(main, 'ann');
    const breakout = meetingRoom('breakout');
    breakout.connectionState = 'connected';
    // Bob's track arrives while the breakout room is not in use, so it is found by reading that
    // room at the switch, not through its event.
    const bob = speaking(breakout, 'bob');
    boxes.room.set({ stateSubRoom: breakout });
    expect(ann.track.attached.size).toBe(0);
    expect(bob.track.attached.size).toBe(1);
    expect(page.size).toBe(1);
    // Carol joins the main room, whose events are no longer followed, so the count stays at one.
    speaking(main, 'carol');
    expect(page.size).toBe(1);
  });

  it.each([
    { name: 'before the track arrives', muteFirst: true },
    { name: 'while it plays', muteFirst: false },
  ])('mutes every element while the meeting’s sound is off, set $name', ({ muteFirst }) => {
    const { boxes, main, playback, speaking } = setUp();
    playback.start();
    if (muteFirst) boxes.hardware.set({ isAudioOutputMuted: true });
    const ann = speaking(main, 'ann');
    // With the mute set first this changes nothing, so the element must have been muted when it
    // was attached; otherwise this is the change that mutes an element already playing.
    boxes.hardware.set({ isAudioOutputMuted: true });
    const [element] = elementsOf(ann.track);
    expect(element?.muted).toBe(true);
    boxes.hardware.set({ isAudioOutputMuted: false });
    expect(element?.muted).toBe(false);
  });

  it.each([
    { name: 'desktops play through the chosen output', mobile: false, sinks: ['speaker-2'] },
    { name: 'phones leave the output to the platform', mobile: true, sinks: [] },
  ])('$name', ({ mobile, sinks }) => {
    const { boxes, main, playback, speaking } = setUp({ mobile });
    playback.start();
    const ann = speaking(main, 'ann');
    boxes.hardware.set({ newAudioOutput: speaker });
    const bob = speaking(main, 'bob');
    // Ann's element gets the output when the setting changes and Bob's when it is created, one
    // call each. On a phone the sink id stays undefined, so setSinkId is not called at all.
    expect(elementsOf(ann.track)[0]?.sinks).toEqual(sinks);
    expect(elementsOf(bob.track)[0]?.sinks).toEqual(sinks);
  });
});

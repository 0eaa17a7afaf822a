/*
 * Checks which remote tracks the client receives and when a phone is asked to turn. The track
 * cases put an in-memory participant in a room, pass one event with the two settings to
 * applyTrackPolicy, and then read the flags the policy left on the publications, since it returns
 * nothing. The rotation cases call a plain predicate with one set of conditions.
 */
import { describe, expect, it } from 'vitest';
import type {
  MemoryRemoteParticipant,
  MemoryRemotePublication,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { TrackKind, TrackSource } from '@/features/room/engine/domain/media/mediaPort';
import { applyTrackPolicy, needsRotationPrompt, type RotationCheck } from './stageTrackPolicy';
import { join, meetingRoom } from '@/features/room/engine/testing/meetingFixture';

/** A publication as the server announces it: not subscribed yet. */
function announced(
  participant: MemoryRemoteParticipant,
  kind: TrackKind,
  source: TrackSource,
): MemoryRemotePublication {
  // The in-memory participant hands out publications that are already subscribed, which the tests
  // of subscribed tracks rely on. Undoing it here is what lets a test see the policy subscribe by
  // itself.
  const publication = participant.publish(kind, source);
  publication.setSubscribed(false);
  return publication;
}

/**
 * Subscribed and enabled are separate switches: a silenced microphone stays subscribed with
 * enabled off, while a saved camera is not subscribed and keeps enabled on.
 */
const state = (p: MemoryRemotePublication) => ({
  subscribed: p.isSubscribed,
  enabled: p.isEnabled,
});

// Traffic saving touches the camera alone, so a screen share still arrives. The muted output
// touches audio alone, whatever its source, and never video.
describe('a published track', () => {
  it.each([
    ['camera, nothing saved', 'video', 'camera', false, false, { subscribed: true, enabled: true }],
    ['camera, traffic saved', 'video', 'camera', true, false, { subscribed: false, enabled: true }],
    [
      'screen share, traffic saved',
      'video',
      'screenShare',
      true,
      false,
      { subscribed: true, enabled: true },
    ],
    [
      'microphone, traffic saved',
      'audio',
      'microphone',
      true,
      false,
      { subscribed: true, enabled: true },
    ],
    [
      'microphone, sound off',
      'audio',
      'microphone',
      false,
      true,
      { subscribed: true, enabled: false },
    ],
    [
      'screen sound, sound off',
      'audio',
      'screenShareAudio',
      false,
      true,
      { subscribed: true, enabled: false },
    ],
    ['camera, sound off', 'video', 'camera', false, true, { subscribed: true, enabled: true }],
  ] as const)('%s', (_, kind, source, isSaveTraffic, isAudioOutputMuted, expected) => {
    // Each row gets a room of its own, because the policy changes publications in place and would
    // carry state into the next row.
    const participant = join(meetingRoom(), 'bob');
    const publication = announced(participant, kind, source);
    applyTrackPolicy(
      { type: 'trackPublished', participant, publication },
      { isSaveTraffic, isAudioOutputMuted },
    );
    expect(state(publication)).toEqual(expected);
  });
});

describe('a subscribed track', () => {
  // The event names just the screen sound, yet the microphone must go quiet too: the policy walks
  // all publications of the event's participant, not the one that was subscribed.
  it('with the sound off, silences every audio of the participant, not only the first', () => {
    const participant = join(meetingRoom(), 'bob');
    const microphone = participant.publish('audio', 'microphone');
    const screenSound = participant.publish('audio', 'screenShareAudio');
    applyTrackPolicy(
      { type: 'trackSubscribed', participant, publication: screenSound },
      { isSaveTraffic: false, isAudioOutputMuted: true },
    );
    expect([microphone.isEnabled, screenSound.isEnabled]).toEqual([false, false]);
  });

  it('with the sound on, or for a participant without audio, changes nothing', () => {
    const participant = join(meetingRoom(), 'bob');
    const microphone = participant.publish('audio', 'microphone');
    applyTrackPolicy(
      { type: 'trackSubscribed', participant, publication: microphone },
      { isSaveTraffic: false, isAudioOutputMuted: false },
    );
    expect(microphone.isEnabled).toBe(true);
    // A video event returns before the audio branch, so the muted output has no effect on this
    // camera.
    const quiet = join(meetingRoom(), 'quiet');
    const camera = quiet.publish('video', 'camera');
    applyTrackPolicy(
      { type: 'trackSubscribed', participant: quiet, publication: camera },
      { isSaveTraffic: false, isAudioOutputMuted: true },
    );
    expect(state(camera)).toEqual({ subscribed: true, enabled: true });
  });

  // The camera starts out subscribed here, so handling the published event is not enough and the
  // policy has to unsubscribe on this event as well.
  it('a camera the room subscribed by itself is let go while traffic is saved', () => {
    const participant = join(meetingRoom(), 'bob');
    const camera = participant.publish('video', 'camera');
    applyTrackPolicy(
      { type: 'trackSubscribed', participant, publication: camera },
      { isSaveTraffic: true, isAudioOutputMuted: false },
    );
    expect(camera.isSubscribed).toBe(false);
  });
});

describe('the rotation prompt', () => {
  // Meets every condition of the prompt at once, so each row below changes one field and shows
  // that this condition alone decides the answer.
  const base: RotationCheck = {
    isMobile: true,
    roomLayoutType: 'speaker',
    publication: { source: 'screenShare' },
    publisherMeta: { ...ParticipantMeta.empty, deviceType: 'desktop' },
    orientation: 'portraitUp',
    promptOpen: false,
  };
  it.each([
    ['a desktop shares its screen to an upright phone', {}, true],
    [
      'from a desktop browser',
      { publisherMeta: { ...ParticipantMeta.empty, deviceType: 'webDesktop' as const } },
      true,
    ],
    ['while a prompt is open', { promptOpen: true }, false],
    ['on a desktop', { isMobile: false }, false],
    ['in the gallery', { roomLayoutType: 'gallery' as const }, false],
    ['in landscape', { orientation: 'landscapeLeft' as const }, false],
    ['upside down', { orientation: 'portraitDown' as const }, false],
    ['a camera', { publication: { source: 'camera' } }, false],
    [
      'from a phone',
      { publisherMeta: { ...ParticipantMeta.empty, deviceType: 'android' as const } },
      false,
    ],
    ['from a publisher without metadata', { publisherMeta: undefined }, false],
  ])('%s: %s', (_, changes, shown) => {
    // The later spread wins, even with a value of undefined, which is how the row without metadata
    // removes the publisher's device type.
    expect(needsRotationPrompt({ ...base, ...changes })).toBe(shown);
  });
});

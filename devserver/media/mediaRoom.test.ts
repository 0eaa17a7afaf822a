/*
 * Feeds a room made-up audio levels at given times and checks which speaker changes it sends. The
 * participants are plain objects cast to the real type, holding just what these tests need. Time
 * is a number passed to each round, so the hold can run out without waiting.
 */
import { expect, test } from 'vitest';
import { TrackInfo, TrackType, type SignalResponse } from '@livekit/protocol';
import { MediaRoom } from './mediaRoom';
import type { Participant, PublishedTrack } from './participant';

/** A participant with one microphone, that keeps what the room sends it. */
function speaker(identity: string) {
  const sent: SignalResponse['message'][] = [];
  const track = {
    info: new TrackInfo({ type: TrackType.AUDIO }),
    levels: [],
  } as unknown as PublishedTrack;
  const participant = {
    sid: `PA_${identity}`,
    identity,
    tracks: new Map([['TR', track]]),
    isClosed: false,
    send: (message: SignalResponse['message']) => sent.push(message),
  } as unknown as Participant;
  // Gives one entry per speakersChanged message, so the expectations check the number of messages
  // as well as their content.
  const speakers = () =>
    sent.flatMap((m) =>
      m.case === 'speakersChanged' ? [m.value.speakers.map((s) => [s.sid, s.active])] : [],
    );
  return { participant, track, speakers };
}

test('a loud microphone makes its owner speak until a second after it went quiet', () => {
  const room = new MediaRoom('r', { packets: 0 }, () => undefined);
  const ann = speaker('ann');
  room.participants.set('ann', ann.participant);
  // Levels are set anew for each round because `updateSpeakers` empties them.
  const round = (at: number, levels: number[]) => {
    ann.track.levels = levels;
    room.updateSpeakers(at);
  };
  round(0, [0.001]);
  // The mean is 0.15, above the 0.01 threshold, so Ann becomes active at 300.
  round(300, [0.2, 0.1]);
  round(600, [0.001]);
  round(900, []);
  // At 600 and 900 she is still within the hold; now 1100 ms have passed since 300, so she is
  // reported inactive.
  round(1400, [0.001]);
  expect(ann.speakers()).toEqual([[['PA_ann', true]], [['PA_ann', false]]]);
});

test('a muted microphone speaks for nobody', () => {
  const room = new MediaRoom('r', { packets: 0 }, () => undefined);
  const ann = speaker('ann');
  room.participants.set('ann', ann.participant);
  ann.track.info.muted = true;
  ann.track.levels = [0.5];
  // The muted track's levels are dropped, her best level stays 0, and no message is sent.
  room.updateSpeakers(0);
  expect(ann.speakers()).toEqual([]);
});

test('a speaker whose level changes is sent again with its new level', () => {
  const room = new MediaRoom('r', { packets: 0 }, () => undefined);
  const ann = speaker('ann');
  room.participants.set('ann', ann.participant);
  const levels: [string, boolean, number][][] = [];
  // Replaces the recorder of `speaker`, whose summary leaves out the level.
  ann.participant.send = (message: SignalResponse['message']) => {
    if (message.case === 'speakersChanged') {
      levels.push(message.value.speakers.map((s) => [s.sid, s.active, s.level]));
    }
  };
  const round = (at: number, loudness: number[]) => {
    ann.track.levels = loudness;
    room.updateSpeakers(at);
  };
  round(0, [0.2]);
  // The same mean as in the last round counts as no change and sends nothing.
  round(300, [0.2]);
  round(600, [0.5]);
  // a quiet round within the hold keeps the level last sent
  round(900, [0.001]);
  expect(levels).toEqual([[['PA_ann', true, 0.2]], [['PA_ann', true, 0.5]]]);
});

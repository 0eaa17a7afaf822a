/*
 * Tests the functions behind the room's settings: the labels, the device picks and the quality
 * picks. Device picks go to a stub that records events, so a case compares what was sent, not a
 * changed state. Quality picks run on a settings cubit and a memory media engine, whose log counts
 * the camera restarts.
 */
import { describe, expect, test } from 'vitest';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { MemoryMediaEngine } from '@/features/room/engine/data/media/testing/memoryMedia';
import { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import {
  HardwareBlocState,
  type HardwareBlocEvent,
} from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  audioOutputLabel,
  offeredQualities,
  pickDevice,
  pickRoomQuality,
  qualityLabel,
  selectAudioOutput,
  type DeviceChoice,
} from './roomSettingsLogic';

/**
 * The label defaults to the id, so two calls with the same arguments give equal but separate
 * objects. The cases rely on this to show that devices are compared by content and not by
 * reference.
 */
const device = (deviceId: string, kind = 'audioinput', label = deviceId): MediaDevice => ({
  deviceId,
  label,
  kind,
  groupId: 'g',
});

/**
 * The given fields override the initial state. `add` only records, so a sent selection never shows
 * up in `getState`.
 */
function hardware(state: Partial<HardwareBlocState> = {}) {
  const sent: HardwareBlocEvent[] = [];
  return {
    sent,
    getState: () => ({ ...HardwareBlocState.initial, ...state }),
    add: (event: HardwareBlocEvent) => void sent.push(event),
  };
}

test('the qualities in their order and with their labels', () => {
  expect(offeredQualities.map((q) => qualityLabel(q, 'By default'))).toEqual([
    'By default (1080p)',
    '720p',
    '480p',
    '360p',
    '240p',
    '144p',
  ]);
  expect(qualityLabel('p1080', 'По умолчанию')).toBe('По умолчанию (1080p)');
});

// The rows fix that letter case does not matter and that the word may stand inside a longer id. An
// id with neither word, such as `bluetooth-a2dp`, gets the third label.
test.each([
  ['Speaker', 'Speakerphone'],
  ['built-in-SPEAKERPHONE', 'Speakerphone'],
  ['earpiece', 'Earpiece'],
  ['wired-headset', 'Headphones'],
  ['bluetooth-a2dp', 'Headphones'],
])('the audio output %s is labelled %s', (id, label) => {
  expect(
    audioOutputLabel(device(id, 'audiooutput'), ['Speakerphone', 'Earpiece', 'Headphones']),
  ).toBe(label);
});

const current = device('mic-1');
// The last column lists the expected events, and an empty list means the pick is dropped. A device
// with the same id but a new label counts as a different one and is sent.
test.each<[string, DeviceChoice, MediaDevice | undefined, HardwareBlocEvent[]]>([
  [
    'another microphone',
    'audioInput',
    device('mic-2'),
    [{ type: 'setSelectedAudioInput', audioInput: device('mic-2') }],
  ],
  ['the current microphone', 'audioInput', device('mic-1'), []],
  [
    'the current microphone renamed',
    'audioInput',
    device('mic-1', 'audioinput', 'Renamed'),
    [{ type: 'setSelectedAudioInput', audioInput: device('mic-1', 'audioinput', 'Renamed') }],
  ],
  ['nothing', 'audioInput', undefined, []],
  [
    'a camera',
    'videoInput',
    device('cam-2', 'videoinput'),
    [{ type: 'setSelectedVideoInput', videoInput: device('cam-2', 'videoinput') }],
  ],
  ['the current camera', 'videoInput', device('cam-1', 'videoinput'), []],
  [
    'speakers',
    'audioOutput',
    device('out-2', 'audiooutput'),
    [{ type: 'setSelectedAudioOutput', audioOutput: device('out-2', 'audiooutput') }],
  ],
])('picking %s sends %j', (_name, choice, picked, events) => {
  // All three selections are filled with different devices, so comparing `cam-1` with another
  // kind's selection would send an event and fail the case.
  const hw = hardware({
    newAudioInput: current,
    newVideoInput: device('cam-1', 'videoinput'),
    newAudioOutput: device('out-1', 'audiooutput'),
  });
  pickDevice(hw, choice, picked);
  expect(hw.sent).toEqual(events);
});

test.each([
  ['in a room', true, 1],
  ['without a room', false, 0],
])("the phone's audio output chosen %s", (_name, inRoom, count) => {
  const hw = hardware();
  selectAudioOutput(hw, { stateRoom: inRoom ? ({} as never) : undefined }, device('speaker'));
  // Picking nothing must add no event, which is why two calls in a room still give a count of 1.
  selectAudioOutput(hw, { stateRoom: inRoom ? ({} as never) : undefined }, undefined);
  expect(hw.sent).toHaveLength(count);
});

describe('the quality picked in the room', () => {
  async function setUp() {
    const storage = new InMemoryPersistedStateStorage();
    const settings = new AppConfigCubit(
      { call: () => Promise.reject(new Error('not here')) },
      { storage, platformLocaleName: 'en_US', logs: { log: () => Promise.resolve() } },
    );
    const engine = new MemoryMediaEngine();
    const room = engine.createRoom({} as never);
    await room.localParticipant.setCameraEnabled(true);
    // Drops the calls made by switching the camera on, so `restarts` counts from the pick.
    engine.log.calls.length = 0;
    const restarts = () => engine.log.calls.filter((c) => c.op === 'restart').length;
    return { settings, room, restarts };
  }

  test.each([
    ['720p with a connected room', 'p720', true, 1, 'p720'],
    ['the current quality', 'p1080', true, 0, 'p1080'],
    ['nothing', undefined, true, 0, 'p1080'],
    ['720p before the room is there', 'p720', false, 0, 'p720'],
  ] as const)('%s', async (_name, quality, connected, restarted, held) => {
    const { settings, room, restarts } = await setUp();
    // An undefined `stateRoom` still means being in the room: the setting changes to p720, but
    // there is no participant whose camera could restart.
    await pickRoomQuality(settings, { stateRoom: connected ? room : undefined }, quality);
    expect(restarts()).toBe(restarted);
    expect(settings.state.videoOutputQuality).toBe(held);
    // Never stored from the room.
    settings.resetToStoredState();
    expect(settings.state.videoOutputQuality).toBe('p1080');
    await settings.close();
  });
});

/*
 * Exercises the settings' device and quality helpers against a stub of the hardware holder that
 * records the events it is sent. The tables fix the labels and show when a choice leads to an
 * event and when it is dropped.
 */
import { expect, test } from 'vitest';
import type { MediaDevice } from '@/features/room/domain/media/mediaPort';
import {
  HardwareBlocState,
  type HardwareBlocEvent,
} from '@/features/room/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  audioOutputLabel,
  offeredQualities,
  pickDevice,
  qualityLabel,
  selectAudioOutput,
  type DeviceChoice,
} from './roomSettingsLogic';

/**
 * The label defaults to the id, so two calls with the same id give devices equal in every field.
 */
const device = (deviceId: string, kind = 'audioinput', label = deviceId): MediaDevice => ({
  deviceId,
  label,
  kind,
  groupId: 'g',
});

/**
 * Nothing handles the recorded events, so the state stays as given: the initial one with the
 * passed fields laid over it.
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

// The first two rows show that "speaker" is matched whatever its case and anywhere in the id; ids
// that match neither word get the third label.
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
// A device equal to the current one sends nothing, yet the same id with a new label does, so
// comparing ids alone would fail the renamed row. An undefined pick is ignored.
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
  // The second call picks no device, so in a room the two calls together still leave one event.
  selectAudioOutput(hw, { stateRoom: inRoom ? ({} as never) : undefined }, undefined);
  expect(hw.sent).toHaveLength(count);
});

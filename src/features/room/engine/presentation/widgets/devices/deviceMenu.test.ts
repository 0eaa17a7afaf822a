/*
 * Checks the pure functions behind the device menus: the groups built from the device state, the
 * lines made from those groups, and the events a chosen device leads to. The lists below are
 * shared by all cases, and each case spreads its own chosen devices over the common state instead
 * of changing it. Lines are compared in a short form, where a device is its identifier and a star
 * marks the ticked one.
 */
import { describe, expect, test } from 'vitest';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  cameraGroups,
  deviceMenuEntries,
  hasDevices,
  microphoneGroups,
  phoneMenuEntries,
  selectionEvents,
  type DeviceGroup,
} from './deviceMenu';

const device = (kind: string, deviceId: string): MediaDevice => ({
  kind,
  deviceId,
  label: `${kind} ${deviceId}`,
  groupId: 'g',
});
const mics = [device('audioinput', 'm1'), device('audioinput', 'm2')];
const outputs = [
  device('audiooutput', 'o1'),
  device('audiooutput', 'o2'),
  device('audiooutput', 'o3'),
];
const cameras = [device('videoinput', 'c1'), device('videoinput', 'c2')];

/**
 * The lists are filled but nothing is chosen yet, which the camera case below relies on.
 */
const devices: HardwareBlocState = {
  ...HardwareBlocState.initial,
  audioInputs: mics,
  audioOutputs: outputs,
  videoInputs: cameras,
};

describe('device menu entries', () => {
  test('both groups chosen: header, devices with one tick, separator, header, devices', () => {
    const entries = deviceMenuEntries(
      microphoneGroups({ ...devices, newAudioInput: mics[1]!, newAudioOutput: outputs[0]! }),
    );
    expect(
      entries.map((e) =>
        e.type === 'device' ? `${e.device.deviceId}${e.checked ? '*' : ''}` : e.type,
      ),
    ).toEqual(['header', 'm1', 'm2*', 'separator', 'header', 'o1*', 'o2', 'o3']);
    // The kind is read from the chosen device, so a group without one has no header to show.
    expect(entries[0]).toEqual({ type: 'header', kind: 'audioinput' });
  });

  // A separator depends on the group's place in the list, not on whether a later group shows
  // anything. The microphones come first of two, so theirs stays even when the outputs are
  // skipped; a skipped group adds no separator of its own.
  test.each<[string, readonly DeviceGroup[], readonly string[]]>([
    ['no camera chosen: nothing', cameraGroups(devices), []],
    [
      'only the output chosen: its group without a separator',
      microphoneGroups({ ...devices, newAudioOutput: outputs[2]! }),
      ['header', 'o1', 'o2', 'o3*'],
    ],
    [
      'only the microphone chosen: a separator still follows it',
      microphoneGroups({ ...devices, newAudioInput: mics[0]! }),
      ['header', 'm1*', 'm2', 'separator'],
    ],
  ])('%s', (_name, groups, expected) => {
    expect(
      deviceMenuEntries(groups).map((e) =>
        e.type === 'device' ? `${e.device.deviceId}${e.checked ? '*' : ''}` : e.type,
      ),
    ).toEqual(expected);
  });

  test('the phone menu lists the chosen group without headers', () => {
    // A single group is also the last one, so no divider follows it.
    const entries = phoneMenuEntries([{ chosen: outputs[1], devices: outputs }]);
    expect(entries.map((e) => (e.type === 'device' ? e.checked : e.type))).toEqual([
      false,
      true,
      false,
    ]);
  });
});

// Only the lists count here, not the choice: the cameras give true with none chosen, although
// their menu would have no lines.
test.each<[string, readonly DeviceGroup[], boolean]>([
  ['no lists at all', microphoneGroups(HardwareBlocState.initial), false],
  ['one list with a device', cameraGroups(devices), true],
])('has devices: %s', (_name, groups, expected) => {
  expect(hasDevices(groups)).toBe(expected);
});

describe('a chosen device selects by the list that holds it', () => {
  test.each<[string, MediaDevice, readonly string[]]>([
    ['a speaker', outputs[0]!, ['setSelectedAudioOutput']],
    ['a microphone', mics[1]!, ['setSelectedAudioInput']],
    ['a camera', cameras[0]!, ['setSelectedVideoInput']],
    ['a device no longer listed', device('audioinput', 'gone'), []],
  ])('%s', (_name, chosen, events) => {
    // The kind alone selects nothing: "gone" is an audioinput, but no list holds it, so the result
    // is empty.
    expect(selectionEvents(devices, chosen).map((e) => e.type)).toEqual(events);
  });
});

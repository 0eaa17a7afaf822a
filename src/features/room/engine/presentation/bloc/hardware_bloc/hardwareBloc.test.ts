import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { LogModel } from '@/core/logs/logModel';
import type { LogService } from '@/core/logs/logService';
import {
  MediaCallLog,
  MemoryDeviceSource,
  MemoryTrack,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { fromDeviceId } from '@/features/room/engine/domain/media/audioOutputLabel';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import type { PhoneCallEvent } from '@/features/room/engine/domain/media/phoneCallState';
import { MemoryPermissionsService } from '@/platform/permissions/testing/memoryPermissionsService';
import { HardwareBloc } from './hardwareBloc';
import type { HardwareBlocState } from './hardwareBlocState';

/**
 * The id defaults to the label, so two devices that share a label need an explicit third argument
 * to count as different. The group is the same throughout and never decides a comparison.
 */
const device = (kind: string, label: string, deviceId = label): MediaDevice => ({
  deviceId,
  label,
  kind,
  groupId: 'g',
});
const speakers = device('audiooutput', 'Speakers');
const headset = device('audiooutput', 'Headset');
const mic = device('audioinput', 'Built-in mic');
const usbMic = device('audioinput', 'USB mic');
const camera = device('videoinput', 'Webcam');

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn, so
 * a handler chain that waits on no timer has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults are a desktop that already holds the phone permission. The bloc listens to nothing
 * until a test adds a listening event, so `devices.devices` can still be filled after this
 * returns.
 */
function setup(options: { mobile?: boolean; permissions?: MemoryPermissionsService } = {}) {
  const logs: LogModel[] = [];
  const logService: LogService = {
    log: (entry) => {
      logs.push(entry);
      return Promise.resolve();
    },
    // Rejects, so a test that came to await this call would fail instead of passing unnoticed.
    downloadLogsFile: () => Promise.reject(new Error('unused')),
    clearOutdatedLogs: () => Promise.resolve(),
  };
  const devices = new MemoryDeviceSource();
  const calls = new Subject<PhoneCallEvent>();
  const permissions = options.permissions ?? new MemoryPermissionsService(['phone']);
  const bloc = new HardwareBloc({
    logService,
    devices,
    phoneCalls: { callEvents: calls },
    permissions,
    isMobile: () => options.mobile ?? false,
  });
  // Holds what is emitted after the subscription. The tests that expect an empty array rely on the
  // initial state not being delivered here.
  const states: HardwareBlocState[] = [];
  bloc.subscribe((state) => states.push(state));
  // `opened` is declared further down, which works because `setup` runs only once the module has
  // been evaluated.
  opened.push(bloc);
  return { bloc, logs, devices, calls, states };
}

const opened: HardwareBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so a bloc of one test is not
  // closed again after the next.
  await Promise.all(opened.splice(0).map((bloc) => bloc.close()));
});

/**
 * The labels in the order output, audio input, video input, with undefined where nothing is
 * selected.
 */
const selection = (state: HardwareBlocState) => [
  state.newAudioOutput?.label,
  state.newAudioInput?.label,
  state.newVideoInput?.label,
];

describe('HardwareBloc device lists', () => {
  it('selects the first device of each kind at the first enumeration and logs the lists', async () => {
    const { bloc, logs, devices } = setup();
    // The device of kind `other` matches none of the three listed kinds, so it must show up
    // neither in a list nor in the log text.
    devices.devices = [speakers, headset, mic, usbMic, camera, device('other', 'Ignored')];
    bloc.add({ type: 'listenDeviceChange' });
    await flush();
    expect(bloc.state.audioOutputs).toEqual([speakers, headset]);
    expect(bloc.state.audioInputs).toEqual([mic, usbMic]);
    expect(bloc.state.videoInputs).toEqual([camera]);
    expect(selection(bloc.state)).toEqual(['Speakers', 'Built-in mic', 'Webcam']);
    expect(logs).toEqual([
      {
        eventType: 'deviceListChanged',
        type: 'info',
        description:
          'Audio outputs: Speakers, Headset, audio inputs: Built-in mic, USB mic, video inputs: Webcam. ' +
          'Audio output changed from none to Speakers, audio input changed from none to Built-in mic, ' +
          'video input changed from none to Webcam.',
      },
    ]);
  });

  // Each row: the list held, the selection held, the new list, the expected selection.
  const rules: readonly [string, MediaDevice[], MediaDevice, MediaDevice[], string | undefined][] =
    [
      ['a plugged-in headset wins', [speakers], speakers, [speakers, headset], 'Headset'],
      [
        'the selection stays while its label remains',
        [speakers, headset],
        headset,
        [speakers, headset],
        'Headset',
      ],
      [
        'a device whose id changed counts as new',
        [speakers, headset],
        speakers,
        [speakers, device('audiooutput', 'Headset', 'other-id')],
        'Headset',
      ],
      [
        'an unplugged selection gives the first device left',
        [headset, speakers],
        headset,
        [speakers],
        'Speakers',
      ],
      ['no device left selects none', [headset], headset, [], undefined],
      [
        'an unplugged selection is not kept for another device of its label',
        [headset, device('audiooutput', 'Headset', 'second-headset')],
        headset,
        [device('audiooutput', 'Headset', 'second-headset')],
        'Headset',
      ],
      [
        'an unplugged selection gives the device of its label that remains, not the first',
        [speakers, headset, device('audiooutput', 'Headset', 'second-headset')],
        headset,
        [speakers, device('audiooutput', 'Headset', 'second-headset')],
        'Headset',
      ],
    ];

  // In the last row the held list is Speakers, Headset and second-headset, with Headset selected.
  // The new list adds nothing and lacks the selected id, so the label match picks second-headset;
  // falling through to the first entry would give Speakers.
  it.each(rules)('%s', async (_name, held, selected, next, expected) => {
    const { bloc, devices } = setup();
    devices.devices = held;
    bloc.add({ type: 'listenDeviceChange' });
    await flush();
    // The enumeration alone selects the first device, so rows that hold another one need this
    // explicit selection before the list changes.
    bloc.add({ type: 'setSelectedAudioOutput', audioOutput: selected });
    await flush();
    devices.change(next);
    await flush();
    expect(bloc.state.audioOutputs).toEqual(next);
    expect(bloc.state.newAudioOutput?.label).toBe(expected);
    // a device that left the list is never the selection
    if (expected !== undefined) expect(next).toContainEqual(bloc.state.newAudioOutput);
  });

  it('logs the unplugged device and its replacement', async () => {
    const { bloc, logs, devices } = setup();
    devices.devices = [headset, speakers, mic];
    bloc.add({ type: 'listenDeviceChange' });
    await flush();
    devices.change([speakers]);
    await flush();
    // An empty list leaves nothing after its colon, while an absent device reads "none". Headset
    // is gone and Speakers is not new, so the output falls to the first device left.
    expect(logs.at(-1)?.description).toBe(
      'Audio outputs: Speakers, audio inputs: , video inputs: . Audio output changed from Headset ' +
        'to Speakers, audio input changed from Built-in mic to none, video input changed from none to none.',
    );
    // With no microphone left the field is dropped from the state, so the old selection does not
    // linger.
    expect(bloc.state.newAudioInput).toBeUndefined();
  });

  // The handler returns on a failed enumeration before it subscribes to changes, so the later list
  // reaches nobody and no state is emitted.
  it('stops following after the enumeration fails', async () => {
    const { bloc, devices, states } = setup();
    devices.enumerateError = new Error('denied');
    bloc.add({ type: 'listenDeviceChange' });
    await flush();
    devices.change([speakers]);
    await flush();
    expect(states).toEqual([]);
  });

  // A stream error is logged and ends the following without touching the state, so the list from
  // the enumeration remains.
  it('keeps the last lists when the change notification fails', async () => {
    const { bloc, devices } = setup();
    devices.devices = [speakers];
    bloc.add({ type: 'listenDeviceChange' });
    await flush();
    devices.fail(new Error('gone'));
    await flush();
    expect(bloc.state.audioOutputs).toEqual([speakers]);
  });
});

describe('HardwareBloc selections', () => {
  const cases = [
    [
      'setSelectedAudioOutput',
      { audioOutput: headset },
      'selectedAudioOutput',
      'Audio output changed from none to Headset',
      'newAudioOutput',
    ],
    [
      'setSelectedAudioInput',
      { audioInput: usbMic },
      'selectedAudioInput',
      'Audio input changed from none to USB mic',
      'newAudioInput',
    ],
    [
      'setSelectedVideoInput',
      { videoInput: camera },
      'selectedVideoInput',
      'Video input changed from none to Webcam',
      'newVideoInput',
    ],
  ] as const;

  it.each(cases)(
    '%s logs and selects the device',
    async (type, fields, eventType, description, field) => {
      const { bloc, logs } = setup();
      // The cast is needed because the compiler does not tie a row's `type` to the fields of the
      // same row once they are spread together.
      bloc.add({ type, ...fields } as Parameters<HardwareBloc['add']>[0]);
      await flush();
      expect(logs).toEqual([{ eventType, type: 'info', description }]);
      // Each row carries exactly one field, so the first value is the device that was sent.
      expect(bloc.state[field]).toEqual(Object.values(fields)[0]);
    },
  );

  // Only the output event may come without a device. The log then names "none", yet the state is
  // emitted again with the Headset still selected.
  it('an output event without a device logs "none" and keeps the output', async () => {
    const { bloc, logs } = setup();
    bloc.add({ type: 'setSelectedAudioOutput', audioOutput: headset });
    await flush();
    bloc.add({ type: 'setSelectedAudioOutput' });
    await flush();
    expect(logs.at(-1)?.description).toBe('Audio output changed from Headset to none');
    expect(bloc.state.newAudioOutput).toEqual(headset);
  });

  // The second `true` changes nothing in the state but must still be emitted, since the bloc
  // treats no two states as equal. Dropping equal states would leave two entries here instead of
  // three.
  it('muting twice emits and logs twice', async () => {
    const { bloc, logs, states } = setup();
    bloc.add({ type: 'toggleAudioOutputMute', enable: true });
    bloc.add({ type: 'toggleAudioOutputMute', enable: true });
    bloc.add({ type: 'toggleAudioOutputMute', enable: false });
    await flush();
    expect(states.map((s) => s.isAudioOutputMuted)).toEqual([true, true, false]);
    expect(logs.map((l) => l.description)).toEqual([
      'Audio output muted successfully.',
      'Audio output muted successfully.',
      'Audio output unmuted successfully.',
    ]);
  });
});

describe('HardwareBloc camera switch', () => {
  // With no track there is nothing to await on the device, so the position goes straight from the
  // initial front to back.
  it('without a track only flips the position and logs success', async () => {
    const { bloc, logs } = setup();
    bloc.add({ type: 'switchCamera' });
    await flush();
    expect(bloc.state.cameraPosition).toBe('back');
    expect(logs).toEqual([
      {
        eventType: 'switchCamera',
        type: 'info',
        description: 'Camera switched successfully to back position',
      },
    ]);
  });

  // The second event arrives while the first is still being handled and is discarded. Were both
  // run in turn, the log would hold two switches and the position would be front again.
  it('moves the given track, and drops a switch asked while one runs', async () => {
    const { bloc } = setup();
    const log = new MediaCallLog();
    const track = new MemoryTrack('camera', {} as never, log);
    bloc.add({ type: 'switchCamera', localVideoTrack: track });
    bloc.add({ type: 'switchCamera', localVideoTrack: track });
    await flush();
    expect(log.of('switchCamera')).toEqual([{ op: 'switchCamera', position: 'back' }]);
    expect(bloc.state.cameraPosition).toBe('back');
  });

  it('a failed switch is logged as an error and keeps the position', async () => {
    const { bloc, logs } = setup();
    const log = new MediaCallLog();
    // Makes the next switch on a track using this log fail. A plain `Error` has to count as a
    // device failure here, because the bloc rethrows programming errors instead of logging them.
    log.failNext.set('switchCamera', new Error('busy'));
    bloc.add({
      type: 'switchCamera',
      localVideoTrack: new MemoryTrack('camera', {} as never, log),
    });
    await flush();
    // The position changes only after the track has switched, so a failure leaves it at front
    // although the log names the attempted back.
    expect(bloc.state.cameraPosition).toBe('front');
    expect(logs).toEqual([
      {
        eventType: 'switchCamera',
        type: 'error',
        description: 'Failed to switch camera to back position',
      },
    ]);
  });
});

describe('HardwareBloc phone calls', () => {
  it('a call mutes the output on a phone and its end unmutes it; ringing changes nothing', async () => {
    const { bloc, calls, states } = setup({ mobile: true });
    bloc.add({ type: 'listenPhoneCallState' });
    await flush();
    calls.next('incoming');
    calls.next('callStarted');
    // No flush is needed here: the subject delivers synchronously and the callback emits at once.
    // Three calls give two states, as `incoming` matches neither branch.
    expect(bloc.state.isAudioOutputMuted).toBe(true);
    calls.next('callEnded');
    expect(states.map((s) => s.isAudioOutputMuted)).toEqual([true, false]);
  });

  it('asks for the permission first and follows once it is granted', async () => {
    const permissions = new MemoryPermissionsService();
    // The permission is missing at first and granted on request, so the subscription is made from
    // the grant callback.
    permissions.grantOnRequest.add('phone');
    const { bloc, calls } = setup({ mobile: true, permissions });
    bloc.add({ type: 'listenPhoneCallState' });
    await flush();
    calls.next('callStarted');
    expect(permissions.requested).toEqual(['phone']);
    expect(bloc.state.isAudioOutputMuted).toBe(true);
  });

  // The two rows stop at different points. The refused permission never runs the grant callback,
  // and the desktop returns before the permission is looked at, even though it is held.
  it.each([
    ['a refused permission', true, new MemoryPermissionsService()],
    ['a desktop', false, new MemoryPermissionsService(['phone'])],
  ])('on %s calls change nothing', async (_name, mobile, permissions) => {
    const { bloc, calls, states } = setup({ mobile, permissions });
    bloc.add({ type: 'listenPhoneCallState' });
    await flush();
    calls.next('callStarted');
    expect(states).toEqual([]);
  });
});

describe('fromDeviceId', () => {
  const labels = ['speaker', 'earpiece', 'other'] as const;
  // The rows expect a match regardless of case and inside a longer id, as with
  // BUILTIN_SPEAKERPHONE, and `other` when no label fits.
  it.each([
    ['Speaker', 'speaker'],
    ['BUILTIN_SPEAKERPHONE', 'speaker'],
    ['earpiece', 'earpiece'],
    ['bluetooth-00:11', 'other'],
  ])('%s gives %s', (id, expected) => {
    expect(fromDeviceId(id, labels)).toBe(expected);
  });
});

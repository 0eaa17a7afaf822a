/*
 * Exercises the switching of the local camera, microphone and screen share, the subscriptions to
 * remote tracks and the choice of sound output, all against an in-memory media engine. Each test
 * builds its own engine and room, runs an operation, and then reads the engine's log of calls as
 * well as the resulting state. The log matters because two routes can end in the same state: a
 * camera can come on through a new track or through the client's own switch. Failures are planted
 * in the log by operation name before the call under test.
 */
import { describe, expect, it } from 'vitest';
import {
  MemoryDeviceSource,
  MemoryMediaEngine,
  MemoryTrack,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { changeVideoQuality, toggleMicrophone, toggleScreenShare, toggleVideo } from './localMedia';
import {
  muteRemoteParticipantsAudioTrack,
  setAudioOutputDeviceMobile,
  setCameraTracksSubscription,
  setSubscribeOnRemoteTracks,
} from './roomMedia';
import { buildRoomOptions, cameraCaptureForQuality, screenShareCapture } from './roomOptions';
import {
  desktopScreenShareFacilities,
  screenShareBackgroundConfig,
  systemPickerSource,
  type ScreenShareFacilities,
} from './screenShareFacilities';

/**
 * The log returned is the engine's own, so track creation, publishing, switching and stopping can
 * be read from one place and in order.
 */
function connected() {
  const engine = new MemoryMediaEngine();
  const room = engine.createRoom(buildRoomOptions());
  return { engine, room, local: room.localParticipant, log: engine.log };
}

describe('toggleVideo', () => {
  // The expected options come from `cameraCaptureForQuality`, so the first check alone would
  // accept any preset. The literal numbers below pin what `p360` means: 640 by 360, at most 20
  // frames a second.
  it('without any video publishes a new camera track at the preset', async () => {
    const { engine, local, log } = connected();
    await toggleVideo(local, engine, 'p360');
    expect(log.of('createTrack')).toEqual([
      { op: 'createTrack', source: 'camera', options: cameraCaptureForQuality('p360') },
    ]);
    expect(cameraCaptureForQuality('p360').params).toEqual({
      width: 640,
      height: 360,
      maxFramerate: 20,
      maxBitrate: 450_000,
    });
    expect(local.isCameraEnabled).toBe(true);
  });

  // A published screen share is enough to leave the route of the previous test. The camera then
  // comes on through `setEnabled`, which still carries the capture options of the chosen quality.
  it('with only a screen share turns the camera on through the client, not a new track', async () => {
    const { engine, local, log } = connected();
    // The track is constructed directly and not through the engine, so it adds no `createTrack`
    // entry and the empty list below stays meaningful.
    await local.publishTrack(new MemoryTrack('screenShare', screenShareCapture(), log));
    await toggleVideo(local, engine, 'p720');
    expect(log.of('createTrack')).toEqual([]);
    expect(log.of('setEnabled')).toEqual([
      {
        op: 'setEnabled',
        source: 'camera',
        enabled: true,
        options: cameraCaptureForQuality('p720'),
      },
    ]);
  });

  it('with the camera on turns it off', async () => {
    const { engine, local, log } = connected();
    await toggleVideo(local, engine, 'p720');
    await toggleVideo(local, engine, 'p720');
    // Two toggles leave a single `setEnabled` entry, because the first one published a new track
    // and only the second used the switch.
    expect(log.of('setEnabled').map((c) => c.enabled)).toEqual([false]);
    expect(local.isCameraEnabled).toBe(false);
  });

  // Creating the track succeeds and publishing it does not, so a running camera belongs to nobody.
  // It has to be stopped, or the device would stay in use after the failure.
  it('stops the new track when publishing fails, and fails with the same error', async () => {
    const { engine, local, log } = connected();
    const refused = new Error('not allowed');
    log.failNext.set('publish', refused);
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(toggleVideo(local, engine, 'p720')).rejects.toBe(refused);
    expect(log.of('stop')).toEqual([{ op: 'stop', source: 'camera' }]);
  });
});

describe('toggleMicrophone', () => {
  // One creation and one switch for two toggles: the second call reuses the published microphone
  // and turns it off instead of making another.
  it('publishes a microphone the first time, then switches it', async () => {
    const { engine, local, log } = connected();
    await toggleMicrophone(local, engine);
    await toggleMicrophone(local, engine);
    expect(log.of('createTrack').map((c) => c.source)).toEqual(['microphone']);
    expect(log.of('setEnabled')).toEqual([
      { op: 'setEnabled', source: 'microphone', enabled: false },
    ]);
  });

  it('stops the new microphone when publishing fails', async () => {
    const { engine, local, log } = connected();
    log.failNext.set('publish', new Error('gone'));
    await expect(toggleMicrophone(local, engine)).rejects.toThrow('gone');
    expect(log.of('stop')).toEqual([{ op: 'stop', source: 'microphone' }]);
  });
});

describe('changeVideoQuality', () => {
  // The screen share is published next to the camera so that a restart of every video track would
  // show as a second entry. The camera is restarted with the new options: from `p720` down to 160
  // by 90 at 15 frames a second.
  it('restarts only camera tracks at the preset', async () => {
    const { engine, local, log } = connected();
    await toggleVideo(local, engine, 'p720');
    await local.publishTrack(new MemoryTrack('screenShare', screenShareCapture(), log));
    await changeVideoQuality(local, 'p144');
    expect(log.of('restart')).toEqual([
      { op: 'restart', source: 'camera', options: cameraCaptureForQuality('p144') },
    ]);
    expect(cameraCaptureForQuality('p144').params).toEqual({
      width: 160,
      height: 90,
      maxFramerate: 15,
      maxBitrate: 90_000,
    });
  });
});

/**
 * Stands in for a phone's screen-share facilities. By default the user consents, the background
 * permission is granted and background running is off; a test overrides only the answer it is
 * about. `calls` records the background steps in order, apart from the engine's log.
 */
function phone(overrides: { consent?: boolean; permitted?: boolean; enabled?: boolean } = {}) {
  const calls: string[] = [];
  const facilities: ScreenShareFacilities = {
    isDesktop: false,
    // `??` falls back only when the override is absent. With `||` an explicit `false` would become
    // `true`, and the refusal case could not be expressed.
    requestCapturePermission: () => Promise.resolve(overrides.consent ?? true),
    background: {
      initialize: (config) => {
        calls.push(`initialize ${config.notificationTitle}`);
        return Promise.resolve();
      },
      hasPermissions: () => Promise.resolve(overrides.permitted ?? true),
      // The answer is fixed for the life of the fake: calling `enable` does not turn it to true.
      isEnabled: () => Promise.resolve(overrides.enabled ?? false),
      enable: () => {
        calls.push('enable');
        return Promise.resolve();
      },
      disable: () => {
        calls.push('disable');
        return Promise.resolve();
      },
    },
  };
  return { facilities, calls };
}

describe('toggleScreenShare', () => {
  // No source is passed as the fourth argument, which is what a desktop call looks like when
  // nothing was picked. It resolves without touching the engine.
  it('on a desktop without a source does nothing', async () => {
    const { engine, local, log } = connected();
    await toggleScreenShare(local, engine, desktopScreenShareFacilities);
    expect(log.calls).toEqual([]);
  });

  it('on a desktop shares the picked source with the room defaults, and turns it off quietly', async () => {
    const { engine, local, log } = connected();
    await toggleScreenShare(local, engine, desktopScreenShareFacilities, systemPickerSource);
    // The publish entry carries no options, unlike the phone's, so the defaults given to the room
    // apply.
    expect(log.calls).toEqual([
      { op: 'createTrack', source: 'screenShare', options: screenShareCapture() },
      { op: 'publish', source: 'screenShare' },
    ]);
    expect(local.isScreenShareEnabled).toBe(true);
    await toggleScreenShare(local, engine, desktopScreenShareFacilities, systemPickerSource);
    expect(log.calls.at(-1)).toEqual({ op: 'setEnabled', source: 'screenShare', enabled: false });
    expect(local.isScreenShareEnabled).toBe(false);
  });

  // A concrete window id is used here in place of the system picker, and the cleanup must be the
  // same as for the camera and the microphone.
  it('stops the screen track when publishing fails', async () => {
    const { engine, local, log } = connected();
    log.failNext.set('publish', new Error('refused'));
    await expect(
      toggleScreenShare(local, engine, desktopScreenShareFacilities, { id: 'window:7' }),
    ).rejects.toThrow('refused');
    expect(log.of('stop')).toEqual([{ op: 'stop', source: 'screenShare' }]);
  });

  // Background running must be initialized before it is enabled, and the list of calls fixes that
  // order. The phone passes its own publish options: H.264 without simulcast, and a VP8 backup
  // with it.
  it('on a phone runs in the background and publishes H.264 with a VP8 backup', async () => {
    const { engine, local, log } = connected();
    const { facilities, calls } = phone();
    await toggleScreenShare(local, engine, facilities);
    expect(calls).toEqual([
      `initialize ${screenShareBackgroundConfig.notificationTitle}`,
      'enable',
    ]);
    expect(log.of('publish')).toEqual([
      {
        op: 'publish',
        source: 'screenShare',
        options: {
          videoCodec: 'h264',
          simulcast: false,
          backupCodec: { codec: 'vp8', simulcast: true },
        },
      },
    ]);
    // The second toggle finds the share on, so it ends the share and the background running goes
    // with it.
    await toggleScreenShare(local, engine, facilities);
    expect(calls.at(-1)).toBe('disable');
  });

  // The two refusals differ on purpose: a declined consent resolves as if nothing was asked, a
  // missing background permission rejects. Neither may create a track first, so the log is still
  // empty after both.
  it('on a phone stops quietly without consent and fails without the background permission', async () => {
    const { engine, local, log } = connected();
    await toggleScreenShare(local, engine, phone({ consent: false }).facilities);
    expect(log.calls).toEqual([]);
    await expect(
      toggleScreenShare(local, engine, phone({ permitted: false }).facilities),
    ).rejects.toThrow('Background permission not allowed');
    expect(log.calls).toEqual([]);
  });
});

/**
 * One remote participant with four publications: a camera, a shared screen, a microphone and a
 * video of unknown source. All start unsubscribed, so a `true` in a test is the work of the
 * operation under test.
 */
function roomWithRemotes() {
  const { room, engine } = connected();
  const anna = room.addRemote('anna');
  const camera = anna.publish('video', 'camera');
  const screen = anna.publish('video', 'screenShare');
  const voice = anna.publish('audio', 'microphone');
  const other = anna.publish('video', 'unknown');
  for (const p of [camera, screen, voice, other]) p.setSubscribed(false);
  return { room, engine, anna, camera, screen, voice, other };
}

describe('remote subscriptions', () => {
  // The camera is subscribed beforehand so that its `false` proves an actual unsubscribe. The
  // video of unknown source stays off like the camera, while the screen and the microphone go from
  // off to on.
  it('saving traffic unsubscribes cameras and still subscribes screens and audio', async () => {
    const { room, camera, screen, voice, other } = roomWithRemotes();
    camera.setSubscribed(true);
    await setSubscribeOnRemoteTracks(room, false);
    expect([camera, screen, voice, other].map((p) => p.isSubscribed)).toEqual([
      false,
      true,
      true,
      false,
    ]);
    await setSubscribeOnRemoteTracks(room, true);
    expect(camera.isSubscribed).toBe(true);
  });

  it('the camera switch leaves screens and audio alone', async () => {
    const { room, camera, screen, voice } = roomWithRemotes();
    await setCameraTracksSubscription(room, true);
    expect([camera, screen, voice].map((p) => p.isSubscribed)).toEqual([true, false, false]);
  });

  // Muting acts on the tracks present at that moment and is no lasting setting: the microphone
  // published afterwards is still enabled. It works through `isEnabled` and not through the
  // subscription, and video is untouched.
  it('muting remote audio disables what exists and enables it again', async () => {
    const { room, anna, voice, camera } = roomWithRemotes();
    await muteRemoteParticipantsAudioTrack(room, true);
    const later = anna.publish('audio', 'microphone');
    expect([voice.isEnabled, later.isEnabled, camera.isEnabled]).toEqual([false, true, true]);
    await muteRemoteParticipantsAudioTrack(room, false);
    expect(voice.isEnabled).toBe(true);
  });
});

describe('setAudioOutputDeviceMobile', () => {
  // Two effects are checked: the sound is routed at once, and the device id ends up in
  // `room.options`. A room created from those options, such as a breakout room, then starts with
  // the same output and otherwise unchanged defaults.
  it('routes the sound and keeps the output for rooms made later from the options', async () => {
    const { room, engine } = connected();
    const devices = new MemoryDeviceSource();
    const speaker = { deviceId: 'speaker', label: 'Speaker', kind: 'audiooutput', groupId: '' };
    await setAudioOutputDeviceMobile(room, devices, speaker);
    expect(devices.selectedAudioOutput).toEqual(speaker);
    expect(devices.routedTo).toEqual(['speaker']);
    const breakout = engine.createRoom(room.options);
    expect(breakout.options).toEqual({
      ...buildRoomOptions(),
      defaultAudioOutputDeviceId: 'speaker',
    });
  });
});

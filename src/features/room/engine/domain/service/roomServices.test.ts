import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopBackgroundService } from '@/features/room/engine/data/service/desktopBackgroundService';
import {
  amplitudeIntervalMs,
  MicrophoneVolumeService,
  microphoneLevel,
  type RecorderSettings,
  type AmplitudeRecorder,
} from './microphoneVolumeService';
import {
  foregroundNotificationChannel,
  foregroundServiceConfig,
  meetingNotification,
  onServiceStart,
  RoomForegroundService,
  type ServiceInstance,
} from './roomForegroundService';

afterEach(() => {
  // The refresh test installs fake timers; left in place, they would carry over into the tests
  // after it.
  vi.useRealTimers();
});

describe('RoomForegroundService', () => {
  it.each([
    [true, true, ['mediaPlayback', 'microphone', 'camera']],
    [true, false, ['mediaPlayback', 'camera']],
    [false, true, ['mediaPlayback', 'microphone']],
    [false, false, ['mediaPlayback']],
  ])('camera %s, microphone %s declares %j', async (camera, microphone, types) => {
    const facility = new DesktopBackgroundService();
    await new RoomForegroundService(facility).init(camera, microphone);
    // toEqual compares the list in order, so configuring before the channel is ensured would fail
    // here.
    expect(facility.calls).toEqual([
      { op: 'ensureChannel', channel: foregroundNotificationChannel },
      { op: 'configure', config: foregroundServiceConfig(camera, microphone) },
    ]);
    // The identifiers are written out as literals, so changing the shared constants does not pass
    // unnoticed.
    expect(foregroundServiceConfig(camera, microphone)).toEqual({
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      initialNotificationTitle: 'Background Service',
      initialNotificationContent: 'Preparing',
      notificationChannelId: 'room_foreground_service',
      foregroundServiceNotificationId: 111,
      foregroundServiceTypes: types,
    });
  });

  it('starts, and stops by sending "stopService"', () => {
    const facility = new DesktopBackgroundService();
    const service = new RoomForegroundService(facility);
    service.startService();
    service.stopService();
    expect(facility.calls).toEqual([{ op: 'start' }, { op: 'invoke', message: 'stopService' }]);
  });

  it('refreshing waits in steps of 500 ms until the service has stopped, then starts it again', async () => {
    vi.useFakeTimers();
    const facility = new DesktopBackgroundService();
    // The answers to the polls at 0, 500 and 1000 ms: two waits of 500 ms, then the service counts
    // as stopped.
    const running = [true, true, false];
    // Once the list is used up the answer stays false, so an extra poll could not loop for ever.
    facility.isRunning = () => Promise.resolve(running.shift() ?? false);
    const done = vi.fn();
    void new RoomForegroundService(facility).refreshServiceTypes(false, true).then(done);
    // At 999 ms only the polls at 0 and 500 ms have run, both answered true; the last millisecond
    // brings the third.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(facility.calls.map((c) => c.op)).toEqual([
      'invoke',
      'ensureChannel',
      'configure',
      'start',
    ]);
    // Index 2 is the configure call, which must carry the new permissions: microphone without
    // camera.
    expect(facility.calls[2]).toEqual({
      op: 'configure',
      config: foregroundServiceConfig(false, true),
    });
  });

  it('the worker shows the meeting and clears it before stopping', async () => {
    const steps: string[] = [];
    // Does nothing until onMessage replaces it with the worker's listener; calling it later plays
    // the part of the "stopService" message.
    let stop = (): void => {};
    const instance: ServiceInstance = {
      onMessage: (_message, listener) => {
        stop = listener;
      },
      cancelAllNotifications: () => {
        steps.push('cancel');
        return Promise.resolve();
      },
      stopSelf: () => steps.push('stop'),
      isAndroidForeground: true,
      showNotification: (notification) => {
        steps.push(`show ${notification.title}`);
        return Promise.resolve();
      },
    };
    await onServiceStart(instance);
    stop();
    // stopSelf runs in a then callback after cancelAllNotifications resolves, so one microtask has
    // to pass before 'stop' is in the list.
    await Promise.resolve();
    expect(steps).toEqual(['show Идет конференция', 'cancel', 'stop']);
    expect(meetingNotification).toMatchObject({ id: 111, body: 'Нажмите чтобы вернуться' });
  });
});

describe('microphoneLevel', () => {
  // The level is (dB + 60) / 150 * 100, rounded with halves away from zero: -160 gives -66.67 and
  // so -67, -59.25 gives 0.5 and so 1.
  it.each([
    [-60, 0],
    [-30, 20],
    [0, 40],
    [-160, -67],
    [-61, -1],
    [-59.25, 1],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('%s dB gives %s', (dB, level) => {
    // toBe tells -0 from 0, so a negative zero would fail the rows that expect 0.
    expect(microphoneLevel(dB)).toBe(level);
  });
});

/**
 * A recorder whose calls are kept as text and whose amplitudes the test sends itself through
 * `reports`.
 */
class FakeRecorder implements AmplitudeRecorder {
  readonly calls: string[] = [];
  readonly reports = new Subject<number>();
  /**
   * Counts calls of amplitudes(), which the service makes once for each subscription it sets up.
   */
  subscriptions = 0;
  failStart: Error | undefined;
  /** A start that completes only when this does, as a capture that waits for the device. */
  startGate: Promise<void> | undefined;

  async start(settings: RecorderSettings): Promise<void> {
    // Logged before the gate, so a start still waiting, or one about to fail, already shows in
    // `calls`.
    this.calls.push(`start ${settings.sampleRate}`);
    await this.startGate;
    if (this.failStart !== undefined) throw this.failStart;
  }
  pause = (): Promise<void> => this.record('pause');
  resume = (): Promise<void> => this.record('resume');
  stop = (): Promise<void> => this.record('stop');
  dispose = (): Promise<void> => this.record('dispose');
  isRecording = (): Promise<boolean> => Promise.resolve(true);
  isPaused = (): Promise<boolean> => Promise.resolve(false);
  amplitudes(intervalMs: number) {
    this.calls.push(`amplitudes ${intervalMs}`);
    this.subscriptions++;
    // The same subject each time: a second subscriber would receive every report as well and
    // double the levels.
    return this.reports;
  }
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

describe('MicrophoneVolumeService', () => {
  it('turns each report into a level', async () => {
    const recorder = new FakeRecorder();
    const meter = new MicrophoneVolumeService(recorder);
    const levels: number[] = [];
    meter.levels.subscribe((level) => levels.push(level));
    await meter.start();
    recorder.reports.next(-30);
    recorder.reports.next(NaN);
    expect(levels).toEqual([20, 0]);
    expect(recorder.calls).toEqual(['start 44100', `amplitudes ${amplitudeIntervalMs}`]);
  });

  it('a second start restarts the recorder without a second subscription', async () => {
    const recorder = new FakeRecorder();
    const meter = new MicrophoneVolumeService(recorder);
    const levels: number[] = [];
    meter.levels.subscribe((level) => levels.push(level));
    await meter.start();
    await meter.stop();
    await meter.start();
    recorder.reports.next(0);
    // The recorder is started twice, but `??=` keeps the first subscription; a second one would
    // turn the single 0 dB report into [40, 40].
    expect(recorder.subscriptions).toBe(1);
    expect(levels).toEqual([40]);
  });

  it('a failing start is only reported to the developer log', async () => {
    const recorder = new FakeRecorder();
    recorder.failStart = new Error('no microphone');
    const meter = new MicrophoneVolumeService(recorder);
    await expect(meter.start()).resolves.toBeUndefined();
    // The rejected start skips the amplitudes call. This plain Error does not count as a
    // programming error, so it is logged and not thrown again.
    expect(recorder.subscriptions).toBe(0);
  });

  it.each([
    // the capture that the late start began is let go again
    {
      name: 'completes after dispose',
      startFirst: true,
      calls: ['start 44100', 'dispose', 'dispose'],
    },
    { name: 'is asked for after dispose', startFirst: false, calls: ['dispose'] },
  ])(
    'a start that $name leaves the recorder disposed, without levels',
    async ({ startFirst, calls }) => {
      const recorder = new FakeRecorder();
      let release = (): void => {};
      // The promise's executor runs at once, so `release` is already the real resolver when it is
      // called below.
      recorder.startGate = new Promise((resolve) => {
        release = resolve;
      });
      const meter = new MicrophoneVolumeService(recorder);
      // Runs as far as the closed gate, so 'start 44100' is logged before dispose. The late start
      // then finds the service disposed and disposes the recorder a second time.
      const starting = startFirst ? meter.start() : undefined;
      await meter.dispose();
      // In the other case start is first called here, and returns on the disposed flag without
      // touching the recorder.
      const started = starting ?? meter.start();
      release();
      await started;
      expect(recorder.calls).toEqual(calls);
      expect(recorder.subscriptions).toBe(0);
    },
  );

  it('dispose without a start closes the levels and disposes the recorder', async () => {
    const recorder = new FakeRecorder();
    const meter = new MicrophoneVolumeService(recorder);
    const completed = vi.fn();
    meter.levels.subscribe({ complete: completed });
    await meter.dispose();
    expect(completed).toHaveBeenCalled();
    expect(recorder.calls).toEqual(['dispose']);
  });
});

/*
 * Checks that a recorder leaves no microphone track running when starts and a dispose overlap. The
 * fakes replace the capture and the audio context, and the test decides when a capture request is
 * granted, which lets it hold a start halfway while another call overtakes it.
 */
import { describe, expect, it } from 'vitest';
import { recorderSettings } from '@/features/room/engine/domain/service/microphoneVolumeService';
import { WebAudioRecorder } from './webAudioRecorder';

/** A capture of the microphone: one track, stopped or not. */
class FakeStream {
  readonly track = { stopped: false, stop: () => (this.track.stopped = true) };
  getTracks() {
    return [this.track];
  }
}

class FakeContext {
  /**
   * Turns to 'closed' in `close`, because the recorder reads the state before closing a context.
   */
  state: AudioContextState = 'running';
  createAnalyser = () => ({ fftSize: 0 });
  createMediaStreamSource = () => ({ connect: () => undefined });
  resume = () => Promise.resolve();
  suspend = () => Promise.resolve();
  close = () => {
    this.state = 'closed';
    return Promise.resolve();
  };
}

/** The platform's captures, each handed out when the test lets it. */
function platform() {
  const streams: FakeStream[] = [];
  const pending: (() => void)[] = [];
  const mediaDevices = {
    getUserMedia: () =>
      new Promise<MediaStream>((resolve) => {
        const stream = new FakeStream();
        streams.push(stream);
        pending.push(() => resolve(stream as unknown as MediaStream));
      }),
  };
  /** Grants every capture asked for, also those asked for meanwhile. */
  const grantAll = async () => {
    // A start asks for its capture only after awaiting its release, so the queue may still be
    // empty in the first round. Each round grants what is waiting, then yields once so that the
    // starts can move on.
    for (let i = 0; i < 20; i++) {
      for (const grant of pending.splice(0)) grant();
      await Promise.resolve();
    }
  };
  const recorder = new WebAudioRecorder(
    mediaDevices,
    () => new FakeContext() as unknown as AudioContext,
  );
  return { recorder, streams, grantAll };
}

describe('WebAudioRecorder', () => {
  it.each([
    { name: 'two starts in flight', disposeEarly: false, starts: 2 },
    { name: 'a start that a dispose overtakes', disposeEarly: true, starts: 1 },
  ])('$name leave no capture running once disposed', async ({ disposeEarly, starts }) => {
    const { recorder, streams, grantAll } = platform();
    // Both starts run up to their first await before either continues, so the first is already
    // overtaken when its capture arrives.
    const started = Array.from({ length: starts }, () => recorder.start(recorderSettings));
    if (disposeEarly) await recorder.dispose();
    await grantAll();
    await Promise.all(started);
    if (!disposeEarly) await recorder.dispose();
    expect(streams.map((stream) => stream.track.stopped)).toEqual(streams.map(() => true));
    expect(await recorder.isRecording()).toBe(false);
  });
});

/*
 * Measures microphone loudness by polling an analyser on a timer. `start` builds the capture and
 * stores it in fields, and the stream from `amplitudes` reads whichever analyser is stored at each
 * tick, so it may be subscribed before a start and lives on through restarts. Starts, stops and
 * disposes share one counter, by which a start still waiting learns that it has been overtaken.
 */
import { Observable, share } from 'rxjs';
import { runEvery, systemScheduler, type Scheduler } from '@/core/state/scheduler';
import type {
  AmplitudeRecorder,
  RecorderSettings,
} from '@/features/room/engine/domain/service/microphoneVolumeService';

/** How often the analyser is read between two reports; a report gives the period's peak. */
const sampleEveryMs = 50;

/**
 * The microphone's amplitude through Web Audio: the capture feeds an analyser, which is read
 * every 50 ms; each report is the peak of its period in dBFS. Nothing is recorded.
 */
export class WebAudioRecorder implements AmplitudeRecorder {
  private stream: MediaStream | undefined;
  private context: AudioContext | undefined;
  private analyser: AnalyserNode | undefined;
  private paused = false;
  /** Counts the starts and releases: a start overtaken by a later one lets its capture go. */
  private calls = 0;

  constructor(
    private readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'>,
    private readonly makeContext: () => AudioContext = () => new AudioContext(),
    private readonly scheduler: Scheduler = systemScheduler,
  ) {}

  async start(settings: RecorderSettings): Promise<void> {
    const call = ++this.calls;
    await this.release();
    const stream = await this.mediaDevices.getUserMedia({
      audio: { sampleRate: settings.sampleRate, channelCount: settings.numChannels },
    });
    const overtaken = () => call !== this.calls;
    // With two starts numbered 1 and 2, the first finds 1 !== 2 here. It stops its own tracks and
    // leaves the fields to the later call.
    if (overtaken()) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    const context = this.makeContext();
    const analyser = context.createAnalyser();
    // Equal to the length of the sample buffer in `amplitudes`, so one read fills the buffer
    // exactly; change both together.
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    await context.resume();
    // Another call may have come during `resume`. The fields do not hold this context yet, so
    // `release` could not reach it and it must be closed here.
    if (overtaken()) {
      for (const track of stream.getTracks()) track.stop();
      await context.close();
      return;
    }
    this.stream = stream;
    this.context = context;
    this.analyser = analyser;
    this.paused = false;
  }

  pause(): Promise<void> {
    this.paused = true;
    return this.context?.suspend() ?? Promise.resolve();
  }

  resume(): Promise<void> {
    this.paused = false;
    return this.context?.resume() ?? Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls++;
    return this.release();
  }

  dispose(): Promise<void> {
    this.calls++;
    return this.release();
  }

  isRecording(): Promise<boolean> {
    // Stays true while paused, since pausing keeps the analyser.
    return Promise.resolve(this.analyser !== undefined);
  }

  isPaused(): Promise<boolean> {
    return Promise.resolve(this.analyser !== undefined && this.paused);
  }

  amplitudes(intervalMs: number): Observable<number> {
    // Subscribers of one returned observable share a timer and its peak; each call of `amplitudes`
    // makes a separate one.
    return new Observable<number>((subscriber) => {
      let peak = 0;
      let sampled = false;
      let elapsed = 0;
      const samples = new Float32Array(2048);
      return runEvery(this.scheduler, sampleEveryMs, () => {
        const analyser = this.analyser;
        const active = analyser !== undefined && !this.paused;
        if (active) {
          analyser.getFloatTimeDomainData(samples);
          for (const value of samples) peak = Math.max(peak, Math.abs(value));
          sampled = true;
        }
        elapsed += sampleEveryMs;
        // An interval of 200 reports on the fourth tick; one of 120 is rounded up to 150.
        if (elapsed < intervalMs) return;
        // A peak of 1 gives 0, 0.5 about -6, and pure silence -Infinity. A period without any
        // active reading reports nothing.
        if (sampled) subscriber.next(20 * Math.log10(peak));
        peak = 0;
        sampled = false;
        elapsed = 0;
      });
    }).pipe(share());
  }

  private async release(): Promise<void> {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    const context = this.context;
    // Cleared before the await, so a release that comes while the context is closing finds nothing
    // left to close.
    this.stream = undefined;
    this.context = undefined;
    this.analyser = undefined;
    if (context !== undefined && context.state !== 'closed') await context.close();
  }
}

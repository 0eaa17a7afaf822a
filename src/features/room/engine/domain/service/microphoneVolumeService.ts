import { Subject, type Observable, type Subscription } from 'rxjs';
import { logger } from '@/core/logs/logger';
import { isProgrammingError } from '@/features/room/engine/domain/media/programmingError';

/** How the recorder captures; only the level is ever used, nothing is stored. */
export const recorderSettings = Object.freeze({
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
});

export type RecorderSettings = typeof recorderSettings;

export const amplitudeIntervalMs = 500;

/** The platform's audio recorder as the meter uses it. */
export interface AmplitudeRecorder {
  start(settings: RecorderSettings): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  isRecording(): Promise<boolean>;
  isPaused(): Promise<boolean>;
  /** The level in dBFS every `intervalMs`, while recording and not paused. */
  amplitudes(intervalMs: number): Observable<number>;
}

/**
 * The meter's level of an amplitude in dBFS: -60 dB gives 0, 0 dB gives 40, quieter than -60 dB
 * below zero; no number or an infinite one gives 0.
 */
export function microphoneLevel(dB: number): number {
  if (!Number.isFinite(dB)) return 0;
  const level = ((dB + 60) / 150) * 100;
  // Halves away from zero; never -0.
  const rounded = Math.sign(level) * Math.round(Math.abs(level));
  return rounded === 0 ? 0 : rounded;
}

/** The local microphone's level, every 500 ms while it records. */
export class MicrophoneVolumeService {
  private subscription: Subscription | undefined;
  private disposed = false;
  private readonly levelSubject = new Subject<number>();
  readonly levels: Observable<number> = this.levelSubject.asObservable();

  constructor(private readonly recorder: AmplitudeRecorder) {}

  async start(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.recorder.start(recorderSettings);
      if (this.disposed) {
        // Disposed while the recorder started: the capture it has just begun is let go too.
        await this.recorder.dispose();
        return;
      }
      // A later start records again; the existing subscription carries on.
      this.subscription ??= this.recorder
        .amplitudes(amplitudeIntervalMs)
        .subscribe((dB) => this.levelSubject.next(microphoneLevel(dB)));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logger.debug(`Error trying to start the microphone recording service: ${String(error)}`);
    }
  }

  pause(): Promise<void> {
    return this.recorder.pause();
  }

  resume(): Promise<void> {
    return this.recorder.resume();
  }

  stop(): Promise<void> {
    return this.recorder.stop();
  }

  isRecording(): Promise<boolean> {
    return this.recorder.isRecording();
  }

  isPaused(): Promise<boolean> {
    return this.recorder.isPaused();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.levelSubject.complete();
    await this.recorder.dispose();
  }
}

import { runEvery, type Scheduler } from '@/core/state/scheduler';

export const recordingTerminationRequestMs = 600_000;

/** What decides whether the moderator is asked to stop the recording. */
export interface RecordingFacts {
  readonly isModerator: boolean;
  readonly recording: boolean;
  readonly remoteCount: number;
}

/** A moderator left alone in a room that records is asked whether to stop the recording. */
export const reminderDue = (facts: RecordingFacts): boolean =>
  facts.remoteCount === 0 && facts.isModerator && facts.recording;

export interface RecordingReminderPorts {
  /** The question; true to stop the recording. */
  readonly ask: () => Promise<boolean | undefined>;
  readonly stopRecording: () => void;
  /** The facts as they are now. */
  readonly facts: () => RecordingFacts;
}

/**
 * The question whether to stop a recording nobody else hears: asked at once, then again every
 * 600 s while it stays due after the first answer.
 */
export class RecordingReminder {
  private cancelRepeat: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly ports: RecordingReminderPorts,
  ) {}

  /** Called on each change of the facts. */
  update(facts: RecordingFacts): void {
    if (reminderDue(facts)) void this.begin();
    else this.cancel();
  }

  /** No more questions until it is due again. */
  cancel(): void {
    this.cancelRepeat?.();
    this.cancelRepeat = undefined;
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  private async begin(): Promise<void> {
    await this.askOnce();
    this.cancel();
    // Whatever changed while the question was open decides whether it comes back.
    if (this.stopped || !reminderDue(this.ports.facts())) return;
    this.cancelRepeat = runEvery(this.scheduler, recordingTerminationRequestMs, () => {
      void this.askOnce();
    });
  }

  private async askOnce(): Promise<void> {
    const stop = await this.ports.ask();
    if (stop === true && !this.stopped) this.ports.stopRecording();
  }
}

import type { LogModel } from '@/core/logs/logModel';
import { runAfter, type Scheduler } from '@/core/state/scheduler';

export const roomExitTimerMs = 10_000;

/** What decides whether the user is left alone in the room for good. */
export interface AloneFacts {
  readonly isModerator: boolean;
  readonly subRoomsStarted: boolean;
  readonly remoteCount: number;
  /** The setting to leave once everybody else has left. */
  readonly leaveWhenEveryoneLeft: boolean;
}

/** A participant who is no moderator leaves, when the setting asks, a room nobody else is in. */
export const leavesWhenAlone = (facts: AloneFacts): boolean =>
  facts.remoteCount === 0 &&
  !facts.isModerator &&
  !facts.subRoomsStarted &&
  facts.leaveWhenEveryoneLeft;

export interface AloneAutoExitPorts {
  readonly log: (entry: LogModel) => void;
  readonly leave: () => void;
}

/** Leaves the room 10 s after the last other participant left, unless somebody comes back. */
export class AloneAutoExit {
  private cancel: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly ports: AloneAutoExitPorts,
  ) {}

  /** Called on each change of the facts: the 10 s start anew, or are called off. */
  update(facts: AloneFacts): void {
    this.cancel?.();
    this.cancel = undefined;
    if (this.stopped || !leavesWhenAlone(facts)) return;
    this.cancel = runAfter(this.scheduler, roomExitTimerMs, () => {
      this.cancel = undefined;
      this.ports.log({
        eventType: 'autoExitRoom',
        type: 'info',
        description: 'Left the room: everybody else had left',
      });
      this.ports.leave();
    });
  }

  stop(): void {
    this.stopped = true;
    this.cancel?.();
    this.cancel = undefined;
  }
}

/** What the client asks of a reconnect policy: the delay before the next attempt, or none. */
export interface RetryContext {
  /** How many reconnect attempts have failed so far. */
  readonly retryCount: number;
}

/** The client's own delays between reconnect attempts: ten attempts in all. */
export const reconnectDelaysMs: readonly number[] = Object.freeze([
  0, 300, 1200, 2700, 4800, 7000, 7000, 7000, 7000, 7000,
]);

/**
 * The attempts that resume the session over a new signalling connection, keeping the peer
 * connections; the ones after them join the room anew, as a resume that keeps failing never
 * turns into a new join by itself.
 */
export const resumeAttempts = 3;

/**
 * The reconnect policy that tells which attempt starts: the client reports no attempt numbers
 * of its own, only whether it is reconnecting and, at the end, that it gave up. Each delay it
 * hands out announces attempt n of the maximum; once it hands out none, the next disconnection
 * is the one of exhausted attempts.
 */
export class ReconnectAttempts {
  private exhausted = false;

  constructor(
    /** `rejoin`: the attempt is to join the room anew rather than resume. */
    private readonly onAttempt: (attempt: number, maxAttempts: number, rejoin: boolean) => void,
    private readonly delaysMs: readonly number[] = reconnectDelaysMs,
  ) {}

  get maxAttempts(): number {
    return this.delaysMs.length;
  }

  nextRetryDelayInMs(context: RetryContext): number | null {
    const delay = this.delaysMs[context.retryCount];
    if (delay === undefined) {
      this.exhausted = true;
      return null;
    }
    this.exhausted = false;
    const attempt = context.retryCount + 1;
    this.onAttempt(attempt, this.maxAttempts, attempt > resumeAttempts);
    return delay;
  }

  /** Whether the client stopped retrying; a successful reconnection clears it. */
  get gaveUp(): boolean {
    return this.exhausted;
  }

  reconnected(): void {
    this.exhausted = false;
  }
}

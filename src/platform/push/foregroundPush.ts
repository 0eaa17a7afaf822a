/** The data of one push message: texts by key. */
export type PushData = Readonly<Record<string, string>>;

/** The push messages that arrive while the application is in the foreground. */
export interface ForegroundPushMessages {
  /** Calls `listener` with each message's data from now on; the answer stops it. */
  subscribe(listener: (data: PushData) => void): () => void;
}

/** Desktops have no push service: no message ever arrives. */
export const noForegroundPush: ForegroundPushMessages = Object.freeze({
  subscribe: () => () => {},
});

/** Push messages delivered by hand, for tests and stand-ins. */
export class InMemoryForegroundPush implements ForegroundPushMessages {
  private readonly listeners = new Set<(data: PushData) => void>();

  subscribe(listener: (data: PushData) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(data: PushData): void {
    for (const listener of [...this.listeners]) listener(data);
  }
}

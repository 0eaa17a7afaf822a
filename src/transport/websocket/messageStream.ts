export interface MessageListener {
  onMessage(text: string): void;
  /** The connection has closed; no message follows. */
  onDone?(code: number, reason: string): void;
}

/**
 * The incoming text messages of one connection. It has one listener; what arrives before the
 * listener is kept for it.
 */
export class MessageStream {
  private listener: MessageListener | undefined;
  private readonly pending: string[] = [];
  private doneWith: { code: number; reason: string } | undefined;

  listen(listener: MessageListener): () => void {
    if (this.listener !== undefined) throw new Error('The message stream already has a listener');
    this.listener = listener;
    for (const text of this.pending.splice(0)) listener.onMessage(text);
    if (this.doneWith) listener.onDone?.(this.doneWith.code, this.doneWith.reason);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** Whether the connection has closed. */
  get isDone(): boolean {
    return this.doneWith !== undefined;
  }

  /** @internal */
  add(text: string): void {
    if (this.doneWith) return;
    if (this.listener) this.listener.onMessage(text);
    else this.pending.push(text);
  }

  /** @internal */
  done(code: number, reason: string): void {
    if (this.doneWith) return;
    this.doneWith = { code, reason };
    this.listener?.onDone?.(code, reason);
  }
}

/** A call that comes over a platform channel, or goes out over one. */
export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

/** An error that the platform side of a channel reports. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** A named two-way channel to the native side of the application. */
export interface MethodChannel {
  readonly name: string;
  /** Installs the handler of calls from the native side, replacing the one before; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  /** Calls a method on the native side and waits for its answer. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/**
 * A channel whose native side lives in memory: tests (and builds without that native side) send
 * calls in with `receive` and answer outgoing calls with `onInvoke`.
 */
export class MemoryMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | null = null;
  readonly invoked: MethodCall[] = [];
  /** Answers outgoing calls; throwing here stands for a failing native side. */
  onInvoke: (call: MethodCall) => unknown = () => undefined;

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall = args === undefined ? { method } : { method, arguments: args };
    this.invoked.push(call);
    return await this.onInvoke(call);
  }

  /** Delivers a call from the native side; without a handler it is dropped. */
  async receive(call: MethodCall): Promise<unknown> {
    return this.handler === null ? undefined : await this.handler(call);
  }
}

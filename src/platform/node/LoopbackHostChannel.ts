import type { HostChannel, MethodCallHandler } from '../Platform';

/** One call the app made on a channel. */
export interface HostCall {
  readonly method: string;
  readonly args?: unknown;
}

/**
 * Both ends of a host channel in one process: the app uses it as a `HostChannel`, a test plays the
 * host through `calls`, `answer` and `callApp`.
 */
export class LoopbackHostChannel implements HostChannel {
  /** The app's calls, in order. */
  readonly calls: HostCall[] = [];
  // A host that handles every call with an empty success until told otherwise.
  private hostHandler: MethodCallHandler = async () => null;
  private appHandler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    return this.hostHandler(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.appHandler = handler;
  }

  /** Host side: how the host answers the app's calls from now on. */
  answer(handler: MethodCallHandler): void {
    this.hostHandler = handler;
  }

  /** Host side: calls the app's handler, as the host does; rejects when the app installed none. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.appHandler) throw new Error(`No handler on channel ${this.name} for ${method}`);
    return this.appHandler(method, args);
  }
}

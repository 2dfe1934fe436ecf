import type { HostChannel } from '../Platform';

/** What the channel uses of the Screen Wake Lock API's `WakeLockSentinel`. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What the channel uses of the page: `navigator.wakeLock` (absent in many browsers) and the tab's visibility. */
export interface WakeLockPage {
  readonly wakeLock: { request(type: 'screen'): Promise<WakeLockSentinelLike> } | undefined;
  readonly visible: boolean;
  /** Calls `listener` on each change of the tab's visibility. */
  onVisibilityChange(listener: () => void): void;
}

/**
 * The wake-lock channel in a browser: "acquireWakeLock" keeps the screen on through the Screen Wake
 * Lock API and "releaseWakeLock" lets it go. A browser drops the lock whenever the tab is hidden,
 * so while it is held it is taken again each time the tab becomes visible.
 */
export class ScreenWakeLockChannel implements HostChannel {
  private held = false;
  private sentinel: WakeLockSentinelLike | null = null;

  constructor(
    private readonly page: WakeLockPage,
    private readonly log: (line: string) => void,
  ) {
    page.onVisibilityChange(() => {
      if (!this.held || !page.visible || (this.sentinel && !this.sentinel.released)) return;
      this.request().catch((error: unknown) =>
        this.log(`Could not keep the screen on again: ${String(error)}`),
      );
    });
  }

  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case 'acquireWakeLock':
        if (!this.page.wakeLock) throw new Error('This browser cannot keep the screen on');
        this.held = true;
        // A hidden tab cannot take the lock; it is taken when the tab shows again.
        if (this.page.visible) await this.request();
        return null;
      case 'releaseWakeLock': {
        this.held = false;
        const sentinel = this.sentinel;
        this.sentinel = null;
        await sentinel?.release();
        return null;
      }
      default:
        throw new Error(`The wake-lock channel has no method "${method}"`);
    }
  }

  /** Nothing calls the app on this channel. */
  setMethodCallHandler(): void {}

  private async request(): Promise<void> {
    const wakeLock = this.page.wakeLock;
    if (!wakeLock) return;
    const sentinel = await wakeLock.request('screen');
    // Released while the request was under way: give the new lock straight back.
    if (!this.held) {
      await sentinel.release();
      return;
    }
    const previous = this.sentinel;
    this.sentinel = sentinel;
    await previous?.release();
  }
}

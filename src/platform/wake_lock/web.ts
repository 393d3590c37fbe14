import type { LogPort } from '../log/port';
import type { WakeLockPort } from './port';

/** The parts of the page the wake lock uses. */
export interface WakeLockHost {
  readonly wakeLock: Pick<WakeLock, 'request'> | undefined;
  isVisible(): boolean;
  /** Calls `listener` whenever the page's visibility changes; returns the unsubscribe function. */
  onVisibilityChange(listener: () => void): () => void;
}

const browserHost = (): WakeLockHost => ({
  wakeLock: globalThis.navigator?.wakeLock,
  isVisible: () => document.visibilityState === 'visible',
  onVisibilityChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
});

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is asked for again
 * each time the page becomes visible while the app still wants it; the page's visibility is
 * watched only while it does.
 */
export class WebWakeLock implements WakeLockPort {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private request: Promise<void> | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly host: WakeLockHost;

  constructor(
    private readonly log: LogPort,
    host?: WakeLockHost,
  ) {
    this.host = host ?? browserHost();
  }

  get isHeld(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  async toggle(enable: boolean): Promise<void> {
    this.wanted = enable;
    if (enable) {
      this.stopWatching ??= this.host.onVisibilityChange(() => {
        if (this.wanted && this.host.isVisible()) void this.acquire();
      });
      await this.acquire();
    } else {
      this.stopWatching?.();
      this.stopWatching = undefined;
      await this.release();
    }
  }

  private acquire(): Promise<void> {
    if (this.isHeld) return Promise.resolve();
    if (!this.host.wakeLock) {
      this.log.line('wake lock: not supported by this browser');
      return Promise.resolve();
    }
    // A hidden page is refused; the visibility listener asks again when it is shown.
    if (!this.host.isVisible()) return Promise.resolve();
    this.request ??= this.requestLock(this.host.wakeLock).finally(() => {
      this.request = undefined;
    });
    return this.request;
  }

  private async requestLock(wakeLock: Pick<WakeLock, 'request'>): Promise<void> {
    let sentinel: WakeLockSentinel;
    try {
      sentinel = await wakeLock.request('screen');
    } catch (error) {
      this.log.line(`wake lock: refused: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!this.wanted) {
      await sentinel.release().catch(() => {});
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = undefined;
    });
  }

  private async release(): Promise<void> {
    // A request still on its way is let go of when it lands, since `wanted` is now false.
    await this.request;
    if (this.wanted) return; // asked for again meanwhile
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error) {
      this.log.line(`wake lock: release failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

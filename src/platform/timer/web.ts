import {
  checkPeriod,
  type PeriodicOptions,
  type PeriodicTimer,
  type TickListener,
  type TimerPort,
} from './port';

/** What the timer needs of the page; replaceable so the schedule can be tested on a simulated clock. */
export interface TimerHost {
  /** Monotonic milliseconds. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls `listener` when the page may have slept (shown, restored, resumed); returns the unsubscribe function. */
  onWake(listener: () => void): () => void;
  /** Reports an error thrown by a tick without stopping the timer. */
  reportError(error: unknown): void;
}

const wakeEvents: ReadonlyArray<readonly ['document' | 'window', string]> = [
  ['document', 'visibilitychange'],
  ['document', 'resume'],
  ['window', 'pageshow'],
];

/** The page's own clock and timers, read at each call, so a test clock installed later is honoured. */
export const browserTimerHost: TimerHost = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  onWake(listener) {
    const onEvent = () => {
      if (document.visibilityState === 'visible') listener();
    };
    const target = (where: 'document' | 'window') => (where === 'document' ? document : window);
    for (const [where, type] of wakeEvents) target(where).addEventListener(type, onEvent);
    return () => {
      for (const [where, type] of wakeEvents) target(where).removeEventListener(type, onEvent);
    };
  },
  reportError: (error) => globalThis.reportError(error),
};

class WebPeriodicTimer implements PeriodicTimer {
  private readonly start: number;
  private delivered = 0;
  private active = true;
  private delivering = false;
  private handle: unknown;
  private readonly stopWake: () => void;

  constructor(
    private readonly host: TimerHost,
    private readonly periodMs: number,
    private readonly onTick: TickListener,
    startAt: number | undefined,
  ) {
    this.start = startAt ?? host.now();
    this.stopWake = host.onWake(() => this.catchUp());
    this.schedule();
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.clear();
    this.stopWake();
  }

  private clear(): void {
    if (this.handle === undefined) return;
    this.host.clearTimeout(this.handle);
    this.handle = undefined;
  }

  /** One timeout for the time left to the next due moment, measured afresh, so lateness never adds up. */
  private schedule(): void {
    this.clear();
    if (!this.active) return;
    const due = this.start + (this.delivered + 1) * this.periodMs;
    const wait = Math.max(0, Math.ceil(due - this.host.now()));
    this.handle = this.host.setTimeout(() => {
      this.handle = undefined;
      this.catchUp();
    }, wait);
  }

  /**
   * Delivers every tick due by now, one after another, letting promise callbacks of one tick run
   * before the next; stops as soon as the timer is cancelled.
   */
  private catchUp(): void {
    if (!this.active || this.delivering) return;
    this.clear();
    this.delivering = true;
    void this.deliverDue().finally(() => {
      this.delivering = false;
      this.schedule();
    });
  }

  private async deliverDue(): Promise<void> {
    let first = true;
    while (this.active && this.delivered < Math.floor((this.host.now() - this.start) / this.periodMs)) {
      if (!first) await Promise.resolve();
      first = false;
      if (!this.active) return;
      this.delivered++;
      try {
        this.onTick(this);
      } catch (error) {
        this.host.reportError(error);
      }
    }
  }
}

/** Drift-free periodic timers: tick k falls due at start + k × period on the monotonic clock. */
export class WebTimerPort implements TimerPort {
  constructor(private readonly host: TimerHost = browserTimerHost) {}

  periodic(periodMs: number, onTick: TickListener, options: PeriodicOptions = {}): PeriodicTimer {
    checkPeriod(periodMs);
    return new WebPeriodicTimer(this.host, periodMs, onTick, options.startAt);
  }
}

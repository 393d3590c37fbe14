import {
  checkPeriod,
  type PeriodicOptions,
  type PeriodicTimer,
  type TickListener,
  type TimerPort,
} from './port';

/** A periodic timer of `FakeTimerPort`, open for inspection. */
export interface FakePeriodicTimer extends PeriodicTimer {
  readonly periodMs: number;
  /** Clock time at which it was started. */
  readonly startedAt: number;
  /** Ticks delivered so far. */
  readonly ticks: number;
}

class ManualTimer implements FakePeriodicTimer {
  ticks = 0;
  private active = true;

  constructor(
    readonly id: number,
    readonly periodMs: number,
    readonly startedAt: number,
    readonly onTick: TickListener,
    private readonly onCancel: (timer: ManualTimer) => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  get nextDue(): number {
    return this.startedAt + (this.ticks + 1) * this.periodMs;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.onCancel(this);
  }
}

/**
 * Timer port on a manual clock that starts at 0 ms.
 *
 * `advance(ms)` walks the clock forward and delivers every tick that falls due, in order of due
 * time (then of start), with the clock standing at each tick's due time; between ticks it lets
 * pending promise callbacks run, so code that awaits inside a tick settles before the next one.
 * `advanceSync(ms)` does the same without yielding. `sleep(ms)` moves the clock without delivering
 * anything, as a frozen page does; the next `advance` then delivers the missed ticks one after
 * another at the wake-up time, the way the browser adapter catches up.
 *
 * A tick that throws does not stop the timer or the walk, as in the browser adapter: the error goes
 * to `reportError` when one is given, else the walk rethrows it once every due tick is delivered.
 */
export class FakeTimerPort implements TimerPort {
  /** Every timer started, in order, cancelled ones included. */
  readonly started: FakePeriodicTimer[] = [];
  /** Promise turns allowed between ticks by the asynchronous methods. */
  flushTurns = 50;

  private clock = 0;
  private nextId = 0;
  private readonly running = new Set<ManualTimer>();
  private readonly unreported: unknown[] = [];

  constructor(private readonly options: { readonly reportError?: (error: unknown) => void } = {}) {}

  /** Milliseconds on the manual clock. */
  get now(): number {
    return this.clock;
  }

  /** The timers that have not been cancelled. */
  get active(): readonly FakePeriodicTimer[] {
    return [...this.running];
  }

  periodic(periodMs: number, onTick: TickListener, options: PeriodicOptions = {}): PeriodicTimer {
    checkPeriod(periodMs);
    const startAt = options.startAt ?? this.clock;
    const timer = new ManualTimer(this.nextId++, periodMs, startAt, onTick, (t) => this.running.delete(t));
    this.running.add(timer);
    this.started.push(timer);
    return timer;
  }

  /** Moves the clock by `ms` and delivers the ticks due meanwhile, letting promises settle in between. */
  async advance(ms: number): Promise<void> {
    const target = this.clock + checkedStep(ms);
    await this.flush();
    for (let timer = this.due(target); timer; timer = this.due(target)) {
      this.deliver(timer);
      await this.flush();
    }
    this.clock = Math.max(this.clock, target);
    this.rethrowUnreported();
  }

  /** Like `advance` but without yielding: ticks run back to back in this call. */
  advanceSync(ms: number): void {
    const target = this.clock + checkedStep(ms);
    for (let timer = this.due(target); timer; timer = this.due(target)) this.deliver(timer);
    this.clock = Math.max(this.clock, target);
    this.rethrowUnreported();
  }

  /** Moves the clock by `ms` without delivering any tick (a frozen or suspended page). */
  sleep(ms: number): void {
    this.clock += checkedStep(ms);
  }

  /** Lets pending promise callbacks run (a bounded number of turns). */
  async flush(): Promise<void> {
    for (let i = 0; i < this.flushTurns; i++) await Promise.resolve();
  }

  /** The earliest tick due by `target`, ties broken by start order. */
  private due(target: number): ManualTimer | undefined {
    let best: ManualTimer | undefined;
    for (const timer of this.running) {
      const due = timer.nextDue;
      if (due > target) continue;
      if (!best || due < best.nextDue || (due === best.nextDue && timer.id < best.id)) best = timer;
    }
    return best;
  }

  private deliver(timer: ManualTimer): void {
    // A tick that fell due while the clock slept is delivered late, at the current time.
    this.clock = Math.max(this.clock, timer.nextDue);
    timer.ticks++;
    try {
      timer.onTick(timer);
    } catch (error) {
      if (this.options.reportError) this.options.reportError(error);
      else this.unreported.push(error);
    }
  }

  private rethrowUnreported(): void {
    const errors = this.unreported.splice(0);
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, `${errors.length} ticks threw`);
  }
}

function checkedStep(ms: number): number {
  if (!(ms >= 0) || !Number.isFinite(ms)) throw new RangeError(`cannot move the clock by ${ms} ms`);
  return ms;
}

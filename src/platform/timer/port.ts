/** A running periodic timer. */
export interface PeriodicTimer {
  /** Stops all further ticks, including ticks still due from a catch-up. Idempotent. */
  cancel(): void;
  /** True until `cancel` was called. */
  readonly isActive: boolean;
}

/**
 * Periodic timers on a monotonic clock.
 *
 * Contract:
 * - Tick k (k = 1, 2, …) is due at start + k × periodMs; lateness never accumulates. The start is
 *   the moment `periodic` is called, or `startAt` (milliseconds on the same monotonic clock) when given:
 *   a start in the past delivers the ticks already due as a catch-up, as after a freeze.
 * - When the page was throttled or frozen, the ticks that fell due meanwhile are delivered on
 *   wake-up, one after another, so the number of ticks always equals the elapsed whole periods.
 * - A tick is never delivered synchronously from `periodic`, nor after `cancel`, even when
 *   `cancel` is called from inside a tick of a catch-up run.
 * - A period that is not a positive number throws a `RangeError` (`checkPeriod`).
 */
export interface TimerPort {
  periodic(periodMs: number, onTick: TickListener, options?: PeriodicOptions): PeriodicTimer;
}

/** Hears each tick of a periodic timer. */
export type TickListener = (timer: PeriodicTimer) => void;

export interface PeriodicOptions {
  readonly startAt?: number;
}

/** The precondition of `periodic`, for every implementation. */
export function checkPeriod(periodMs: number): void {
  if (!(periodMs > 0)) throw new RangeError(`period must be positive: ${periodMs}`);
}

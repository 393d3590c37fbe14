/*
 * Runs the timer contract and some browser-specific cases against `WebTimerPort` on a simulated
 * page. The page keeps its own clock and a table of pending timeouts; `run` fires them in order of
 * time, while `sleep` only moves the clock and can send a wake event. After each callback the page
 * waits for promise work to settle, because the port delivers its ticks in an async loop and sets
 * the next timeout only when that loop ends.
 */
import { describe, expect, it } from 'vitest';
import { timerContract } from './contract';
import { type TimerHost, WebTimerPort } from './web';

/**
 * `setImmediate` fires after the promise queue has drained, so a whole catch-up is finished by
 * then, however many ticks it holds.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A page's clock and timeouts, simulated: `lateBy` says how late each timeout fires; while `frozen`,
 * none fires. Waking up fires every overdue timeout once and tells the wake listeners.
 */
class SimulatedPage implements TimerHost {
  time = 0;
  lateBy: (n: number) => number = () => 0;
  readonly errors: unknown[] = [];
  private timeouts = new Map<number, { at: number; callback: () => void }>();
  private nextHandle = 0;
  private scheduled = 0;
  private readonly wakeListeners = new Set<() => void>();

  now = () => this.time;
  setTimeout = (callback: () => void, ms: number) => {
    const handle = this.nextHandle++;
    this.timeouts.set(handle, { at: this.time + ms + this.lateBy(this.scheduled++), callback });
    return handle;
  };
  clearTimeout = (handle: unknown) => {
    this.timeouts.delete(handle as number);
  };
  onWake = (listener: () => void) => {
    this.wakeListeners.add(listener);
    return () => this.wakeListeners.delete(listener);
  };
  reportError = (error: unknown) => {
    this.errors.push(error);
  };

  get pending(): number {
    return this.timeouts.size;
  }

  async run(ms: number): Promise<void> {
    const target = this.time + ms;
    for (;;) {
      // Looked up again on each pass, since a callback may have added or cleared timeouts.
      const next = [...this.timeouts]
        .filter(([, t]) => t.at <= target)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!next) break;
      this.timeouts.delete(next[0]);
      // A timeout overdue after a sleep has its moment in the past; the maximum keeps the clock
      // from running backwards.
      this.time = Math.max(this.time, next[1].at);
      next[1].callback();
      await settle();
    }
    this.time = target;
  }

  /** Time passes with nothing firing; then the page wakes up. */
  async sleep(ms: number, wakeEvent = false): Promise<void> {
    this.time += ms;
    if (wakeEvent) for (const listener of [...this.wakeListeners]) listener();
    await settle();
  }
}

describe('WebTimerPort meets the timer contract', () => {
  it.each(timerContract)('$name', async ({ run }) => {
    const page = new SimulatedPage();
    await run({
      timer: new WebTimerPort(page),
      now: page.now,
      reported: () => page.errors,
      advance: (ms) => page.run(ms),
      freeze: async (ms) => {
        // No wake event is sent here, so the catch-up has to come from the overdue timeout that
        // `run(0)` fires.
        await page.sleep(ms);
        await page.run(0);
      },
    });
  });
});

describe('WebTimerPort', () => {
  it('does not add up lateness: ten minutes of timeouts that fire 5 to 45 ms late', async () => {
    const page = new SimulatedPage();
    // The remainder lies between 0 and 40, which gives a repeatable lateness of 5 to 45 ms: 5 for
    // n = 0, 42 for n = 1, 38 for n = 2.
    page.lateBy = (n) => 5 + ((n * 37) % 41);
    const at: number[] = [];
    new WebTimerPort(page).periodic(1000, () => at.push(page.time));
    for (let s = 1; s <= 600; s++) {
      await page.run(1000);
      // tick s may still be on its way, never more than that
      expect([s - 1, s]).toContain(at.length);
    }
    // Tick 600 is due at 600,000 ms and may come up to 45 ms late, so a little more time lets it
    // arrive.
    await page.run(100);
    expect(at).toHaveLength(600);
    const lateness = at.map((t, i) => t - (i + 1) * 1000);
    expect(Math.min(...lateness)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...lateness)).toBeLessThanOrEqual(45);
  });

  it('keeps the count on elapsed whole periods when timeouts are throttled to once a minute', async () => {
    const page = new SimulatedPage();
    page.lateBy = () => 60_000;
    let ticks = 0;
    new WebTimerPort(page).periodic(1000, () => ticks++);
    // The first timeout asks for 1000 ms and fires 60,000 ms late, at 61,000, delivering 61 ticks.
    // The next is set for 62,000 and fires at 122,000, which brings the count to 122.
    await page.run(61_000);
    expect(ticks).toBe(61);
    await page.run(60_999);
    expect(ticks).toBe(61);
    await page.run(1);
    expect(ticks).toBe(122);
  });

  it('catches up on a wake-up event without waiting for its timeout', async () => {
    const page = new SimulatedPage();
    let ticks = 0;
    new WebTimerPort(page).periodic(1000, () => ticks++);
    await page.sleep(7_500, true);
    expect(ticks).toBe(7);
    // The catch-up at 7500 ms set a new timeout for tick 8 at 8000 ms, so 499 ms is one short.
    await page.run(499);
    expect(ticks).toBe(7);
    await page.run(1);
    expect(ticks).toBe(8);
  });

  it('leaves no timeout or wake listener behind after cancel', async () => {
    const page = new SimulatedPage();
    const timer = new WebTimerPort(page).periodic(1000, () => {});
    await page.run(1500);
    timer.cancel();
    expect(page.pending).toBe(0);
    let ticks = 0;
    new WebTimerPort(page).periodic(1000, () => ticks++);
    // The second timer started at 1500 ms, so waking at 4500 ms finds three whole periods elapsed.
    await page.sleep(3000, true);
    expect(ticks).toBe(3);
  });
});

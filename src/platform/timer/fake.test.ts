/*
 * Checks how `FakeTimerPort` orders ticks, promise callbacks and clock moves, and what it does
 * with failing ticks and invalid steps.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimerPort } from './fake';

// What engine tests lean on beyond the timer contract: settling of awaited work between ticks.
describe('FakeTimerPort', () => {
  it('advance lets work awaited inside a tick finish before the next tick', async () => {
    const timer = new FakeTimerPort();
    let ticks = 0;
    timer.periodic(1000, async (t) => {
      ticks++;
      await Promise.resolve();
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      // Reached only after two awaits, which the flush after the first tick lets finish; the clock
      // still walks on to 5000.
      t.cancel();
    });
    await timer.advance(5000);
    expect(ticks).toBe(1);
    expect(timer.now).toBe(5000);
    expect(timer.active).toHaveLength(0);
  });

  it('advanceSync runs the ticks back to back, before awaited work resumes', () => {
    const timer = new FakeTimerPort();
    timer.periodic(1000, async (t) => {
      await Promise.resolve();
      t.cancel();
    });
    timer.advanceSync(3000);
    // The awaited cancel cannot resume until the synchronous call returns, so the ticks at 1000,
    // 2000 and 3000 are all delivered first.
    expect(timer.started[0]?.ticks).toBe(3);
  });

  it('stands the clock at each due moment during advance, and at the wake-up time after sleep', async () => {
    const timer = new FakeTimerPort();
    const seen: number[] = [];
    timer.periodic(400, () => seen.push(timer.now));
    await timer.advance(1000);
    timer.sleep(1000);
    await timer.advance(0);
    // The sleep takes the clock from 1000 to 2000, so the ticks due at 1200, 1600 and 2000 all see
    // 2000.
    expect(seen).toEqual([400, 800, 2000, 2000, 2000]);
  });

  it('without a reporter, rethrows a failing tick once the walk is done, so the test still fails', async () => {
    const timer = new FakeTimerPort();
    let ticks = 0;
    timer.periodic(1000, () => {
      ticks++;
      if (ticks === 1) throw new Error('tick failed');
    });
    await expect(timer.advance(3000)).rejects.toThrow('tick failed');
    expect([ticks, timer.now]).toEqual([3, 3000]);
    // The earlier rethrow emptied the stored errors, so a later walk does not throw the same one
    // again.
    expect(() => timer.advanceSync(1000)).not.toThrow();
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses to move the clock by %s', (ms) => {
    expect(() => new FakeTimerPort().advanceSync(ms)).toThrow(RangeError);
  });
});

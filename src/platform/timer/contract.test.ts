/*
 * Runs each contract case on a new `FakeTimerPort` whose manual clock is the subject's clock; a
 * freeze is a `sleep` plus a zero-length `advance` that delivers the missed ticks.
 */
import { describe, it } from 'vitest';
import { timerContract } from './contract';
import { FakeTimerPort } from './fake';

describe('FakeTimerPort meets the timer contract', () => {
  it.each(timerContract)('$name', async ({ run }) => {
    const reported: unknown[] = [];
    const timer = new FakeTimerPort({ reportError: (error) => reported.push(error) });
    await run({
      reported: () => reported,
      timer,
      now: () => timer.now,
      advance: (ms) => timer.advance(ms),
      freeze: async (ms) => {
        timer.sleep(ms);
        await timer.advance(0);
      },
    });
  });
});

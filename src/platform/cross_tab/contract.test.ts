/*
 * Runs every shared cross-tab case on two fake tabs, with a new hub each time so no lock carries
 * over.
 */
import { describe, it } from 'vitest';
import { crossTabContract } from './contract';
import { FakeCrossTabHub } from './fake';

describe('FakeCrossTab meets the cross-tab contract', () => {
  it.each(crossTabContract)('$name', async ({ run }) => {
    const hub = new FakeCrossTabHub();
    const [first, second] = [hub.tab(), hub.tab()];
    await run({
      first,
      second,
      changeFromSecond: (key) => hub.changed(second, key),
      // Five microtask turns let chained promise callbacks finish.
      settle: async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      },
    });
  });
});

/*
 * Runs the shared wake-lock cases against FakeWakeLock, with a new lock for each so that a refusal
 * or a wish cannot leak.
 */
import { describe, it } from 'vitest';
import { wakeLockContract } from './contract';
import { FakeWakeLock } from './fake';

describe('FakeWakeLock meets the wake-lock contract', () => {
  it.each(wakeLockContract)('$name', async ({ run }) => {
    const lock = new FakeWakeLock();
    await run({
      lock,
      // Wrapped as async because the subject's page controls return promises.
      hide: async () => lock.hide(),
      show: async () => lock.show(),
      setRefusing: (refusing) => {
        lock.refuse = refusing;
      },
    });
  });
});

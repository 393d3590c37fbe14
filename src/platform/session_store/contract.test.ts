/*
 * Runs the shared contract cases against the in-memory store, each on a new store with its own
 * medium, so no case sees another's values.
 */
import { describe, it } from 'vitest';
import { sessionStoreContract } from './contract';
import { MemorySessionStore } from './fake';

describe('MemorySessionStore meets the session-store contract', () => {
  it.each(sessionStoreContract)('$name', async ({ run }) => {
    const store = new MemorySessionStore();
    await run({
      store,
      plantForeign: async (value) => {
        store.medium.values.set((value as { id: string }).id, value);
      },
      setFailing: (failing, afterValues = 0) => {
        store.medium.failAfter = failing ? afterValues : undefined;
      },
      another: () => store.another(),
      // The memory store announces writes in microtasks, which have run by the time a zero timeout
      // fires.
      settle: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    });
  });
});

/*
 * Runs each shared contract case against its own in-memory store, through hooks that plant text,
 * make the medium fail or restart.
 */
import { describe, it } from 'vitest';
import { keyValueStoreContract } from './contract';
import { MemoryKeyValueStore } from './fake';

describe('MemoryKeyValueStore meets the key-value contract', () => {
  it.each(keyValueStoreContract)('$name', async ({ run }) => {
    const store = new MemoryKeyValueStore();
    await run({
      store,
      // Not JSON, so any typed read of the key throws `StoredTypeError`.
      plantForeign: (key) => store.plant(key, 'not an entry'),
      setFailing: (failing) => {
        store.medium.failWrites = failing;
      },
      setReadFailing: (failing) => {
        store.medium.failReads = failing;
      },
      restart: () => store.restarted(),
    });
  });
});

/*
 * Runs the shared reminder cases against the in-memory store, with a new store per case so that no
 * reminder carries over.
 */
import { describe, it } from 'vitest';
import { MemoryReminderStore } from '@/test_support/memory_reminder_store';
import { reminderStoreContract } from './contract';

describe('MemoryReminderStore meets the reminder-store contract', () => {
  it.each(reminderStoreContract)('$name', async ({ run }) => {
    const store = new MemoryReminderStore();
    await run({
      store,
      reopen: () => store.reopened(),
      plantForeign: async (value) => {
        // Bypasses `write`, so `read` alone has to reject the value.
        store.medium.value = value;
      },
    });
  });
});

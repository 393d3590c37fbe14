import type { ReminderStore, StoredReminder } from '@/platform/reminder_store/port';
import { isStoredReminder } from '@/platform/reminder_store/web';

/** The device's stored value; stores made on the same medium see each other's writes. */
export class MemoryReminderMedium {
  value: unknown;
}

/** The reminder kept in memory, for tests of the notifications adapter. */
export class MemoryReminderStore implements ReminderStore {
  constructor(readonly medium = new MemoryReminderMedium()) {}

  async read(): Promise<StoredReminder | undefined> {
    return isStoredReminder(this.medium.value) ? this.medium.value : undefined;
  }

  async write(reminder: StoredReminder | undefined): Promise<void> {
    this.medium.value = reminder && { ...reminder };
  }

  /** A store opened later on the same medium. */
  reopened(): MemoryReminderStore {
    return new MemoryReminderStore(this.medium);
  }
}

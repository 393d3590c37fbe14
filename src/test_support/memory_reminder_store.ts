import type { ReminderStore, StoredReminder } from '../platform/reminder_store/port';

/** The reminder kept in memory, for tests of the notifications adapter. */
export class MemoryReminderStore implements ReminderStore {
  private value: StoredReminder | undefined;

  async read(): Promise<StoredReminder | undefined> {
    return this.value;
  }

  async write(reminder: StoredReminder | undefined): Promise<void> {
    this.value = reminder;
  }
}

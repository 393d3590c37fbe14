import type { StoredReminder } from '../platform/local_notifications/web_daily_reminder';
import type { ReminderStore } from '../platform/local_notifications/web_reminder_store';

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

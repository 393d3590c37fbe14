import { type DailyReminderEvent, dailyReminderIcs } from '@/data_models/calendar_ics';
import type { SavedFile } from '@/platform/file_saver/port';
import type { KeyValueStore } from '@/platform/key_value_store/port';

/** The last SEQUENCE handed out, kept beside the reminder's settings. */
const SEQUENCE_KEY = 'calendar_sequence';
export const REMINDER_CALENDAR_FILE = 'zelvo-daily-reminder.ics';

/** The daily reminder as a calendar file; each file carries the next number of the event's sequence. */
export class ReminderCalendar {
  constructor(private readonly keyValue: KeyValueStore) {}

  file(event: Omit<DailyReminderEvent, 'sequence'>): SavedFile {
    let last: number | undefined;
    try {
      last = this.keyValue.getInt(SEQUENCE_KEY);
    } catch {
      last = undefined; // not ours to read: start over
    }
    const sequence = last !== undefined && last >= 0 && last < 2 ** 31 - 1 ? last + 1 : 0;
    this.keyValue.setInt(SEQUENCE_KEY, sequence);
    return {
      name: REMINDER_CALENDAR_FILE,
      type: 'text/calendar',
      text: dailyReminderIcs({ ...event, sequence }),
    };
  }
}

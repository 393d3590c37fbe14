// The persisted daily reminder, shared by the page and the service worker (public/sw-reminders.js
// reads the same record and applies the same rule, so keep the two in step).

/** Where the page and the service worker keep the reminder. */
export const reminderDb = { name: 'zelvo-reminders', store: 'schedule', key: 'daily', version: 1 } as const;
/** The Periodic Background Sync registration that lets the service worker show a missed reminder. */
export const reminderSyncTag = 'zelvo-daily-reminder';
/** Serializes the page's and the service worker's "due? then mark shown" step (Web Locks). */
export const reminderLockName = 'zelvo-daily-reminder';

export interface StoredReminder {
  readonly id: number;
  /** Local time of day. */
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
  /** Absolute URL of the icon, so the service worker resolves it the same way. */
  readonly icon: string;
  /** A newer notification with the same tag replaces the one on screen. */
  readonly tag: string;
  /** Occurrences at or before this moment (epoch ms) are handled: shown, or before the schedule existed. */
  readonly handledUntil: number;
}

/** The moment hour:minute falls on the local calendar day of `now`, in the zone in force on that day. */
export function occurrenceOn(now: number, hour: number, minute: number, dayOffset = 0): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, hour, minute, 0, 0).getTime();
}

/** Today's reminder is due once its time of day has come today and it has not been handled since. */
export function isReminderDue(reminder: StoredReminder, now: number): boolean {
  const today = occurrenceOn(now, reminder.hour, reminder.minute);
  return now >= today && today > reminder.handledUntil;
}

/** When to look again: now if due, else the next occurrence of the time of day after `now`. */
export function nextReminderCheck(reminder: StoredReminder, now: number): number {
  if (isReminderDue(reminder, now)) return now;
  const today = occurrenceOn(now, reminder.hour, reminder.minute);
  return today > now ? today : occurrenceOn(now, reminder.hour, reminder.minute, 1);
}

// The persisted daily reminder, shared by the page and the service worker. public/sw-reminders.js
// is a plain script the service worker imports, so it carries a twin of `isReminderDue`; a unit test
// runs both over the same cases.

import type { StoredReminder } from '../reminder_store/port';

/** Where the page and the service worker keep the reminder. */
export const reminderDb = { name: 'zelvo-reminders', store: 'schedule', key: 'daily', version: 1 } as const;
/** The Periodic Background Sync registration that lets the service worker show a missed reminder. */
export const reminderSyncTag = 'zelvo-daily-reminder';
/** Serializes the page's and the service worker's "due? then mark shown" step (Web Locks). */
export const reminderLockName = 'zelvo-daily-reminder';

/** The moment hour:minute falls on the local calendar day of `now`, in the zone in force on that day. */
export function occurrenceOn(now: number, hour: number, minute: number, dayOffset = 0): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, hour, minute, 0, 0).getTime();
}

/**
 * How long after its time a reminder that could not be shown then (the app was closed, the page
 * frozen) may still be shown. Later it is skipped for that day: a reminder hours late only confuses.
 */
export const REMINDER_GRACE_MS = 30 * 60_000;

/**
 * The reminder is due from its time of day until the grace window after it has passed, unless that
 * occurrence was handled already. Yesterday's occurrence counts too, for a time just before midnight.
 */
export function isReminderDue(reminder: StoredReminder, now: number): boolean {
  return [0, -1].some((dayOffset) => {
    const at = occurrenceOn(now, reminder.hour, reminder.minute, dayOffset);
    return now >= at && now <= at + REMINDER_GRACE_MS && at > reminder.handledUntil;
  });
}

/** When to look again: now if due, else the next occurrence of the time of day after `now`. */
export function nextReminderCheck(reminder: StoredReminder, now: number): number {
  if (isReminderDue(reminder, now)) return now;
  const today = occurrenceOn(now, reminder.hour, reminder.minute);
  return today > now ? today : occurrenceOn(now, reminder.hour, reminder.minute, 1);
}

/** The persisted daily reminder, shared by the page and the service worker. */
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

/**
 * Keeps the one daily reminder; absent when none is scheduled.
 *
 * Contract: `read` gives what the last `write` stored, also to a store opened later (the app
 * started again); writing `undefined` removes it. A stored value of another shape (left by an
 * older or foreign version) reads as absent.
 */
export interface ReminderStore {
  read(): Promise<StoredReminder | undefined>;
  write(reminder: StoredReminder | undefined): Promise<void>;
}

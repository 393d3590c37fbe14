/** A notification channel: the group a notification belongs to, as the user sees it in the system. */
export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'default' | 'high' | 'max';
  readonly ringtone: 'notification' | 'alarm';
  readonly criticalAlerts: boolean;
}

/** What one local notification shows. */
export interface LocalNotificationContent {
  /** A notification with the same id replaces the one shown or scheduled before it. */
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  /** Main text; absent for none. */
  readonly body?: string;
  /** The line some systems show in the status bar as the notification arrives. */
  readonly ticker?: string;
  readonly category: 'reminder';
  /** The app's image asset shown as the notification's icon, e.g. "assets/images/zelvo_logo_alpha.png". */
  readonly icon: string;
}

/** A local time of day: hour 0..23, minute 0..59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type NotificationPermissionKind = 'alert' | 'preciseAlarm' | 'vibration';

/**
 * The device's local notifications.
 *
 * Contract:
 * - `initialize` declares the channels once, before anything is shown or scheduled.
 * - `isAllowed` answers whether the app may post notifications right now; it never asks the user.
 * - `requestPermission` asks the user (at most once per call; a platform that remembers a refusal
 *   may not ask again) and resolves when the user answered. Read the outcome with `isAllowed`.
 * - `show` posts the notification now; one with the id of a shown notification replaces it.
 * - `scheduleDaily` shows the content every day at the given local time of day, in whatever time
 *   zone and daylight-saving offset the device is in on that day; the first showing is the next
 *   time that time of day comes after the call. A schedule for the id of an existing one replaces it.
 * - `cancelAll` removes every schedule and every notification shown by the app.
 * - `deliversWhileClosed` is false where the platform can only show a scheduled notification while
 *   the app runs (open or in the background); the schedule is then kept and resumed at the next start.
 * - Calls without permission resolve without showing anything.
 */
export interface LocalNotificationsPort {
  initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void>;
  isAllowed(): Promise<boolean>;
  requestPermission(channelKey: string, kinds: readonly NotificationPermissionKind[]): Promise<void>;
  show(content: LocalNotificationContent): Promise<void>;
  scheduleDaily(content: LocalNotificationContent, at: TimeOfDay): Promise<void>;
  cancelAll(): Promise<void>;
  readonly deliversWhileClosed: boolean;
}

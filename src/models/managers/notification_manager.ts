import type { DateTime } from '@/data_models/date_time';
import type { S } from '@/generated/l10n';
import type {
  LocalNotificationContent,
  LocalNotificationsPort,
  NotificationChannel,
} from '@/platform/local_notifications/port';
import type { UiContext } from '../ui_context';

/** What the engine needs of the daily-reminder manager. */
export interface NotificationManagerApi {
  init(context: UiContext): Promise<void>;
  createNotification(time: DateTime): Promise<void>;
  clearNotification(): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  requestNotificationPermissions(): Promise<boolean>;
}

export const reminderChannelKey = 'notification';
export const reminderId = 0;
export const reminderIcon = 'assets/images/zelvo_logo_alpha.png';

export function reminderChannel(messages: S): NotificationChannel {
  return {
    key: reminderChannelKey,
    name: messages.notification,
    description: messages.notificationOnDesc,
    importance: 'max',
    ringtone: 'alarm',
    criticalAlerts: true,
  };
}

export function reminderContent(messages: S): LocalNotificationContent {
  return {
    id: reminderId,
    channelKey: reminderChannelKey,
    title: messages.notificationMsg,
    ticker: messages.notificationTicker,
    category: 'reminder',
    icon: reminderIcon,
  };
}

/** The daily reminder on the device's local notifications. */
export class NotificationManager implements NotificationManagerApi {
  context: UiContext | undefined;

  constructor(private readonly notifications: LocalNotificationsPort) {}

  async init(context: UiContext): Promise<void> {
    this.context = context;
    await this.notifications.initialize(reminderIcon, [reminderChannel(context.messages)]);
  }

  /**
   * Schedules the reminder every day at the local time of day of `time`. It is kept as a local time
   * of day rather than converted to UTC, so a change of the UTC offset (daylight saving, travel)
   * does not move it away from the hour the user chose.
   */
  async createNotification(time: DateTime): Promise<void> {
    const context = this.context;
    if (!context) throw new Error('NotificationManager#createNotification before init');
    const local = time.toLocal();
    await this.notifications.scheduleDaily(reminderContent(context.messages), {
      hour: local.hour,
      minute: local.minute,
    });
  }

  async clearNotification(): Promise<void> {
    await this.notifications.cancelAll();
  }

  isNotificationAllowed(): Promise<boolean> {
    return this.notifications.isAllowed();
  }

  async requestNotificationPermissions(): Promise<boolean> {
    await this.notifications.requestPermission(reminderChannelKey, ['alert', 'preciseAlarm', 'vibration']);
    return this.isNotificationAllowed();
  }
}

import type { DateTime } from '../../data_models/date_time';
import type { UiContext } from '../../view_models/ui_context';

/** What the engine needs of the daily-reminder manager. */
export interface NotificationManagerApi {
  init(context: UiContext): Promise<void>;
  createNotification(time: DateTime): Promise<void>;
  clearNotification(): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  requestNotificationPermissions(): Promise<boolean>;
}

/**
 * Daily reminder manager. Until reminders are wired to the local-notification service this keeps
 * the context and answers that notifications are not allowed, so the reminder flow stays inert.
 */
export class NotificationManager implements NotificationManagerApi {
  context: UiContext | undefined;

  async init(context: UiContext): Promise<void> {
    this.context = context;
  }

  async createNotification(_time: DateTime): Promise<void> {}

  async clearNotification(): Promise<void> {}

  async isNotificationAllowed(): Promise<boolean> {
    return false;
  }

  async requestNotificationPermissions(): Promise<boolean> {
    return false;
  }
}

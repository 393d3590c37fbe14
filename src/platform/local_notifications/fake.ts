/*
 * Stands in for the device's notifications by recording what it is asked to do in fields that a
 * test reads and sets directly. Permission gates only immediate showing: schedules are recorded
 * whether or not it is granted, and no timer fires them. Cancelling empties both records but
 * leaves the permission, channels and request history as they were.
 */
import type {
  LocalNotificationContent,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationPermissionKind,
  TimeOfDay,
} from './port';

export interface FakeSchedule {
  readonly content: LocalNotificationContent;
  readonly at: TimeOfDay;
}

/**
 * Local notifications in memory. `allowed` is the current permission; a request turns it into
 * `answerToRequest`. Schedules are kept by id, as the platform keeps them.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  allowed = false;
  answerToRequest = true;
  deliversWhileClosed = true;
  defaultIcon: string | undefined;
  channels: readonly NotificationChannel[] = [];
  readonly requests: Array<{ channelKey: string; kinds: readonly NotificationPermissionKind[] }> = [];
  readonly shown: LocalNotificationContent[] = [];
  readonly schedules = new Map<number, FakeSchedule>();
  cancelAllCalls = 0;

  async initialize(defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.defaultIcon = defaultIcon;
    this.channels = channels;
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(channelKey: string, kinds: readonly NotificationPermissionKind[]): Promise<void> {
    // The kinds are copied, so a caller that later changes its array does not alter the recorded
    // request.
    this.requests.push({ channelKey, kinds: [...kinds] });
    this.allowed = this.answerToRequest;
  }

  async show(content: LocalNotificationContent): Promise<void> {
    if (this.allowed) this.shown.push(content);
  }

  async scheduleDaily(content: LocalNotificationContent, at: TimeOfDay): Promise<void> {
    // Keyed by id: a second schedule for id 0 overwrites the first.
    this.schedules.set(content.id, { content, at: { hour: at.hour, minute: at.minute } });
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls++;
    this.schedules.clear();
    this.shown.length = 0;
  }
}

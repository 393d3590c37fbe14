import type { LogPort } from '../log/port';
import type { ReminderStore, StoredReminder } from '../reminder_store/port';
import { IndexedDbReminderStore } from '../reminder_store/web';
import type {
  LocalNotificationContent,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationPermissionKind,
  TimeOfDay,
} from './port';
import { isReminderDue, nextReminderCheck, reminderLockName, reminderSyncTag } from './web_daily_reminder';

export type WebNotificationPermission = NotificationPermission | 'unsupported';

/** What the adapter needs of the browser; tests hand in their own. */
export interface NotificationHost {
  now(): number;
  /** Runs `fn` once after `ms`; returns a cancel function. */
  setTimer(ms: number, fn: () => void): () => void;
  /** Calls `listener` when the page comes back to the foreground or out of the back-forward cache. */
  onWake(listener: () => void): void;
  permission(): WebNotificationPermission;
  requestPermission(): Promise<void>;
  display(title: string, options: NotificationOptions): Promise<void>;
  /** Closes every notification of the app on screen. */
  closeAll(): Promise<void>;
  /** Runs `fn` while holding the lock the service worker takes for the same step. */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  /** Registers or removes the Periodic Background Sync of the reminder, where the browser offers it. */
  periodicSync(register: boolean): Promise<void>;
  /** The absolute URL of an app asset. */
  resolveAsset(path: string): string;
}

// A look at least once a minute keeps the reminder on time across sleep, clock and zone changes,
// which a single long timeout would miss.
const maxWaitMs = 60_000;

const periodicSyncIntervalMs = 60 * 60 * 1000;

type PeriodicSyncRegistration = ServiceWorkerRegistration & {
  periodicSync?: {
    register(tag: string, options: { minInterval: number }): Promise<void>;
    unregister(tag: string): Promise<void>;
  };
};

/** The page's own notifications, timers, locks and service worker. */
export function browserNotificationHost(log: LogPort): NotificationHost {
  const fallbackShown = new Set<Notification>();
  const registration = async (): Promise<PeriodicSyncRegistration | undefined> =>
    (await navigator.serviceWorker?.getRegistration().catch(() => undefined)) ?? undefined;
  return {
    now: () => Date.now(),
    setTimer: (ms, fn) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    onWake: (listener) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      window.addEventListener('pageshow', listener);
      window.addEventListener('focus', listener);
    },
    permission: () => (typeof Notification === 'function' ? Notification.permission : 'unsupported'),
    requestPermission: async () => {
      if (typeof Notification === 'function') await Notification.requestPermission();
    },
    display: async (title, options) => {
      const reg = await registration();
      if (reg?.active) {
        await reg.showNotification(title, options);
        return;
      }
      // Without a service worker (development server) the page shows it itself, where the browser
      // allows that (Chrome on Android does not).
      const shown = new Notification(title, options);
      fallbackShown.add(shown);
      shown.onclick = () => {
        window.focus();
        shown.close();
      };
      shown.onclose = () => fallbackShown.delete(shown);
    },
    closeAll: async () => {
      for (const n of fallbackShown) n.close();
      fallbackShown.clear();
      const reg = await registration();
      for (const n of (await reg?.getNotifications()) ?? []) n.close();
    },
    exclusive: (fn) => (navigator.locks ? navigator.locks.request(reminderLockName, fn) : fn()),
    periodicSync: async (register) => {
      const sync = (await registration())?.periodicSync;
      if (!sync) return;
      try {
        if (register) await sync.register(reminderSyncTag, { minInterval: periodicSyncIntervalMs });
        else await sync.unregister(reminderSyncTag);
      } catch (error) {
        // Only installed apps get it; elsewhere the page alone shows the reminder.
        log.line(`notifications: periodic sync not available: ${String(error)}`);
      }
    },
    resolveAsset: (path) => new URL(path, document.baseURI).href,
  };
}

/**
 * Local notifications in a browser. A web page cannot have the system show a notification at a
 * later time, so the schedule is kept in IndexedDB and shown by the page while it runs (open or in
 * the background), and by the service worker on a Periodic Background Sync where the browser offers
 * one. Channels have no meaning on the web; notifications of a channel share its key as their tag,
 * so a new one replaces the one on screen.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly deliversWhileClosed = false;
  private cancelTimer: (() => void) | undefined;
  private readonly host: NotificationHost;
  private readonly store: ReminderStore;
  /** Bumped by every schedule change, so a check that started before it does not re-arm an old one. */
  private generation = 0;

  constructor(
    private readonly log: LogPort,
    options: { host?: NotificationHost; store?: ReminderStore } = {},
  ) {
    this.host = options.host ?? browserNotificationHost(log);
    this.store = options.store ?? new IndexedDbReminderStore();
    this.host.onWake(() => void this.arm());
    void this.arm();
  }

  async initialize(_defaultIcon: string, channels: readonly NotificationChannel[]): Promise<void> {
    this.log.line(`notifications: channels ${channels.map((c) => c.key).join(', ')}`);
  }

  async isAllowed(): Promise<boolean> {
    return this.host.permission() === 'granted';
  }

  async requestPermission(_channelKey: string, _kinds: readonly NotificationPermissionKind[]): Promise<void> {
    // A refusal is remembered by the browser, which then answers at once without asking.
    if (this.host.permission() === 'default') await this.host.requestPermission();
  }

  async show(content: LocalNotificationContent): Promise<void> {
    if (!(await this.isAllowed())) return;
    await this.host.display(content.title, {
      body: content.body ?? content.ticker ?? '',
      tag: content.channelKey,
      icon: this.host.resolveAsset(content.icon),
    });
  }

  async scheduleDaily(content: LocalNotificationContent, at: TimeOfDay): Promise<void> {
    const reminder: StoredReminder = {
      id: content.id,
      hour: at.hour,
      minute: at.minute,
      title: content.title,
      body: content.body ?? content.ticker ?? '',
      icon: this.host.resolveAsset(content.icon),
      tag: content.channelKey,
      handledUntil: this.host.now(),
    };
    this.generation++;
    await this.host.exclusive(() => this.store.write(reminder));
    await this.host.periodicSync(true);
    await this.arm();
  }

  async cancelAll(): Promise<void> {
    this.generation++;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    await this.host.exclusive(() => this.store.write(undefined));
    await this.host.periodicSync(false);
    await this.host.closeAll();
  }

  /** Shows the reminder if it is due, then sets the timer for the next look. */
  private async arm(): Promise<void> {
    const generation = this.generation;
    let reminder: StoredReminder | undefined;
    let due = false;
    try {
      ({ reminder, due } = await this.host.exclusive(async () => {
        const stored = await this.store.read();
        const now = this.host.now();
        if (!stored || !isReminderDue(stored, now)) return { reminder: stored, due: false };
        const handled = { ...stored, handledUntil: now };
        await this.store.write(handled);
        return { reminder: handled, due: true };
      }));
    } catch (error) {
      this.log.line(`notifications: reminder store failed: ${String(error)}`);
      return;
    }
    if (due && reminder) await this.display(reminder);
    if (generation !== this.generation) return;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (!reminder) return;
    const wait = Math.min(
      maxWaitMs,
      Math.max(0, nextReminderCheck(reminder, this.host.now()) - this.host.now()),
    );
    this.cancelTimer = this.host.setTimer(wait, () => void this.arm());
  }

  private async display(reminder: StoredReminder): Promise<void> {
    if (this.host.permission() !== 'granted') {
      this.log.line('notifications: reminder due but notifications are not allowed');
      return;
    }
    try {
      await this.host.display(reminder.title, {
        body: reminder.body,
        tag: reminder.tag,
        icon: reminder.icon,
      });
    } catch (error) {
      this.log.line(`notifications: showing the reminder failed: ${String(error)}`);
    }
  }
}

import { type ContractCase, check, checkEqual } from '../contract_check';
import type { LocalNotificationContent, LocalNotificationsPort, TimeOfDay } from './port';

/** Local notifications on a device whose permission the case sets before it runs. */
export interface LocalNotificationsSubject {
  readonly notifications: LocalNotificationsPort;
  /** Titles of the notifications put on screen so far. */
  shownTitles(): readonly string[];
  /** The times of day of the daily schedules the platform keeps. */
  scheduled(): Promise<readonly TimeOfDay[]>;
  /** The app starts again: a new adapter on the same device. */
  restart(): LocalNotificationsPort;
}

export interface LocalNotificationsCase extends ContractCase<LocalNotificationsSubject> {
  /** Whether the user has allowed notifications when the case starts. */
  readonly allowed: boolean;
}

const content: LocalNotificationContent = {
  id: 0,
  channelKey: 'notification',
  title: 'Time for meditation',
  ticker: 'A minute for yourself.',
  category: 'reminder',
  icon: 'assets/images/zelvo_logo_alpha.png',
};

export const localNotificationsContract: readonly LocalNotificationsCase[] = [
  {
    name: 'without permission nothing is put on screen',
    allowed: false,
    run: async ({ notifications, shownTitles }) => {
      check(!(await notifications.isAllowed()), 'allowed without permission');
      await notifications.show(content);
      checkEqual(shownTitles(), [], 'shown');
    },
  },
  {
    name: 'with permission a notification is put on screen at once',
    allowed: true,
    run: async ({ notifications, shownTitles }) => {
      check(await notifications.isAllowed(), 'allowed with permission');
      await notifications.show(content);
      checkEqual(shownTitles(), [content.title], 'shown');
    },
  },
  {
    name: 'a daily schedule outlives a restart, a new one replaces it and cancelAll removes it',
    allowed: true,
    run: async ({ notifications, scheduled, restart }) => {
      await notifications.scheduleDaily(content, { hour: 7, minute: 30 });
      const again = restart();
      checkEqual(await scheduled(), [{ hour: 7, minute: 30 }], 'schedules after a restart');
      await again.scheduleDaily({ ...content, title: 'Later' }, { hour: 21, minute: 5 });
      checkEqual(await scheduled(), [{ hour: 21, minute: 5 }], 'schedules after a new one');
      await again.cancelAll();
      checkEqual(await scheduled(), [], 'schedules after cancelAll');
    },
  },
];
